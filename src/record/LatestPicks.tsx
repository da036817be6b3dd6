/*
 * Lists graded picks in a card, a row for each, with the teams, day, league, pick, stated
 * probability, final score and a coloured mark. The list component renders the picks in the order
 * it is given and does no sorting of its own. Both components hold no state, so what shows depends
 * on the props alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';
import { Card } from '@/ui/Card';
import { SectionTitle } from '@/ui/SectionTitle';
import { dayText, percentText, pickText } from './format';
import type { LatestPick } from './trackRecord';

function LatestRow({ pick }: { pick: LatestPick }) {
  // One flag drives the mark, its colour and its spoken label, so they agree. An outcome other
  // than 'won' shows as ✗.
  const won = pick.outcome === 'won';
  return (
    <View style={styles.row} testID="latest-pick">
      <View style={styles.text}>
        <Text style={styles.fixture}>{`${pick.home} vs ${pick.away}`}</Text>
        <Text style={styles.meta}>{`${dayText(pick.matchstart)} · ${pick.league}`}</Text>
        <Text style={styles.pick}>{`${pickText(pick.pick)} · ${percentText(pick.probability)}`}</Text>
      </View>
      <Text style={styles.score}>{`${pick.homeGoals} - ${pick.awayGoals}`}</Text>
      <Text
        role="img"
        aria-label={won ? 'came in' : 'did not come in'}
        style={[styles.mark, { color: won ? AppColors.record.won : AppColors.record.lost }]}
        testID="latest-outcome"
      >
        {won ? '✓' : '✗'}
      </Text>
    </View>
  );
}

/** The picks graded last, newest first, with their final scores and whether they came in. */
export function LatestPicks({ picks }: { picks: readonly LatestPick[] }) {
  // Without picks there is no card at all, rather than a title over nothing.
  if (picks.length === 0) return null;
  // Row keys join fixture and market, so two picks on one match in different markets stay separate
  // rows.
  return (
    <Card testID="latest-picks">
      <SectionTitle>Latest graded picks</SectionTitle>
      {picks.map((pick) => (
        <LatestRow key={`${pick.fixtureId}:${pick.market}`} pick={pick} />
      ))}
    </Card>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets long team names wrap instead of pushing the score out of the
 * row. The mark's fixed width keeps the scores ending at the same edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  fixture: { ...typeAt('bodySmall', 500), color: AppColors.text },
  meta: { ...AppType.caption, color: AppColors.textMuted },
  pick: { ...typeAt('label', 500), color: AppColors.textSecondary },
  score: { ...typeAt('body', 600), color: AppColors.text },
  mark: { ...AppType.heading, width: 22, textAlign: 'center' },
});
