import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppColors } from '@/theme/colors';
import { typeAt } from '@/theme/type';
import { Card } from '@/ui/Card';
import { countText, excludedText, rangeText, scoreText } from './format';
import type { TrackWindow } from './trackRecord';

/** A period at a glance: its dates, how many fixtures were graded and how good the forecasts were, and what was left out. */
export function WindowOverview({ window }: { window: TrackWindow }) {
  const range = rangeText(window.from, window.to);
  const excluded = excludedText(window.excluded);
  const result = window.matchResult;
  return (
    <Card testID="window-overview">
      {range ? <Text style={styles.range}>{range}</Text> : null}
      {result.fixtures > 0 ? (
        <>
          <Text style={styles.line}>{`${countText(result.fixtures)} ${result.fixtures === 1 ? 'fixture' : 'fixtures'} graded`}</Text>
          <Text style={styles.quiet}>
            {`Home/draw/away forecast error (ranked probability score, lower is better): ${scoreText(result.rps)}, against ${scoreText(result.baselineRps)} for the league's usual frequencies.`}
          </Text>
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
});
