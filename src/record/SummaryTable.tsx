import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';
import { Card } from '@/ui/Card';
import { SectionTitle } from '@/ui/SectionTitle';
import { hitsText, percentText, pickText } from './format';
import type { PickSummary } from './trackRecord';

/** One market, ticket or category: its hit rate, from how many picks, against what was stated. */
function SummaryRow({ summary, unit, more }: { summary: PickSummary; unit?: string; more?: string | null }) {
  const label = pickText(summary.label);
  return (
    <View style={styles.row} testID="summary-row">
      <View style={styles.rowTop}>
        <Text style={styles.label} testID="summary-label">
          {label}
        </Text>
        <Text style={styles.rate} testID="summary-rate">
          {percentText(summary.hitRate)}
        </Text>
      </View>
      <Text style={styles.detail} testID="summary-detail">
        {`${hitsText(summary.hits, summary.count)}${unit ? ` ${unit}` : ''} came in · stated ${percentText(summary.meanProbability)} on average`}
      </Text>
      {more ? (
        <Text style={styles.more} testID="summary-more">
          {more}
        </Text>
      ) : null}
      <View aria-hidden style={styles.track}>
        <View style={[styles.fill, { width: `${Math.round(summary.hitRate * 100)}%` }]} />
        <View style={[styles.mark, { left: `${Math.round(summary.meanProbability * 100)}%` }]} />
      </View>
    </View>
  );
}

/** The hit rates of a group of picks (markets, tickets or categories) that were graded; `empty` when none was. */
export function SummaryTable({
  title,
  summaries,
  empty,
  testID,
  note,
  unit,
  more,
}: {
  title: string;
  summaries: readonly PickSummary[];
  empty: string;
  testID: string;
  /** A line under the title saying how to read the rows. */
  note?: string;
  /** What the counts count, when not picks ("legs"). */
  unit?: string;
  /** A further line for a row, when there is one. */
  more?: (summary: PickSummary) => string | null;
}) {
  const shown = summaries.filter((s) => s.count > 0);
  return (
    <Card testID={testID}>
      <SectionTitle>{title}</SectionTitle>
      {note && shown.length > 0 ? <Text style={styles.quiet}>{note}</Text> : null}
      {shown.length === 0 ? (
        <Text style={styles.quiet}>{empty}</Text>
      ) : (
        shown.map((s) => <SummaryRow key={s.key} summary={s} unit={unit} more={more?.(s)} />)
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  label: { ...typeAt('body', 500), flex: 1, color: AppColors.text },
  rate: { ...AppType.heading, color: AppColors.text },
  detail: { ...AppType.caption, color: AppColors.textMuted },
  more: { ...typeAt('caption', 600), color: AppColors.textSecondary },
  track: { height: 6, borderRadius: 3, backgroundColor: AppColors.record.track, marginTop: 4 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 3, backgroundColor: AppColors.record.fill },
  mark: { position: 'absolute', top: -3, width: 2, height: 12, marginLeft: -1, backgroundColor: AppColors.record.marker },
  quiet: { ...typeAt('label', 400), color: AppColors.textMuted },
});
