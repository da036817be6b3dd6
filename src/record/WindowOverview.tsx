import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';
import { Card } from '@/ui/Card';
import { countText, excludedText, rangeText, scoreText } from './format';
import type { TrackWindow } from './trackRecord';

/** What the comparison "Model 0.197 · Market 0.192" is over, and what the market is. */
export function marketLine(market: { fixtures: number }): string {
  return `The same score over the ${countText(market.fixtures)} of them with betting odds. Market: the bookmakers' average odds before kick-off, their margin removed.`;
}

/**
 * A period at a glance: its dates, how many fixtures were graded and how good the forecasts were
 * (the model's own score first; the market's beside it, over the fixtures that had odds), and
 * what was left out.
 */
export function WindowOverview({ window }: { window: TrackWindow }) {
  const range = rangeText(window.from, window.to);
  const excluded = excludedText(window.excluded);
  const result = window.matchResult;
  const market = result.market && result.market.fixtures > 0 ? result.market : null;
  return (
    <Card testID="window-overview">
      {range ? <Text style={styles.range}>{range}</Text> : null}
      {result.fixtures > 0 ? (
        <>
          <Text style={styles.line}>{`${countText(result.fixtures)} ${result.fixtures === 1 ? 'fixture' : 'fixtures'} graded`}</Text>
          <Text style={styles.quiet}>
            {`Home/draw/away forecast error (ranked probability score, lower is better): ${scoreText(result.rps)}, against ${scoreText(result.baselineRps)} for the league's usual frequencies.`}
          </Text>
          {market ? (
            <View style={styles.beside} testID="record-market">
              <Text style={styles.besideFigures}>
                <Text style={styles.model}>{`Model ${scoreText(market.rps)}`}</Text>
                <Text style={styles.market}>{` · Market ${scoreText(market.marketRps)}`}</Text>
              </Text>
              <Text style={styles.quiet}>{marketLine(market)}</Text>
            </View>
          ) : null}
        </>
      ) : null}
      {excluded ? <Text style={styles.quiet}>{`Left out: ${excluded}.`}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  range: { ...typeAt('body', 600), color: AppColors.text },
  line: { ...typeAt('bodySmall', 500), color: AppColors.textSecondary },
  quiet: { ...typeAt('label', 400), color: AppColors.textMuted },
  beside: { gap: 2, marginTop: 2 },
  besideFigures: { ...AppType.bodySmall },
  model: { ...typeAt('bodySmall', 700), color: AppColors.text },
  market: { ...typeAt('bodySmall', 400), color: AppColors.textSecondary },
});
