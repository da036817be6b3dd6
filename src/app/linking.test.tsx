/*
 * Checks the route table and the linking configuration together, without rendering a screen.
 * Addresses are parsed into a route name and params, routes with extra maps are written back to
 * addresses, and the row's builder then turns either form into an element whose props are
 * compared. The later groups cover the builders' rejection of bad arguments, the transition kinds
 * and the browser titles. Most expectations are tables, so a new route or address form usually
 * means a new row here.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking, NOT_FOUND } from './linking';
import type { ReactElement } from 'react';
import { RouteArgumentError } from '@/core/routeArgs';
import { buildRoute, routeTitle } from '@/core/routes';
import { fixtureDocument } from '@/fixtures/feeds';
import { StatisticsScreen } from '@/statistics/StatisticsScreen';
import { leagueTableFeed } from '@/statistics/tables';
import type { LazyScreen } from '@/ui/lazyScreen';
import { ROUTE_ROWS as ROUTES, routeByPath } from './routes';

// Empty components are enough, because these tests build elements and compare them but never
// render a gate or the shell.
jest.mock('./gates', () => ({ Controller: () => null, Controller2: () => null }));
jest.mock('@/shell/Home', () => ({ Home: () => null }));

/**
 * The cast lets the same configuration be passed to the navigation library's own functions as well
 * as to the linking object's.
 */
const config = linking.config as Parameters<typeof getStateFromPath>[1];

/**
 * Takes the last route of the parsed state, the one that would be on top. Params stay undefined
 * when the address carries none.
 */
function routeOf(path: string) {
  const state = linking.getStateFromPath!(path, config);
  const route = state?.routes.at(-1);
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

describe('addresses', () => {
  // "/Statistics" differs from a declared path only in its capital letter and still lands on the
  // not-found screen, like a path that does not exist.
  test.each([
    ['/', '/'],
    ['/statistics', '/statistics'],
    ['/StatisticsScreen', '/StatisticsScreen'],
    ['/Statistics', NOT_FOUND],
    ['/search', '/search'],
    ['/no/such/page', NOT_FOUND],
  ])('%s opens %s (paths match case-sensitively)', (path, name) => {
    expect(routeOf(path).name).toBe(name);
  });

  test('a tournament key arrives decoded as the path parameter', () => {
    // "%20" becomes a space while the asterisks, which need no escaping, stay as they are; the key
    // has to match the stored text exactly.
    expect(routeOf('/tournament/Ligue%201****France')).toEqual({
      name: '/tournament/:email',
      params: { email: 'Ligue 1****France' },
    });
  });

  test('Simile criteria arrive as query parameters', () => {
    // Parsing does not judge the values: "70" stays a text and "word" passes through. Checking and
    // converting is left to the route's builder.
    expect(routeOf('/c-similar-screen?homeatt=70&homedef=word').params).toEqual({ homeatt: '70', homedef: 'word' });
  });

  test('extra maps stay out of the address bar', () => {
    // The extra map holds objects, which the library would otherwise try to write as query text;
    // the bare path must come out instead.
    const state = { routes: [{ name: '/statistics', params: { extra: { email: { home: 'A' }, hypo: true } } }] };
    expect(linking.getPathFromState!(state as never, config)).toBe('/statistics');
    // A path parameter is no extra map, so it is written, with the space escaped. This is the
    // inverse of the decoding test above.
    const tour = { routes: [{ name: '/tournament/:email', params: { email: 'Serie A****Italy' } }] };
    expect(getPathFromState(tour as never, config)).toBe('/tournament/Serie%20A****Italy');
  });
});

describe('address forms: a screen pushed with its extra map shows again from its address', () => {
  const fixture = { id: '20261220-epl-leeds-mars-fc', home: 'Leeds', away: 'Mars FC' };
  // Months count from 0, so 11 is December. The date is local midnight, and the address form must
  // give back this same local day.
  const day = new Date(2026, 11, 21);
  // Writes the address of a single route that has only an extra map, as when one screen pushes
  // another.
  const pathOf = (name: string, extra: Record<string, unknown>) =>
    linking.getPathFromState!({ routes: [{ name, params: { extra } }] } as never, config);
  /** What the route that the address opens is built with. */
  const reopened = (address: string) => {
    // Goes the way of a freshly opened address: only the parsed query and path values reach the
    // builder, with no extra map, so the props show what the address alone can restore.
    const { name, params } = routeOf(address);
    const row = routeByPath(name!)!;
    const { extra: _none, ...query } = params ?? {};
    return {
      name,
      props: (buildRoute(row, { extra: undefined, params: query as Record<string, string> }) as ReactElement<Record<string, unknown>>)
        .props,
    };
  };

  // Each row gives the path pushed, its extra map, the address written, the route that address
  // opens and the props built there. The last two can differ from the first: "/statistics" holds a
  // whole fixture, but its address carries only the id and so opens "/StatisticsScreenID". In the
  // Simile row the criteria equal to -1 are left out of the address, and the builder fills them in
  // as -1 again.
  test.each<[string, Record<string, unknown>, string, string, Record<string, unknown>]>([
    ['/ticket', { id: 'Weekend Banker' }, '/ticket?id=Weekend%20Banker', '/ticket', { id: 'Weekend Banker' }],
    ['/time', { id: day }, '/time?day=2026-12-21', '/time', { id: day }],
    ['/TimeScreen', { id: day }, '/TimeScreen?day=2026-12-21', '/TimeScreen', { id: day }],
    [
      '/searchresult',
      { collection: 'fx-1', name: 'Leeds vs Mars FC' },
      '/searchresult?collection=fx-1&name=Leeds%20vs%20Mars%20FC',
      '/searchresult',
      { collection: 'fx-1', name: 'Leeds vs Mars FC' },
    ],
    [
      '/statistics',
      { email: fixture, hypo: false },
      '/StatisticsScreenID?id=20261220-epl-leeds-mars-fc&hypo=false',
      '/StatisticsScreenID',
      { id: fixture.id, hypo: false, feed: fixtureDocument, tables: leagueTableFeed },
    ],
    [
      '/StatisticsScreen',
      { email: fixture },
      '/StatisticsScreenID?id=20261220-epl-leeds-mars-fc&hypo=true',
      '/StatisticsScreenID',
      { id: fixture.id, hypo: true, feed: fixtureDocument, tables: leagueTableFeed },
    ],
    [
      '/StatisticsScreenID',
      { id: 'abc' },
      '/StatisticsScreenID?id=abc',
      '/StatisticsScreenID',
      { id: 'abc', hypo: undefined, feed: fixtureDocument, tables: leagueTableFeed },
    ],
    ['/TourScreen', { email: 'Serie A****Italy' }, '/tournament/Serie%20A****Italy', '/tournament/:email', { email: 'Serie A****Italy' }],
    [
      '/ListOfEmailsTAB',
      { email: 'Serie A****Italy' },
      '/tournament/Serie%20A****Italy',
      '/tournament/:email',
      { email: 'Serie A****Italy' },
    ],
    ['/PreMedASS', { collection: 'vesk' }, '/PreMedASS?collection=vesk', '/PreMedASS', { collection: 'vesk' }],
    [
      '/table',
      { league: 'Premier League', country: 'England' },
      '/table?league=Premier%20League&country=England',
      '/table',
      { league: 'Premier League', country: 'England' },
    ],
    [
      '/similar-screen-x',
      { homeatt: 60.7, homedef: -1, homeh2h: 50, homeGA: -1, homeform: 1 },
      '/c-similar-screen?homeatt=60.7&homeh2h=50&homeform=1',
      '/c-similar-screen',
      { homeatt: 60.7, homedef: -1, homeh2h: 50, homeGA: -1, homeform: 1 },
    ],
  ])('%s with %j: %s', (path, extra, written, opens, props) => {
    // Both directions are checked: the address written from the extra map, then the screen built
    // from that address.
    expect(pathOf(path, extra)).toBe(written);
    expect(reopened(written)).toEqual({ name: opens, props });
  });

  // Without something to look the content up by, an address could not restore the screen, so the
  // path is written alone and no error is raised.
  test.each([
    ['a fixture without an id keeps the bare path', '/statistics', { email: { home: 'A' }, hypo: true }, '/statistics'],
    ['a screen without a natural key keeps its extra map out of the address', '/SelectText', { email: 'long text' }, '/SelectText'],
  ])('%s', (_name, path, extra, written) => {
    expect(pathOf(path, extra)).toBe(written);
  });

  // "2026-02-30" has the right form but is not a day of the calendar, so checking the pattern
  // alone would let it through.
  test.each([
    ['/ticket', 'Missing address parameter "id"'],
    ['/time?day=2026-02-30', 'Address parameter "day" must be a day such as 2026-12-21'],
    ['/searchresult?collection=fx-1', 'Missing address parameter "name"'],
    ['/StatisticsScreenID?id=abc&hypo=maybe', 'Address parameter "hypo" must be true or false'],
  ])('%s by its address alone fails in its builder: %s', (address, message) => {
    // Given an error object, toThrow compares only the message, so this pins the wording; the
    // class is checked in the builder tests below.
    expect(() => reopened(address)).toThrow(new RouteArgumentError(message));
  });
});

describe('route builders', () => {
  // Builds a row directly, by path, with an extra map, address parameters or neither.
  const build = (path: string, extra?: Record<string, unknown>, params: Record<string, string> = {}) =>
    buildRoute(routeByPath(path)!, { extra, params }) as ReactElement<Record<string, unknown>>;

  test('every path is declared once', () => {
    // A repeated path would make the set smaller than the list. The fixed total also has to be
    // changed whenever a route is added or removed.
    const paths = ROUTES.map((row) => row.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toHaveLength(32);
  });

  // Rows fail for a missing argument or one of the wrong type: "/statistics" without its hypo flag
  // or its fixture, "/searchresult" without a name, "/TimeScreen" with a text where a Date is
  // needed, "/similar-screen-x" without homeform.
  test.each([
    ['/statistics', { email: { home: 'A', away: 'B' } }],
    ['/statistics', { hypo: true }],
    ['/researcher', { starter: true, question: 'A vs B', userId: 'u', systemMessage: 's' }],
    ['/searchresult', { collection: 'x' }],
    ['/TimeScreen', { id: '2025-03-01' }],
    ['/ticket', {}],
    ['/similar-screen-x', { homeatt: 1, homedef: 1, homeh2h: 1, homeGA: 1 }],
  ])('%s with %j fails in its builder', (path, extra) => {
    expect(() => build(path, extra)).toThrow(RouteArgumentError);
  });

  test('"/StatisticsScreen" opens without "hypo", with hypo true; "/statistics" does not', async () => {
    const fixture = { home: 'A', away: 'B' };
    const withoutHypo = build('/StatisticsScreen', { email: fixture });
    // The screen loads on first use: the row builds its stand-in, which loads the screen itself.
    expect(await (withoutHypo.type as LazyScreen<object>).preload()).toBe(StatisticsScreen);
    // The builder adds the default and the league-table feed; the caller passed only the fixture.
    expect(withoutHypo.props).toEqual({ email: fixture, hypo: true, tables: leagueTableFeed });
    expect(build('/StatisticsScreen', { email: fixture, hypo: false }).props).toEqual({
      email: fixture,
      hypo: false,
      tables: leagueTableFeed,
    });
    // The default covers only an absent flag. A value of the wrong type is refused and not
    // replaced by true.
    expect(() => build('/StatisticsScreen', { email: fixture, hypo: 'no' })).toThrow(RouteArgumentError);
    expect(() => build('/statistics', { email: fixture })).toThrow(RouteArgumentError);
    expect(build('/statistics', { email: fixture, hypo: false }).props).toEqual({ email: fixture, hypo: false, tables: leagueTableFeed });
  });

  test('sliding and plain routes', () => {
    // The list is compared in table order, so moving a sliding row past another one in the route
    // table also fails this test.
    const sliding = ROUTES.filter((row) => row.kind === 'sliding').map((row) => row.path);
    expect(sliding).toEqual([
      '/searchresult',
      '/SelectText',
      '/StatisticsScreenID',
      '/StatisticsScreen',
      '/TimeScreen',
      '/PreMedASS',
      '/allMsgs',
      '/c-similar-screen',
    ]);
  });
});

describe("the browser's title of each screen", () => {
  const fixture = { id: 'f1', home: 'Arsenal', away: 'Chelsea' };
  // Titles come from what the row is given, without loading anything. With a fixture at hand both
  // teams are named; "/StatisticsScreenID" knows only an id and stays at "Statistics". For "Serie
  // A****Italy" the part before the asterisks is used.
  test.each([
    ['/statistics', { email: fixture, hypo: true }, {}, 'Arsenal vs Chelsea — Statistics'],
    ['/StatisticsScreen', { email: fixture }, {}, 'Arsenal vs Chelsea — Statistics'],
    ['/similarscreen', fixture, {}, 'Arsenal vs Chelsea — Statistics'],
    ['/StatisticsScreenID', undefined, { id: 'f1' }, 'Statistics'],
    ['/ticket', undefined, { id: 'Weekend Banker' }, 'Weekend Banker — Ticket'],
    ['/searchresult', { collection: 'f1', name: 'Arsenal vs Chelsea' }, {}, 'Arsenal vs Chelsea — Search'],
    ['/tournament/:email', undefined, { email: 'Serie A****Italy' }, 'Serie A — Tournament'],
    ['/time', undefined, { day: '2026-12-21' }, 'Fixtures of 2026-12-21'],
    ['/division', undefined, {}, 'Division'],
    ['/track-record', undefined, {}, 'Track record'],
    ['/c-similar-screen', undefined, {}, 'Simile results'],
    ['/search', undefined, {}, 'Search'],
  ])('%s', (path, extra, params, title) => {
    expect(routeTitle(routeByPath(path)!, { extra, params })).toBe(title);
  });

  test("the shell's own paths leave the title to the tab or page on show", () => {
    // An undefined title is the rule for these three paths: a fixed one in the row would compete
    // with the title of the tab inside the shell.
    for (const path of ['/', '/controller', '/MainPage']) expect(routeByPath(path)!.title).toBeUndefined();
  });
});
