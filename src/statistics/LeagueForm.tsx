/*
 * Shows both teams' recent form and standing from their league table, a link to that table, and
 * separately a row for following either team. The table arrives through a stream chosen by league
 * and country; each side then looks up its own team in it and draws an empty box when there is no
 * row. The follow row does not use the table and depends only on the views its hook supplies.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFollowViews } from '@/core/follow';
import { useOpen } from '@/core/open';
import { useStream, type Stream } from '@/lib/stream';
import type { Fixture } from '@/contract/Fixture';
import { AppColors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { typeAt } from '@/theme/type';
import { FormChips } from '@/ui/FormChips';
import { rowOf, type Competition, type LeagueTable, type TableRow } from './tables';

/** 1 → "1st", 2 → "2nd", 11 → "11th", 23 → "23rd". */
export function ordinal(place: number): string {
  // The last two digits are looked at first because 11 to 13 take "th" whatever their last digit:
  // 111 % 100 is 11, giving "111th", while 21 passes on to its last digit and gives "21st".
  const tens = place % 100;
  // Last digits without an entry (0 and 4 to 9) come out of the lookup undefined and fall back to
  // "th".
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[place % 10] ?? 'th');
  return `${place}${suffix}`;
}

/** A team's standing under its chips: "3rd · 23 pts". */
export function standingText(place: number, row: TableRow): string {
  // Only exactly one point is singular, so 0 reads "0 pts".
  return `${ordinal(place)} · ${row.points} pt${row.points === 1 ? '' : 's'}`;
}

function Side({ table, team, end }: { table: LeagueTable | null | undefined; team: string; end?: boolean }) {
  const found = rowOf(table, team);
  // The empty view still takes its half of the row, so the other side keeps its width when only
  // one team is found.
  if (!found) return <View style={styles.side} />;
  // `end` marks the away side: it selects the test id as well as the right-hand alignment.
  return (
    <View style={[styles.side, end ? styles.end : null]} testID={end ? 'away-table-form' : 'home-table-form'}>
      <FormChips results={found.row.form} who={team} />
      <Text style={styles.standing}>{standingText(found.place, found.row)}</Text>
    </View>
  );
}

/**
 * The form guide's chips from the competition's table (each side's last five in it and its place),
 * and the way to the table. Until the table arrives, or when a team is not in it, that side shows
 * no chips; the link is always there.
 */
export function LeagueForm({ fixture, tables }: { fixture: Fixture; tables: (competition: Competition) => Stream<LeagueTable | null> }) {
  const { league, country } = fixture;
  // The dependencies are the league and country strings, not the fixture object, so a new object
  // for the same competition leaves them unchanged. Whatever the factory reads must be listed
  // here.
  const { value: table } = useStream(() => tables({ league, country }), [tables, league, country]);
  const open = useOpen();
  return (
    <View testID="league-form">
      <View style={styles.sides}>
        <Side table={table} team={fixture.home} />
        <Side table={table} team={fixture.away} end />
      </View>
      <Pressable
        accessibilityRole="link"
        onPress={() => open('/table', { league, country })}
        hitSlop={6}
        style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
        testID="statistics-table-link"
      >
        <MaterialIcons name="leaderboard" size={18} color={AppColors.accentText} />
        <Text style={styles.linkText}>{`${league} table`}</Text>
      </Pressable>
    </View>
  );
}

/** Follow either team of the fixture, under its names. */
export function FollowTeams({ fixture }: { fixture: Fixture }) {
  const views = useFollowViews();
  if (!views) return null;
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
  // variable.
  const { Star } = views;
  return (
    <View style={styles.follow} testID="statistics-follow">
      <Text style={styles.followLabel}>Follow</Text>
      <Star team={fixture.home} testID="follow-home" />
      <Star team={fixture.away} testID="follow-away" />
    </View>
  );
}

/**
 * Both sides have `flex: 1` and so share the row equally; the follow row wraps when long team
 * names do not fit on one line.
 */
const styles = StyleSheet.create({
  sides: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, gap: 12 },
  side: { flex: 1, gap: 4, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  standing: { ...typeAt('caption', 400), color: AppColors.textMuted },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', marginTop: 12, paddingVertical: 4 },
  pressed: { opacity: 0.7 },
  linkText: { ...typeAt('bodySmall', 600), color: AppColors.accentText },
  follow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 14 },
  followLabel: { ...typeAt('caption', 500), color: AppColors.textMuted },
});
