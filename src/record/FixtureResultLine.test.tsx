/*
 * Tests the result line on fixture cards, first on a single card and then through a paged list. A
 * results source held in memory stands in for the real feed: it records the ids it is asked for,
 * and a test pushes answers into it when it wants them. The clock is injected too, because the "In
 * play" line depends on the time since kick-off. Tests render first, check what shows before an
 * answer, then push and check again.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { timestampFromMillis, type Page } from '@/backend';
import type { Fixture } from '@/contract/Fixture';
import { ClockProvider } from '@/core/clock';
import { ResultLinesProvider } from '@/core/resultLines';
import { fixtureFromJson } from '@/contract/readers';
import { FixtureCard } from '@/fixtures/FixtureCard';
import { PagedFixtureList } from '@/fixtures/PagedFixtureList';
import type { Stream } from '@/lib/stream';
import { memoryStream } from '../../test-support/memoryStream';
import { renderInRoot } from '../../test-support/root';
import { FixtureResultLine, ProvideListResults } from './FixtureResultLine';
import type { FixtureResult, ListResults } from './results';

const MINUTE = 60_000;
/**
 * Months count from zero in `Date.UTC`, so this is 13 December 2026, 15:00 UTC.
 */
const KICKOFF = Date.UTC(2026, 11, 13, 15);
/** Long after the match: the clock the tests run at unless they say otherwise. */
const LATER = KICKOFF + 24 * 60 * MINUTE;

/**
 * Goes through the contract's reader, so the cards get a fixture in the form that reader produces.
 */
const played = (id: string, home = 'Arsenal', away = 'Chelsea', kickoff = KICKOFF) =>
  fixtureFromJson({
    id,
    home,
    away,
    prediction: 'Home win',
    nationID: 'Over 2.5 goal(s)',
    matchstart: timestampFromMillis(kickoff),
  });
const fixture = played('20261213-e0-arsenal-chelsea');

/** A results source whose feeds the test answers; it records the ids each feed was opened for. */
function resultsSource() {
  // One stream serves every call of `source`, so a push also reaches a feed that was opened again
  // for a longer list.
  const results = memoryStream<ListResults>();
  const asked: (readonly string[])[] = [];
  // The comma expression records the ids and then returns the stream.
  const source = (ids: readonly string[]): Stream<ListResults> => (asked.push(ids), results.stream);
  return { results, asked, source };
}

/**
 * With `provided` false the card has no results provider above it. The ids array is created once,
 * with the element, so a new result doesn't hand the provider's effect another array and reopen
 * the feed.
 */
function renderCard(hypo: boolean, provided = true, now = LATER) {
  const { results, asked, source } = resultsSource();
  const card = <FixtureCard fixture={fixture} hypo={hypo} />;
  renderInRoot(
    <ClockProvider now={() => now}>
      {provided ? (
        <ProvideListResults fixtureIds={[fixture.id]} source={source}>
          {card}
        </ProvideListResults>
      ) : (
        card
      )}
    </ClockProvider>,
  );
  // Pushing null sends an empty map: the feed has answered, but holds nothing for this fixture.
  return { push: (result: FixtureResult | null) => results.push(new Map(result ? [[fixture.id, result]] : [])), asked };
}

/**
 * The two picks differ by default, so a test can tell which one the flag selected: main gives ✓,
 * the alternative ✗.
 */
const final = (fields: Partial<Extract<FixtureResult, { status: 'final' }>> = {}): FixtureResult => ({
  status: 'final',
  homeGoals: 2,
  awayGoals: 1,
  main: 'won',
  alternative: 'lost',
  ...fields,
});

/**
 * Queries return null for a missing element instead of throwing, which lets the tests assert
 * absence. As functions, they look at the current screen on each call.
 */
const line = () => screen.queryByTestId('fixture-result');
const mark = () => screen.queryByTestId('fixture-result-mark');

// After the name and the result come the `hypo` flag, the expected text, the mark and its spoken
// label. A null alternative with the flag off still shows the score, but no mark.
test.each([
  ['the main pick came in, flag on', final(), true, 'Full time 2 - 1', '✓', 'prediction came in'],
  ['the alternative did not, flag off', final(), false, 'Full time 2 - 1', '✗', 'prediction did not come in'],
  ['no alternative was locked before kick-off', final({ alternative: null }), false, 'Full time 2 - 1', null, null],
  ['postponed', { status: 'void', reason: 'postponed' } as const, true, 'Postponed', null, null],
  ['no result long after kick-off', { status: 'void', reason: 'no result' } as const, true, 'No result', null, null],
])('%s', (_name, result: FixtureResult, hypo, text, shown, label) => {
  const { push, asked } = renderCard(hypo);
  expect(asked).toEqual([['20261213-e0-arsenal-chelsea']]);
  expect(line()).toBeNull();
  push(result);
  expect(screen.getByText(text)).toBeTruthy();
  // A missing mark yields undefined here, which `?? null` turns into the table's null.
  expect(mark()?.props.children ?? null).toBe(shown);
  expect(mark()?.props['aria-label'] ?? null).toBe(label);
});

test('nothing before the fixture is graded, and the line follows a regrading', () => {
  const { push } = renderCard(true);
  // An answer without the fixture must look the same as no answer yet.
  push(null);
  expect(line()).toBeNull();
  push(final());
  expect(mark()?.props.children).toBe('✓');
  push(final({ main: 'lost' }));
  expect(mark()?.props.children).toBe('✗');
});

test('a card outside a list reads no result', () => {
  const { asked } = renderCard(true, false);
  expect(asked).toEqual([]);
  // Without a provider the context is null, and a day after kick-off the "In play" window is over
  // as well. The pick's text below proves that the card did render.
  expect(line()).toBeNull();
  expect(screen.getByText('Home win')).toBeTruthy();
});

describe('"In play" from kick-off to full time, two hours later', () => {
  const inPlay = () => screen.queryByTestId('fixture-in-play');
  // The start is inclusive and the end exclusive: minutes 0 and 119 are in play, minute 120 is
  // not. No result is pushed in these cases.
  test.each([
    ['a minute before kick-off', KICKOFF - MINUTE, false],
    ['at kick-off', KICKOFF, true],
    ['at half time', KICKOFF + 60 * MINUTE, true],
    ['a minute before full time', KICKOFF + 119 * MINUTE, true],
    ['at full time', KICKOFF + 120 * MINUTE, false],
  ])('%s', (_name, now, shown) => {
    renderCard(true, true, now);
    expect(inPlay() !== null).toBe(shown);
    if (shown) expect(screen.getByText('In play')).toBeTruthy();
    expect(line()).toBeNull();
  });

  test('a result that comes before full time ends it', () => {
    const { push } = renderCard(true, true, KICKOFF + 100 * MINUTE);
    expect(inPlay()).not.toBeNull();
    // Minute 100 is still inside the window, so it is the result that removes "In play", not the
    // clock.
    push(final());
    expect(inPlay()).toBeNull();
    expect(screen.getByText('Full time 2 - 1')).toBeTruthy();
  });

  // "In play" needs the kick-off and the clock, not a results provider.
  test('outside a list too', () => {
    renderCard(true, false, KICKOFF + 10 * MINUTE);
    expect(inPlay()).not.toBeNull();
  });
});

describe('a paged list of played fixtures', () => {
  const fixtures = Array.from({ length: 12 }, (_, i) => played(`f${i}`, `Home ${i}`, `Away ${i}`));
  // Pages start from the first fixture each time, so showing 2 and then 4 replaces the page with a
  // longer one that repeats the first two.
  const pageOf = (count: number, list = fixtures): Page<Fixture> => ({
    docs: list.slice(0, count).map((f) => ({ id: f.id, exists: () => true, data: () => f })),
    cursor: null,
    metadata: { fromCache: false },
  });

  // A function for `now` lets the time move during a test; a number holds it still.
  function renderList(list = fixtures, now: number | (() => number) = LATER) {
    const { results, asked, source } = resultsSource();
    let deliver: ((page: Page<Fixture>) => void) | null = null;
    // Keeps the newest `onNext`, so no cards load until the test calls `show`.
    const pages = () => (_after: unknown, _size: number, onNext: (page: Page<Fixture>) => void) => {
      deliver = onNext;
      return () => {};
    };
    // The app root's result lines, with the test's results source.
    const List = ({ fixtureIds, children }: { fixtureIds: readonly string[]; children: React.ReactNode }) => (
      <ProvideListResults fixtureIds={fixtureIds} source={source}>
        {children}
      </ProvideListResults>
    );
    renderInRoot(
      <ClockProvider now={typeof now === 'number' ? () => now : now}>
        <ResultLinesProvider lines={{ List, Line: FixtureResultLine }}>
          <PagedFixtureList query={{ collection: 'matchbet' }} hypo pages={pages} />
        </ResultLinesProvider>
      </ClockProvider>,
    );
    // `act` flushes the effects that open the results feed before the expectations run.
    return { results, asked, show: (count: number) => act(() => deliver?.(pageOf(count, list))) };
  }

  test('opens one results feed for all its loaded cards, not one per card', () => {
    const { results, asked, show } = renderList();
    show(3);
    expect(asked).toEqual([['f0', 'f1', 'f2']]);
    expect(results.open()).toBe(1);
    // "f1" gets no entry, so three cards give just two result lines below.
    results.push(
      new Map([
        ['f0', final()],
        ['f2', { status: 'void', reason: 'postponed' }],
      ]),
    );
    expect(screen.getAllByTestId('fixture-result').map((row) => row.props.children[0].props.children)).toEqual([
      'Full time 2 - 1',
      'Postponed',
    ]);
  });

  test('more cards ask again for all of them; the results shown stay until the new answer', () => {
    const { results, asked, show } = renderList();
    show(2);
    results.push(new Map([['f0', final()]]));
    show(4);
    // The second request holds all four ids, not the two new ones, since each answer replaces the
    // whole map.
    expect(asked).toEqual([
      ['f0', 'f1'],
      ['f0', 'f1', 'f2', 'f3'],
    ]);
    // The effect's cleanup closes the first feed before the next one opens, so one remains. The
    // results already in state stay until the push below.
    expect(results.open()).toBe(1);
    expect(screen.getAllByTestId('fixture-result')).toHaveLength(1);
    results.push(
      new Map([
        ['f0', final()],
        ['f3', final()],
      ]),
    );
    expect(screen.getAllByTestId('fixture-result')).toHaveLength(2);
  });

  test('asks only for the fixtures that have kicked off, and for one more as it kicks off', () => {
    // Thirty seconds before kick-off, so advancing one minute crosses it. The fake clock is set
    // before rendering, so timers started by the components run on it.
    jest.useFakeTimers({ now: KICKOFF - 30 * 1000 });
    try {
      // Kick-offs at 12:00, 15:00 and 16:30, seen from 14:59:30.
      const soon = [
        played('past', 'A', 'B', KICKOFF - 3 * 60 * MINUTE),
        played('next', 'C', 'D'),
        played('later', 'E', 'F', KICKOFF + 90 * MINUTE),
      ];
      // `Date.now` is read after the fake timers are installed, so the cards' clock moves with
      // them.
      const { asked, show } = renderList(soon, Date.now);
      show(3);
      expect(asked).toEqual([['past']]);
      // "past" kicked off almost three hours ago, beyond the two-hour window.
      expect(screen.queryByTestId('fixture-in-play')).toBeNull();
      // The minute turns: "next" kicks off.
      act(() => jest.advanceTimersByTime(MINUTE));
      // At 15:00:30 "next" has joined the request, while "later" is still left out.
      expect(asked).toEqual([['past'], ['past', 'next']]);
      expect(screen.getAllByTestId('fixture-in-play')).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws, so the fake clock can't leak into another test.
      jest.useRealTimers();
    }
  });
});
