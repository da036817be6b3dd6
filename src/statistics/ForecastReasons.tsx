/*
 * Lists the reasons found in a fixture's `list` as bullets on a card, under a heading made from
 * the fixture's rewritten prediction.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Heading } from '@/core/Heading';
import type { Fixture } from '@/contract/Fixture';
import { rewritePrediction } from '@/contract/pickText';
import { readFixtureFigures } from '@/contract/published';
import { AppColors } from '@/theme/colors';
import { typeAt } from '@/theme/type';
import { statCard } from './bars';

/**
 * Why the model backs the fixture's pick, as the publisher states it from the model's own
 * figures (two or three plain sentences); nothing for a fixture published without them.
 */
export function ForecastReasons({ fixture }: { fixture: Pick<Fixture, 'prediction' | 'list'> }) {
  const reasons = readFixtureFigures(fixture.list).reasons;
  // Returning before the card is built keeps a heading from standing over an empty list.
  if (reasons.length === 0) return null;
  // The index serves as key because the rows hold no state and two sentences could be equal.
  // Bullets are hidden from screen readers, which then hear only the sentences.
  return (
    <View style={styles.card} testID="forecast-reasons">
      <Heading style={styles.title}>{`Why the model picks ${rewritePrediction(fixture.prediction)}`}</Heading>
      {reasons.map((reason, i) => (
        <View key={i} style={styles.reason}>
          <Text aria-hidden style={styles.bullet}>
            •
          </Text>
          <Text style={styles.text} testID="forecast-reason">
            {reason}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the text makes a long sentence wrap beside its bullet and not run past the card's
 * edge.
 */
const styles = StyleSheet.create({
  card: { ...statCard, gap: 6 },
  title: { ...typeAt('bodySmall', 700), color: AppColors.text },
  reason: { flexDirection: 'row', gap: 8 },
  bullet: { ...typeAt('bodySmall', 700), color: AppColors.accentText },
  text: { ...typeAt('bodySmall', 400), flex: 1, color: AppColors.textSecondary },
});
