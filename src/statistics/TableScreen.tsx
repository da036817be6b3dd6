/*
 * Shows one competition's table and follows its stream while the screen is mounted. The screen
 * turns the stream's state into a spinner, an error, an empty notice or the table itself. The
 * table body measures its own width and makes one layout decision, which it hands to the header
 * and to each team row. Header and rows walk the same column list with the same fixed widths, and
 * that is what keeps letters and figures lined up. Rows appear in the order the table holds them;
 * nothing here sorts.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { dateText } from '@/lib/dateText';
import { useUserRecord } from '@/core/holders';
import { errorText } from '@/lib/log';
import { useStream, type Stream } from '@/lib/stream';
import { AppColors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { AppRadii, typeAt } from '@/theme/type';
import { EmptyState } from '@/ui/EmptyState';
import { FormChips } from '@/ui/FormChips';
import { CachedContent } from '@/ui/OfflineNotice';
import { TitledPage } from '@/ui/TitledPage';
import { leagueTableFeed, signed, type Competition, type LeagueTable, type TableRow } from './tables';

/**
 * Used both when the competition has no table at all and when its table has no rows.
 */
export const NO_TABLE_TITLE = 'No table yet';
export const NO_TABLE_TEXT = "The table fills in as the competition's results come in.";
/**
 * The screen adds the error's own text in brackets after this sentence.
 */
export const TABLE_FAILED_TEXT = 'The table could not be loaded just now.';

/** From this width the last five results get a column of their own; narrower, they go under the name. */
const FORM_COLUMN_FROM = 560;

/** The figures' columns, in order: the header's letters and what a screen reader calls them. */
const COLUMNS: readonly { key: string; head: string; name: string; value: (row: TableRow) => string; wide?: boolean }[] = [
  { key: 'played', head: 'P', name: 'Played', value: (row) => String(row.played) },
  { key: 'won', head: 'W', name: 'Won', value: (row) => String(row.won) },
  { key: 'drawn', head: 'D', name: 'Drawn', value: (row) => String(row.drawn) },
  { key: 'lost', head: 'L', name: 'Lost', value: (row) => String(row.lost) },
  { key: 'for', head: 'GF', name: 'Goals for', value: (row) => String(row.goalsFor) },
  { key: 'against', head: 'GA', name: 'Goals against', value: (row) => String(row.goalsAgainst) },
  { key: 'difference', head: 'GD', name: 'Goal difference', value: (row) => signed(row.goalDifference), wide: true },
  { key: 'points', head: 'Pts', name: 'Points', value: (row) => String(row.points), wide: true },
];

/**
 * Each figure column carries its full name as a label, so a screen reader can say "Goal
 * difference" where the eye sees "GD". The last header cell depends on `formColumn` exactly as the
 * last cell of a team row does; if the two differed, the columns would no longer match.
 */
function HeaderRow({ formColumn }: { formColumn: boolean }) {
  return (
    <View role="row" style={[styles.row, styles.headRow]}>
      <View role="columnheader" accessibilityLabel="Position" style={styles.place}>
        <Text style={styles.head}>#</Text>
      </View>
      <View role="columnheader" style={styles.team}>
        <Text style={styles.head}>Team</Text>
      </View>
      {COLUMNS.map((column) => (
        <View key={column.key} role="columnheader" accessibilityLabel={column.name} style={column.wide ? styles.wideNumber : styles.number}>
          <Text style={[styles.head, styles.right]}>{column.head}</Text>
        </View>
      ))}
      {formColumn ? (
        <View role="columnheader" style={styles.form}>
          <Text style={styles.head}>Last 5</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A followed team is marked three ways: a star, a bolder name and a tinted row. The points figure
 * gets a heavier style than the others, chosen by the column's key, so renaming that key would
 * lose the emphasis and change the testID.
 */
function TeamRow({ row, place, followed, formColumn }: { row: TableRow; place: number; followed: boolean; formColumn: boolean }) {
  // Built once and placed in one of two spots, under the name or in its own cell, so a row shows
  // the chips a single time in either layout.
  const form = <FormChips results={row.form} who={row.team} testID="table-form" />;
  return (
    <View role="row" style={[styles.row, followed ? styles.followedRow : null]} testID="table-row">
      <View role="cell" style={styles.place}>
        <Text style={styles.placeText}>{place}</Text>
      </View>
      <View role="rowheader" style={styles.team}>
        <View style={styles.teamLine}>
          {followed ? <MaterialIcons name="star" size={14} color={AppColors.follow.star} testID="table-star" /> : null}
          <Text style={[styles.teamText, followed ? styles.teamFollowed : null]} numberOfLines={2} testID="table-team">
            {row.team}
          </Text>
        </View>
        {formColumn ? null : <View style={styles.formUnder}>{form}</View>}
      </View>
      {COLUMNS.map((column) => (
        <View key={column.key} role="cell" style={column.wide ? styles.wideNumber : styles.number}>
          <Text style={[column.key === 'points' ? styles.points : styles.figure, styles.right]} testID={`table-${column.key}`}>
            {column.value(row)}
          </Text>
        </View>
      ))}
      {formColumn ? (
        <View role="cell" style={styles.form}>
          {form}
        </View>
      ) : null}
    </View>
  );
}

/** The competition's line under the title: country, season and when the table last changed. */
export function tableLine(table: LeagueTable): string {
  // The update time is given as weekday and time without a date, for example "Sat, 8:00 PM".
  return `${table.country} · ${table.season} season · updated ${dateText(table.updatedAt.toDate(), 'EEE, h:mm a')}`;
}

/**
 * Rendered only for a table with at least one row; the screen deals with the other cases first.
 * Rows are keyed by team name, so a name must occur once per table, and a team keeps its row when
 * the order changes. The place is the index plus one: teams level on points at indexes 3 and 4
 * show 4 and 5.
 */
function TableBody({ table }: { table: LeagueTable }) {
  // With no user record, or one without follows, the list is empty and no row is starred. Teams
  // are matched by exact name, so a different spelling doesn't count as followed.
  const follows = useUserRecord()?.follows ?? [];
  // Zero until the first layout is reported, so the first render uses the narrow form.
  const [width, setWidth] = useState(0);
  // At 559 the chips go under the name, at 560 they get their column. Paddings (24 and 16), place
  // (22), figures (six of 24, two of 32) and chips (136) then take 406, which leaves 154 for the
  // team.
  const formColumn = width >= FORM_COLUMN_FROM;
  // The width is read from the scroll view itself, not from its content, which is capped at 860. A
  // resize or rotation reports a new layout, and the form column is decided again.
  return (
    <ScrollView contentContainerStyle={styles.scroll} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <Text style={styles.line} testID="table-line">
        {tableLine(table)}
      </Text>
      <View role="table" aria-label={`${table.league} table`} style={styles.table} testID="league-table">
        <HeaderRow formColumn={formColumn} />
        {table.rows.map((row, index) => (
          <TeamRow key={row.team} row={row} place={index + 1} followed={follows.includes(row.team)} formColumn={formColumn} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A competition's table as the publisher computes it from the results: P W D L GF GA GD Pts and
 * each team's last five results, the followed teams starred. Live while shown.
 */
export function TableScreen({
  league,
  country,
  feed = leagueTableFeed,
}: Competition & {
  /**
   * The function is among the stream's dependencies, so a caller should pass the same one on each
   * render; the default is a module-level import and meets this.
   */
  feed?: (competition: Competition) => Stream<LeagueTable | null>;
}) {
  // League and country are listed as separate strings because the object built for the feed is a
  // new one on each render and would count as a change every time.
  const state = useStream(() => feed({ league, country }), [feed, league, country]);
  // Serves two waits: before any value has arrived, and as the `waiting` content given to
  // CachedContent.
  const spinner = (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.grey} accessibilityLabel="Loading" testID="table-loading" />
    </View>
  );
  let body: React.ReactNode;
  // Undefined means nothing has arrived yet, while null is an answer: there is no table. The value
  // is tested before the status, so the error notice appears only while there is no value to show.
  if (state.value === undefined) {
    body =
      state.status === 'error' ? (
        <EmptyState failed text={`${TABLE_FAILED_TEXT} (${errorText(state.error)})`} testID="table-error" />
      ) : (
        spinner
      );
  } else {
    const table = state.value;
    // The same emptiness test is made twice, once to inform CachedContent and once to choose the
    // content, and both must change together. The second also rules out null, which TableBody
    // doesn't accept.
    body = (
      <CachedContent fromCache={state.fromCache} empty={table === null || table.rows.length === 0} waiting={spinner}>
        {table === null || table.rows.length === 0 ? (
          <EmptyState
            title={NO_TABLE_TITLE}
            text={NO_TABLE_TEXT}
            icon={<MaterialIcons name="leaderboard" size={44} color={AppColors.textMuted} />}
            testID="table-empty"
          />
        ) : (
          <TableBody table={table} />
        )}
      </CachedContent>
    );
  }
  // The title comes from the league prop rather than the loaded table, so it is the same in every
  // state.
  return (
    <TitledPage title={`${league} table`} testID="table-screen">
      {body}
    </TitledPage>
  );
}

/**
 * The zero minimum width lets the team column shrink below its text's natural width, so a long
 * name wraps instead of pushing the figures aside.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { paddingHorizontal: 12, paddingBottom: 40, width: '100%', maxWidth: 860, alignSelf: 'center' },
  line: { ...typeAt('caption', 400), color: AppColors.textMuted, marginBottom: 10, marginHorizontal: 4 },
  table: { backgroundColor: AppColors.raised, borderRadius: AppRadii.card, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  headRow: { backgroundColor: AppColors.raisedHigh, paddingVertical: 6 },
  followedRow: { backgroundColor: AppColors.follow.tint },
  place: { width: 22 },
  team: { flex: 1, minWidth: 0, paddingRight: 4 },
  teamLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  number: { width: 24 },
  wideNumber: { width: 32 },
  form: { width: 136, paddingLeft: 10 },
  formUnder: { marginTop: 4 },
  head: { ...typeAt('micro', 700), color: AppColors.textSoft },
  right: { textAlign: 'right' },
  placeText: { ...typeAt('caption', 500), color: AppColors.textMuted },
  teamText: { ...typeAt('label', 500), color: AppColors.text, flexShrink: 1 },
  teamFollowed: { ...typeAt('label', 700) },
  figure: { ...typeAt('caption', 400), color: AppColors.textSecondary },
  points: { ...typeAt('caption', 700), color: AppColors.text },
});
