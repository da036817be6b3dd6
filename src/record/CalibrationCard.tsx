/*
 * Shows one market's calibration chart in a card, under a row of radio chips that switch the
 * market. The state holds just the key of the chosen market. The summary itself is looked up in
 * the `markets` prop on every render, so fresh figures for that market appear without a new
 * choice. A press on a chip and a move through the radio stops both write that key, and the
 * checked chip and the chart follow from it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/theme/colors';
import { typeAt } from '@/theme/type';
import { Card } from '@/ui/Card';
import { SectionTitle } from '@/ui/SectionTitle';
import { useRadioStops } from '@/ui/Tabs';
import { CalibrationChart } from './CalibrationChart';
import { pickText } from './format';
import type { PickSummary } from './trackRecord';

/** The calibration of one market at a time, chosen among the markets with graded picks. */
export function CalibrationCard({ markets }: { markets: readonly PickSummary[] }) {
  // The radio stops count in this filtered list, not in `markets`: with counts 4, 0 and 7 there
  // are two chips, and index 1 is the third market.
  const shown = markets.filter((s) => s.count > 0);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  // One tab stop, the market shown; the arrows move to another market and show it.
  const stops = useRadioStops(shown.length, (index) => setChosenKey(shown[index].key));
  // Returns after the hooks, since React needs the same hooks on each render even when the list
  // goes from empty to filled. Past this line `shown[0]` exists.
  if (shown.length === 0) return null;
  // Before a choice, or when the chosen market is no longer shown, the first one stands in. The
  // key stays in state, so the chosen market comes back if it gets picks again.
  const chosen = shown.find((s) => s.key === chosenKey) ?? shown[0];
  return (
    <Card testID="calibration">
      <SectionTitle>Calibration</SectionTitle>
      <Text style={styles.quiet}>
        How often picks came in against the probability stated for them. On the dashed diagonal the two agree; each dot is a tenth of stated
        probability, larger with more picks.
      </Text>
      <View role="radiogroup" aria-label="Market shown in the chart" style={styles.chips}>
        {shown.map((s, index) => {
          // Compared with the market displayed, not with `chosenKey`, so a chip is checked even
          // while that is null.
          const checked = s.key === chosen.key;
          return (
            <Pressable
              key={s.key}
              role="radio"
              aria-checked={checked}
              onPress={() => setChosenKey(s.key)}
              {...stops(index, checked)}
              style={[styles.chip, checked ? styles.chipChosen : null]}
              testID={`calibration-market-${s.key}`}
            >
              <Text style={[styles.chipText, checked ? styles.chipTextChosen : null]}>{pickText(s.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      <CalibrationChart label={pickText(chosen.label)} bins={chosen.bins} />
    </Card>
  );
}

const styles = StyleSheet.create({
  quiet: { ...typeAt('label', 400), color: AppColors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: AppColors.outline, paddingHorizontal: 12, paddingVertical: 7 },
  chipChosen: { backgroundColor: AppColors.record.chosen, borderColor: AppColors.record.chosen },
  chipText: { ...typeAt('label', 500), color: AppColors.textSecondary },
  chipTextChosen: { color: AppColors.text },
});
