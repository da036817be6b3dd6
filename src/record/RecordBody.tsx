/*
 * Lays out one record for the chosen period and picks one of three views: a message when the
 * all-time window graded nothing, a message offering the other period when just the chosen one is
 * empty, or the full set of sections. It holds no state: the period and the page width come in as
 * props, and a change of period goes back out through onWindow. hasGraded takes both decisions
 * about emptiness.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyState } from '@/ui/EmptyState';
import { Tabs } from '@/ui/Tabs';
import { CalibrationCard } from './CalibrationCard';
import { LatestPicks } from './LatestPicks';
import { RecordHeader } from './RecordHeader';
import { SummaryTable } from './SummaryTable';
import { wholeTicketsText } from './wholeTickets';
import type { TrackRecord, TrackWindow } from './trackRecord';
import { WindowOverview } from './WindowOverview';

export type WindowKey = keyof TrackRecord['windows'];

/**
 * RecordBody takes the first entry that is not the chosen one as the other period, so the list
 * needs two entries with different keys.
 */
export const WINDOW_TABS: readonly { key: WindowKey; label: string }[] = [
  { key: 'last30', label: 'Last 30 days' },
  { key: 'all', label: 'All time' },
];

/** Whether a window graded anything at all. */
export function hasGraded(window: TrackWindow): boolean {
  // A summary with a count of 0 does not make the window graded, however many such rows the lists
  // hold; a single graded fixture does, even with no picks.
  const groups = [window.markets, window.tickets, window.categories];
  return window.matchResult.fixtures > 0 || groups.some((group) => group.some((s) => s.count > 0));
}

/**
 * One record: its header, then, for the chosen period, the overview, the tables, the calibration
 * and the latest picks, in two columns on a wide page; a message where nothing was graded.
 */
export function RecordBody({
  record,
  windowKey,
  onWindow,
  wide,
  offerReplay,
}: {
  record: TrackRecord;
  windowKey: WindowKey;
  onWindow: (key: WindowKey) => void;
  wide: boolean;
  offerReplay?: () => void;
}) {
  const window = record.windows[windowKey];
  const other = WINDOW_TABS.find((t) => t.key !== windowKey)!;
  // This asks about all time, not the chosen period, so a record with only older picks still gets
  // its tabs. Past this point an empty window can only be the last 30 days, which is why the later
  // message can name that period outright.
  if (!hasGraded(record.windows.all)) {
    return (
      <>
        <RecordHeader record={record} />
        <EmptyState
          testID="record-empty"
          title={record.replay ? 'Nothing was replayed' : 'No live picks graded yet'}
          text={
            record.replay
              ? 'The replay holds no graded picks.'
              : 'Every pick is locked before kick-off and graded once the final score is in; the first results appear here after the first matches.'
          }
          action={
            offerReplay ? { label: 'See the replay of past seasons', onPress: offerReplay, testID: 'record-empty-replay' } : undefined
          }
        />
      </>
    );
  }
  // The sections are built once and placed twice below: a wide page keeps the two groups of tables
  // together on the left, a narrow one puts the calibration between them.
  const markets = <SummaryTable title="Hit rate by market" summaries={window.markets} empty="No market picks graded." testID="markets" />;
  const others = (
    <>
      <SummaryTable
        title="Tickets"
        summaries={window.tickets}
        empty="No ticket legs graded."
        testID="tickets"
        unit="legs"
        note={window.wholeTickets ? 'A ticket came in when all its legs did.' : undefined}
        more={(ticket) => wholeTicketsText(window.wholeTickets, ticket.key)}
      />
      <SummaryTable title="Vesk categories" summaries={window.categories} empty="No category picks graded." testID="categories" />
    </>
  );
  const calibration = <CalibrationCard markets={window.markets} />;
  // The latest picks belong to the record, not to the window, so switching the period leaves them
  // unchanged.
  const latest = <LatestPicks picks={record.latest} />;
  return (
    <>
      <RecordHeader record={record} />
      <Tabs label="Period" tabs={WINDOW_TABS} chosen={windowKey} onChoose={onWindow} testID="record-window" />
      {hasGraded(window) ? (
        <>
          <WindowOverview window={window} />
          {wide ? (
            <View style={styles.columns} testID="record-columns">
              <View style={styles.columnHalf}>
                {markets}
                {others}
              </View>
              <View style={styles.columnHalf}>
                {calibration}
                {latest}
              </View>
            </View>
          ) : (
            <>
              {markets}
              {calibration}
              {others}
              {latest}
            </>
          )}
        </>
      ) : (
        <EmptyState
          testID="window-empty"
          title="Nothing graded in the last 30 days"
          text="No pick of this record kicked off in the last 30 days."
          action={{ label: `Show ${other.label.toLowerCase()}`, onPress: () => onWindow(other.key), testID: 'window-empty-other' }}
        />
      )}
    </>
  );
}

/**
 * The zero minWidth lets both halves stay equal when their content is wider than half the row.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  columnHalf: { flex: 1, minWidth: 0, gap: 12 },
});
