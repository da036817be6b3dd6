/*
 * Drives the track record screen from outside: tests push records or failures into in-memory
 * streams and read back the rendered text, test ids and control states. Each renderScreen call
 * makes its own pair of streams, and the screen stays loading until the live one delivers, so the
 * order of pushes is part of a case. The screen starts on the live record and the last 30 days, so
 * figures read before a tab is pressed come from there.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Stream } from '@/lib/stream';
import { memoryStream } from '../../test-support/memoryStream';
import { emptyRecord, gradedRecord, replayRecord, summary, trackWindow } from './testing/records';
import type { TrackRecord, TrackRecordScope } from '@/contract';
import { TrackRecordScreen } from './TrackRecordScreen';

/** The screen over two in-memory records, live and replay. */
function renderScreen() {
  // A pushed null is an answer, that there is no such record, and ends the loading; a stream with
  // nothing pushed leaves the screen waiting.
  const feeds = { live: memoryStream<TrackRecord | null>(), replay: memoryStream<TrackRecord | null>() };
  // One function serves the whole render, because the screen follows its streams afresh when the
  // identity of feed changes.
  const feed = (scope: TrackRecordScope): Stream<TrackRecord | null> => feeds[scope].stream;
  render(<TrackRecordScreen feed={feed} />);
  // The screen learns its width from this event alone. Until it is sent the width is 0 and the
  // sections sit in one column.
  const layout = (width: number) =>
    act(() =>
      fireEvent(screen.getByTestId('track-record-scroll'), 'layout', { nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } } }),
    );
  return { ...feeds, layout };
}

/**
 * Reads the children as they were passed, so an element given one string compares directly with
 * that string.
 */
const texts = (testID: string, scope: Pick<typeof screen, 'getAllByTestId'> = screen) =>
  scope.getAllByTestId(testID).map((node) => node.props.children);
/**
 * Gives label and rate pairs in the order shown. The table itself must be on screen, but one
 * without rows gives an empty list instead of throwing.
 */
const rows = (table: string) =>
  within(screen.getByTestId(table))
    .queryAllByTestId('summary-row')
    .map((row) => [within(row).getByTestId('summary-label').props.children, within(row).getByTestId('summary-rate').props.children]);
/** A control's state as assistive technology reads it. */
const stateOf = (testID: string, key: 'selected' | 'checked') => {
  // The state can sit in either form of prop. With ?? a false in accessibilityState counts as an
  // answer and does not fall through to the aria prop.
  const props = screen.getByTestId(testID).props;
  return props.accessibilityState?.[key] ?? props[`aria-${key}`];
};
const selected = (testID: string) => stateOf(testID, 'selected');

describe('states', () => {
  test('loading until the live record arrives; the replay alone does not end it', () => {
    const { live, replay } = renderScreen();
    expect(screen.getByTestId('record-loading')).toBeTruthy();
    // The replay's arrival brings the switch between records, but the body still follows the live
    // stream, which has not delivered.
    replay.push(replayRecord());
    expect(screen.getByTestId('record-loading')).toBeTruthy();
    live.push(gradedRecord());
    expect(screen.queryByTestId('record-loading')).toBeNull();
    expect(screen.getByTestId('markets')).toBeTruthy();
  });

  // The columns are the case, the live value, the replay value, the expected title and whether the
  // replay is offered. A null live record gets its message from the screen, an empty one from
  // RecordBody; both use the same test id.
  test.each([
    ['no record at all: a message, no switch between records', null, null, 'No track record yet', false],
    ['no live record, a replay: the message offers the replay', null, replayRecord(), 'No track record yet', true],
    ['a live record that graded nothing yet, a replay', emptyRecord(), replayRecord(), 'No live picks graded yet', true],
    ['a live record that graded nothing yet, no replay', emptyRecord(), null, 'No live picks graded yet', false],
  ])('%s', (_case, liveRecord, replayValue, title, offersReplay) => {
    const { live, replay } = renderScreen();
    live.push(liveRecord);
    replay.push(replayValue);
    expect(within(screen.getByTestId('record-empty')).getByText(title)).toBeTruthy();
    // The switch and the button both depend on a replay that is not null, so one flag covers them.
    expect(screen.queryByTestId('record-scope') !== null).toBe(offersReplay);
    expect(screen.queryByTestId('record-empty-replay') !== null).toBe(offersReplay);
    expect(screen.queryByTestId('markets')).toBeNull();
    if (offersReplay) {
      // The button sets the same scope as the tabs do, so the replay tab must show as selected
      // afterwards.
      fireEvent.press(screen.getByTestId('record-empty-replay'));
      expect(selected('record-scope-replay')).toBe(true);
      expect(screen.getByTestId('replay-label')).toBeTruthy();
      expect(screen.getByTestId('markets')).toBeTruthy();
    }
  });

  test('a failure before any record: the error with its code, and "Try again" follows the records afresh', () => {
    const { live, replay } = renderScreen();
    live.fail(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    expect(within(screen.getByTestId('record-error')).getByText('permission-denied: Missing or insufficient permissions.')).toBeTruthy();
    // The failed stream still has its subscriber. Starting from 1 makes the count after the retry
    // meaningful: a retry that did not close the old one would leave 2.
    expect(live.open()).toBe(1);

    // Retrying raises a counter both streams depend on, so the replay is followed again too,
    // although only the live stream failed.
    fireEvent.press(screen.getByTestId('record-retry'));
    expect(screen.getByTestId('record-loading')).toBeTruthy();
    // Closed and opened again: still one subscriber each.
    expect([live.open(), replay.open()]).toEqual([1, 1]);
    live.push(gradedRecord());
    expect(screen.getByTestId('markets')).toBeTruthy();
  });

  test('a failure after a record keeps it on screen and says it is not up to date, until the next version', () => {
    const { live } = renderScreen();
    live.push(gradedRecord());
    // The failure has to come after the record: the state then still holds a value, and the screen
    // adds a line above it instead of showing the error page.
    live.fail(new Error('the connection was lost'));
    expect(screen.getByTestId('record-stale').props.children).toBe('Not up to date: the connection was lost');
    expect(screen.getByTestId('markets')).toBeTruthy();
    live.push(gradedRecord());
    expect(screen.queryByTestId('record-stale')).toBeNull();
  });
});

describe('a graded record', () => {
  test('hit rates with their counts, by market, ticket and category; nothing for those without picks', () => {
    const { live } = renderScreen();
    live.push(gradedRecord());
    // The whole list is compared, so an extra row for a market without picks would fail here;
    // SummaryTable drops summaries with a count of 0.
    expect(rows('markets')).toEqual([
      ['Home win', '60%'],
      ['Over 2.5 goals', '75%'],
    ]);
    expect(texts('summary-detail', within(screen.getByTestId('markets')))).toEqual([
      '6 of 10 came in · stated 64% on average',
      '3 of 4 came in · stated 61% on average',
    ]);
    expect(rows('tickets')).toEqual([['Weekend Banker', '75%']]);
    expect(rows('categories')).toEqual([['Potential Straight Win', '63%']]);
    const overview = within(screen.getByTestId('window-overview'));
    expect(overview.getByText('12 fixtures graded')).toBeTruthy();
    // A pattern is used because the two scores stand inside a longer sentence.
    expect(overview.getByText(/0\.199, against 0\.229/)).toBeTruthy();
    expect(overview.getByText('Left out: 2 void, 1 postponed.')).toBeTruthy();
    // Beside the market, over the graded fixtures that had odds: the model's own figure first.
    const beside = within(screen.getByTestId('record-market'));
    // The model's 0.196 differs from the 0.199 above because it covers the 10 fixtures with odds,
    // not all 12 graded ones.
    expect(beside.getByText('Model 0.196')).toBeTruthy();
    expect(beside.getByText(' · Market 0.192')).toBeTruthy();
    expect(
      beside.getByText(
        "The same score over the 10 of them with betting odds. Market: the bookmakers' average odds before kick-off, their margin removed.",
      ),
    ).toBeTruthy();
  });

  test('a record without market figures (no fixture had odds, or written before they were kept) shows none', () => {
    const { live } = renderScreen();
    const record = gradedRecord();
    // Takes the market figures out and keeps the rest of the match result, which then goes into
    // both windows.
    const { market: _market, ...matchResult } = record.windows.all.matchResult;
    live.push({ ...record, windows: { last30: { ...record.windows.last30, matchResult }, all: { ...record.windows.all, matchResult } } });
    // Shows that the card is still there, so the missing market block is not just a missing
    // overview.
    expect(screen.getByTestId('window-overview')).toBeTruthy();
    expect(screen.queryByTestId('record-market')).toBeNull();
  });

  test('the live record is not labelled a replay; the replay is, with its own description', () => {
    const { live, replay } = renderScreen();
    live.push(gradedRecord());
    replay.push(replayRecord());
    expect(selected('record-scope-live')).toBe(true);
    // The replay has arrived but is not chosen, so its badge must not appear over the live record.
    expect(screen.queryByTestId('replay-label')).toBeNull();
    expect(screen.getByText('Live record')).toBeTruthy();

    fireEvent.press(screen.getByTestId('record-scope-replay'));
    expect(selected('record-scope-replay')).toBe(true);
    expect(within(screen.getByTestId('replay-label')).getByText('REPLAY OF PAST SEASONS')).toBeTruthy();
    expect(screen.getByText('The model replayed over the real seasons from 2015-16 to 2023-24.')).toBeTruthy();
  });

  test('the period switch shows the other window; a period with nothing graded offers the other one', () => {
    const { live } = renderScreen();
    const record = gradedRecord();
    // With an empty last30 and a filled all, the record passes the all-time check and reaches the
    // message for the period. 30 hits of 50 give the 60% expected after the switch.
    live.push({
      ...record,
      windows: { last30: trackWindow({ days: 30 }), all: { ...record.windows.all, markets: [summary('home', 'Home win', 30, 50, 0.6)] } },
    });
    expect(selected('record-window-last30')).toBe(true);
    expect(within(screen.getByTestId('window-empty')).getByText('Nothing graded in the last 30 days')).toBeTruthy();
    fireEvent.press(screen.getByTestId('window-empty-other'));
    expect(selected('record-window-all')).toBe(true);
    expect(rows('markets')).toEqual([['Home win', '60%']]);
    // Going back shows the message again: the empty period stays selectable and is not skipped.
    fireEvent.press(screen.getByTestId('record-window-last30'));
    expect(screen.getByTestId('window-empty')).toBeTruthy();
  });

  test('a new version of the record replaces the figures as it arrives', () => {
    const { live } = renderScreen();
    live.push(gradedRecord());
    const record = gradedRecord();
    // The change goes into last30, the window on screen. 7 of 11 is 63.6%, shown as 64%.
    live.push({
      ...record,
      windows: { ...record.windows, last30: { ...record.windows.last30, markets: [summary('home', 'Home win', 7, 11, 0.64)] } },
    });
    expect(rows('markets')).toEqual([['Home win', '64%']]);
  });

  test('the latest graded picks: fixture, pick as cards write it, stated %, score and ✓/✗ with words for screen readers', () => {
    const { live } = renderScreen();
    live.push(gradedRecord());
    // Each row gets its own queries, so a text is matched within its pick; both picks are stated
    // at 62%.
    const picks = screen.getAllByTestId('latest-pick').map((row) => within(row));
    expect(picks).toHaveLength(2);
    expect(picks[0].getByText('Arsenal vs Chelsea')).toBeTruthy();
    expect(picks[0].getByText('Home win · 62%')).toBeTruthy();
    expect(picks[0].getByText('2 - 1')).toBeTruthy();
    expect(picks[1].getByText('Over 2.5 goals · 62%')).toBeTruthy();
    // The sign is paired with its aria-label, so a mark whose words contradict it would fail.
    const marks = screen.getAllByTestId('latest-outcome').map((mark) => [mark.props.children, mark.props['aria-label']]);
    expect(marks).toEqual([
      ['✓', 'came in'],
      ['✗', 'did not come in'],
    ]);
  });

  test('the calibration chart shows one market at a time, chosen among those with picks, and says what it shows', () => {
    const { live } = renderScreen();
    live.push(gradedRecord());
    const chips = within(screen.getByTestId('calibration')).getAllByRole('radio');
    // The pattern matches any text that is not empty, which finds a chip's label without naming it
    // in advance.
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual(['Home win', 'Over 2.5 goals']);
    // A function, so that the chart is looked up again after another market is chosen.
    const chart = () => screen.getByTestId('calibration-chart');
    // The bins agree with the table: 50% of 4 picks is 2 and 67% of 6 is 4, together the 6 of 10
    // shown for this market.
    expect(chart().props['aria-label']).toBe(
      'Calibration of Home win: stated 56%, came in 50% (4 picks); stated 72%, came in 67% (6 picks).',
    );
    expect(screen.getAllByTestId('calibration-point')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('calibration-market-over_2_5'));
    expect(stateOf('calibration-market-over_2_5', 'checked')).toBe(true);
    expect(stateOf('calibration-market-home', 'checked')).toBe(false);
    // This market's 4 picks fall in one bin, hence a single clause here and a single point below.
    expect(chart().props['aria-label']).toBe('Calibration of Over 2.5 goals: stated 61%, came in 75% (4 picks).');
    expect(screen.getAllByTestId('calibration-point')).toHaveLength(1);
  });

  // 759 and 760 stand on either side of the threshold, which itself already gives two columns.
  test.each([
    [390, false],
    [759, false],
    [760, true],
    [1440, true],
  ])('at %i px the sections sit in two columns: %p', (width, columns) => {
    const { live, layout } = renderScreen();
    live.push(gradedRecord());
    layout(width);
    expect(screen.queryByTestId('record-columns') !== null).toBe(columns);
    // These sections must be present in both layouts; the width changes their place, not whether
    // they are shown.
    expect(screen.getByTestId('calibration')).toBeTruthy();
    expect(screen.getByTestId('latest-picks')).toBeTruthy();
  });
});
