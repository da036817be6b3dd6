/**
 * The screens that follow live data, fed by in-memory streams whose values may have come only
 * from the offline cache. An empty value from the cache is not an answer: it never shows the
 * screen's empty-state text (the spinner while the server may still answer, the offline notice
 * once the client is offline). Cached content stays on screen, under the notice while offline.
 */
import React, { type ReactElement } from 'react';
import { act, screen } from '@testing-library/react-native';
import { timestampFromMillis, Timestamp, type DocumentData, type Page } from '@/backend';
import type { Connectivity } from '@/lib/connectivity';
import { AllTour } from '@/fixtures/AllTour';
import type { Fixture } from '@/contract/Fixture';
import { CategoryFixtureList, TicketFixtureList, TournamentFixtureList } from '@/fixtures/FixtureList';
import { ProvideFixtureStream } from '@/fixtures/FixtureListContext';
import { TicketSummary } from '@/fixtures/TicketSummary';
import { Insights } from '@/fixtures/insights';
import { PagedFixtureList } from '@/fixtures/PagedFixtureList';
import { PreMed } from '@/fixtures/PreMed';
import { fixtureFromJson } from '@/contract/readers';
import type { tournament } from '@/fixtures/tournaments';
import { MessageCardData } from '@/research/history';
import { MsgCard } from '@/research/msgCard';
import { gradedRecord } from '@/record/testing/records';
import type { TrackRecord } from '@/record/trackRecord';
import { TrackRecordScreen } from '@/record/TrackRecordScreen';
import { C_SimilarScreen } from '@/simile/C_SimilarScreen';
import { StatisticsForDocument } from '@/statistics/StatisticsScreenID';
import { memoryStream } from '../../test-support/memoryStream';
import { renderInRoot, testHolders } from '../../test-support/root';
import { OFFLINE_TEXT } from '@/ui/OfflineNotice';

// The log spy is set anew for each test because the afterEach below removes it, so output from the
// screens stays out of the test report without leaking into other suites.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Built through the app's own reader, so the screens get the same shape as from real data. The
 * home attack of 50% is what lets the Simile row match it against its criterion of 50.
 */
const fixture: Fixture = fixtureFromJson({
  home: 'Arsenal',
  away: 'Chelsea',
  prediction: 'Over 2.5 goal(s)',
  nationID: 'Under 1 goal(s)',
  homeatt: '50%',
  matchstart: timestampFromMillis(Date.UTC(2025, 2, 1, 15)),
});

/** A screen over a feed the test fills: with nothing, or with one item, from the cache or not. */
interface Mounted {
  ui: ReactElement;
  /**
   * Delivers one value to the mounted screen. The flag says whether it came from the cache, which
   * is what decides between "still waiting" and "really empty".
   */
  fill(what: 'nothing' | 'one', fromCache: boolean): void;
  /**
   * Given by the Simile row, whose screen reads its feed from the holders. It stays undefined for
   * the rows that hand their feed over as a prop or through a provider.
   */
  holders?: ReturnType<typeof testHolders>;
}

/**
 * Returns a mount function instead of a mounted screen: the table below is built once, when the
 * module loads, while each test must get a stream of its own with no values left over from another
 * test. Here "nothing" is an empty list, not null.
 */
function overStream<T>(one: T[], ui: (stream: ReturnType<typeof memoryStream<T[]>>['stream']) => ReactElement): () => Mounted {
  return () => {
    const feed = memoryStream<T[]>();
    return { ui: ui(feed.stream), fill: (what, fromCache) => feed.push(what === 'one' ? one : [], { fromCache }) };
  };
}

/** A list body (or screen) under its screen's live fixture list. */
const underFixtureStream = (body: ReactElement) =>
  overStream([fixture], (s) => <ProvideFixtureStream stream={s}>{body}</ProvideFixtureStream>);

const ticket: DocumentData = { name: 'Weekend Banker', description: 'Safe picks' };
const conversation = new MessageCardData('Arsenal vs Chelsea', 'Arsenal by one.', new Timestamp(1, 0), 's1');
const competition: tournament = { com: 'Premier League', country: 'England', id: '' };

/**
 * The columns are the test title, the mount function, the test ID of the spinner, the empty-state
 * text and the test ID of a shown item. Where the text is null the checks for it are skipped, and
 * the row is judged by its spinner, notice and items.
 */
const screens: [name: string, mount: () => Mounted, spinner: string, emptyText: string | null, item: string][] = [
  ['home feed', overStream([ticket], (s) => <PreMed tickets={() => s} />), 'tickets-loading', 'No tickets available', 'ticket-card'],
  ["a ticket's fixtures", underFixtureStream(<TicketFixtureList />), 'fixture-list-loading', 'No matches found', 'fixture-card'],
  ["a competition's fixtures", underFixtureStream(<TournamentFixtureList />), 'fixture-list-loading', 'No fixtures yet', 'fixture-card'],
  ["a category's fixtures", underFixtureStream(<CategoryFixtureList />), 'fixture-list-loading', 'No matches yet', 'fixture-card'],
  ['insights', underFixtureStream(<Insights />), 'fixture-list-loading', null, 'fixture-card'],
  ['Chronicle', overStream([conversation], (s) => <MsgCard stream={s} />), 'history-loading', null, 'history-card'],
  ['tournaments', overStream([competition], (s) => <AllTour feed={() => s} />), 'all-tour-loading', null, 'tour-tile'],
  [
    'Simile results',
    () => {
      const feed = memoryStream<Fixture[]>();
      // Only the home attack counts, and the fixture's lies within reach of it.
      const criteria = { homeatt: 50, homedef: -1, homeh2h: -1, homeGA: -1, homeform: -1 };
      // The feed has to be in the holders before the first render, so it is returned next to the
      // element and show() passes both to the root together.
      return {
        ui: <C_SimilarScreen {...criteria} />,
        holders: testHolders({ fixtures: feed.stream }),
        fill: (what, fromCache) => feed.push(what === 'one' ? [fixture] : [], { fromCache }),
      };
    },
    'simile-results-loading',
    null,
    'fixture-card',
  ],
  [
    'the track record',
    () => {
      // The record is a single value, so emptiness is null here and not an empty list. Any scope
      // other than "live" gets a stream that reports null during subscribe and returns an
      // unsubscribe function that does nothing.
      const live = memoryStream<TrackRecord | null>();
      return {
        // No replay: only the live record.
        ui: (
          <TrackRecordScreen feed={(scope) => (scope === 'live' ? live.stream : { subscribe: (onValue) => (onValue(null), () => {}) })} />
        ),
        fill: (what, fromCache) => live.push(what === 'one' ? gradedRecord() : null, { fromCache }),
      };
    },
    'record-loading',
    'No track record yet',
    'markets',
  ],
  [
    'a paged list (a day)',
    () => {
      // This list asks for pages through a callback and takes no stream. The callback stays null
      // until the rendered list makes its first request, so fill() does nothing if it is called
      // before the render.
      let deliver: ((page: Page<Fixture>) => void) | null = null;
      return {
        ui: (
          <PagedFixtureList
            query={{ collection: 'matchbet' }}
            hypo
            pages={() => (_after, _size, onNext) => {
              // A later request overwrites the earlier callback, so fill() answers the latest one.
              // The cursor and the page size asked for play no part in the answer.
              deliver = onNext;
              return () => {};
            }}
          />
        ),
        // The page goes straight into the component's callback, so act makes React apply the
        // resulting state before the test queries the screen.
        fill: (what, fromCache) =>
          act(() =>
            deliver?.({
              docs: what === 'one' ? [{ id: 'f1', exists: () => true, data: () => fixture }] : [],
              cursor: null,
              metadata: { fromCache },
            }),
          ),
      };
    },
    'fixture-list-loading',
    null,
    'fixture-card',
  ],
];

/**
 * Mounts inside the running test and returns the handle, so the caller can fill the feed once or
 * several times after the render. The render has to come first, because the paged row has nobody
 * to deliver to until then.
 */
function show(mount: () => Mounted, connectivity: Connectivity) {
  const mounted = mount();
  renderInRoot(mounted.ui, { connectivity, holders: mounted.holders });
  return mounted;
}

/**
 * A function, so that each call looks at the screen as it is at that moment. It gives null when
 * the notice is absent, where a getBy query would throw.
 */
const notice = () => screen.queryByText(OFFLINE_TEXT);

// Every row runs through the same tests, so a new live screen is covered by adding one row to the
// table above.
describe.each(screens)('%s', (_name, mount, spinner, emptyText, item) => {
  test.each<Connectivity>(['unknown', 'online'])(
    'an empty value only from the cache, connectivity %s: the spinner, no empty text',
    (connectivity) => {
      // Nothing has come from the server yet and the client is not known to be offline, so an
      // answer may still follow. "unknown" has to behave like "online" here.
      show(mount, connectivity).fill('nothing', true);
      expect(screen.getByTestId(spinner)).toBeTruthy();
      if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
      expect(notice()).toBeNull();
    },
  );

  test('an empty value only from the cache while offline: the offline notice, no empty text', () => {
    show(mount, 'offline').fill('nothing', true);
    expect(notice()).toBeTruthy();
    // Offline the spinner would promise an answer that is not coming, so the notice must replace
    // it and not merely join it.
    expect(screen.queryByTestId(spinner)).toBeNull();
    if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
  });

  // The source of the value outranks the connectivity: once the server itself said "empty", that
  // is an answer, even if the client is offline. Rows without an empty text still prove that
  // neither the spinner nor the notice is left.
  test('an empty value from the server is empty, offline or not', () => {
    const mounted = show(mount, 'offline');
    mounted.fill('nothing', false);
    if (emptyText) expect(screen.getByText(emptyText)).toBeTruthy();
    expect(screen.queryByTestId(spinner)).toBeNull();
    expect(notice()).toBeNull();
  });

  test.each<[Connectivity, boolean]>([
    ['offline', true],
    ['unknown', false],
  ])('cached content, connectivity %s: shown, under the notice only while offline', (connectivity, withNotice) => {
    show(mount, connectivity).fill('one', true);
    expect(screen.getAllByTestId(item)).toHaveLength(1);
    // Compared as a boolean so that one line covers both rows: the notice must be there when
    // offline and must be missing when the connectivity is unknown.
    expect(notice() !== null).toBe(withNotice);
  });

  // Both values go to the same mounted screen, which shows that the waiting state after an empty
  // cached value is not final.
  test('the server answering after the cache replaces the spinner with its answer', () => {
    const mounted = show(mount, 'unknown');
    mounted.fill('nothing', true);
    mounted.fill('one', false);
    expect(screen.getAllByTestId(item)).toHaveLength(1);
    expect(screen.queryByTestId(spinner)).toBeNull();
  });
});

// The state is passed in directly, with no stream, so these cases test just the choice between the
// three views.
describe('statistics of a fixture by id', () => {
  test.each<[string, boolean, Connectivity, string]>([
    ['missing from the server', false, 'offline', 'This fixture does not exist.'],
    ['missing only from the cache, may still arrive', true, 'unknown', 'spinner'],
    ['missing only from the cache while offline', true, 'offline', OFFLINE_TEXT],
  ])('%s', (_label, fromCache, connectivity, shown) => {
    renderInRoot(<StatisticsForDocument state={{ status: 'missing' }} hypo fromCache={fromCache} />, { connectivity });
    // The word "spinner" in the table is a marker and not a text on screen, so it is looked up by
    // test ID.
    if (shown === 'spinner') expect(screen.getByTestId('statistics-loading')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    // For the two cache rows the screen must not claim that the fixture is missing, since the
    // server has not said so.
    if (shown !== 'This fixture does not exist.') expect(screen.queryByText('This fixture does not exist.')).toBeNull();
  });
});

describe('a list the cache may hold only part of (a ticket, a competition): held back until the server answers', () => {
  // The same fixture with other teams, giving the ticket a second, distinct pick.
  const second = fixtureFromJson({ ...fixture, home: 'Everton', away: 'Fulham' });
  // The summary and the list sit under one provider, so both must hold back together. With
  // serverFirst a cached value that is not empty is held back too, unlike in the table above,
  // where one cached item shows at once.
  function mountTicket(connectivity: Connectivity) {
    const feed = memoryStream<Fixture[]>();
    renderInRoot(
      <ProvideFixtureStream stream={feed.stream} serverFirst>
        <TicketSummary />
        <TicketFixtureList />
      </ProvideFixtureStream>,
      { connectivity },
    );
    return feed;
  }

  // One cached pick gives no cards and no summary, as a count of 1 would be wrong for a ticket of
  // two. The server's answer then gives two cards and "2 picks".
  test.each<Connectivity>(['unknown', 'online'])('connectivity %s: one cached pick of two is not shown as the ticket', (connectivity) => {
    const feed = mountTicket(connectivity);
    feed.push([fixture], { fromCache: true });
    expect(screen.getByTestId('fixture-list-loading')).toBeTruthy();
    expect(screen.queryAllByTestId('fixture-card')).toHaveLength(0);
    expect(screen.queryByTestId('ticket-summary')).toBeNull();
    feed.push([fixture, second], { fromCache: false });
    expect(screen.getAllByTestId('fixture-card')).toHaveLength(2);
    expect(screen.getByTestId('ticket-summary-count')).toHaveTextContent('2 picks');
  });

  // Offline no fuller answer can be awaited, so the hold is lifted and the notice tells the user
  // that the data is cached.
  test('offline: what the cache holds, under the notice', () => {
    mountTicket('offline').push([fixture], { fromCache: true });
    expect(screen.getAllByTestId('fixture-card')).toHaveLength(1);
    expect(notice()).toBeTruthy();
  });
});
