import React from 'react';
import {
  arg,
  dayText,
  queryBoolean,
  queryDay,
  queryText,
  RouteArgumentError,
  simileCriteriaFromExtra,
  simileCriteriaFromQuery,
  simileCriteriaQuery,
  type SimileCriteria,
} from '@/core/routeArgs';
import {
  fromAddress,
  fromExtra,
  fromExtraOrAddress,
  fromWholeExtra,
  route,
  type Address,
  type ArgReader,
  type ExtrasOf,
  type RouteRow,
} from '@/core/routes';
import { Home } from '@/shell/Home';
import { lazyScreen } from '@/ui/lazyScreen';
import { fixtureDocument } from '@/fixtures/feeds';
import { dayTitle } from '@/fixtures/cardText';
import { splitTournamentKey } from '@/fixtures/tournaments';
import { NO_CONVERSATION, type ResumedConversation } from '@/research/ChatbotService';
import { leagueTableFeed } from '@/statistics/tables';
import { statisticsAddress } from '@/statistics/statisticsAddress';
import type { Fixture } from '@/contract/Fixture';
import type { StudentData } from '@/core/user';
import { Controller, Controller2 } from './gates';

/*
 * Every screen but the two of "/" (the introduction and the home's first page) loads when it is
 * first opened: on the web each subsystem's screens are a file of their own (its `screens.ts`),
 * out of the script every visit to "/" loads. A new screen joins them: export it from its
 * subsystem's `screens.ts`, then `const X = lazyScreen(() => import('@/subsystem/screens').then((m) => m.X));`.
 */
const AllTour = lazyScreen(() => import('@/fixtures/screens').then((m) => m.AllTour));
const Lily = lazyScreen(() => import('@/fixtures/screens').then((m) => m.Lily));
const ListRecap = lazyScreen(() => import('@/fixtures/screens').then((m) => m.ListRecap));
const PreMedASS = lazyScreen(() => import('@/fixtures/screens').then((m) => m.PreMedASS));
const Searchresult = lazyScreen(() => import('@/fixtures/screens').then((m) => m.Searchresult));
const TicketScreen = lazyScreen(() => import('@/fixtures/screens').then((m) => m.TicketScreen));
const TimeScreen = lazyScreen(() => import('@/fixtures/screens').then((m) => m.TimeScreen));
const TourScreen = lazyScreen(() => import('@/fixtures/screens').then((m) => m.TourScreen));
const UpcomingMatches = lazyScreen(() => import('@/fixtures/screens').then((m) => m.UpcomingMatches));
const VeskScreen = lazyScreen(() => import('@/fixtures/screens').then((m) => m.VeskScreen));
const Researcher = lazyScreen(() => import('@/research/screens').then((m) => m.Researcher));
const AllMsgs = lazyScreen(() => import('@/research/screens').then((m) => m.AllMsgs));
const SelctText = lazyScreen(() => import('@/research/screens').then((m) => m.SelctText));
const StatisticsScreen = lazyScreen(() => import('@/statistics/screens').then((m) => m.StatisticsScreen));
const StatisticsScreenID = lazyScreen(() => import('@/statistics/screens').then((m) => m.StatisticsScreenID));
const MySlider = lazyScreen(() => import('@/simile/screens').then((m) => m.MySlider));
const C_SimilarScreen = lazyScreen(() => import('@/simile/screens').then((m) => m.C_SimilarScreen));
const TrackRecordScreen = lazyScreen(() => import('@/record/TrackRecordScreen').then((m) => m.TrackRecordScreen));
const PasswordReset = lazyScreen(() => import('@/identity/screens').then((m) => m.PasswordReset));
const MyTeams = lazyScreen(() => import('@/fixtures/screens').then((m) => m.MyTeams));
const TableScreen = lazyScreen(() => import('@/statistics/screens').then((m) => m.TableScreen));
const AlertsScreen = lazyScreen(() => import('@/alerts/screens').then((m) => m.AlertsScreen));

/*
 * The route table: one row per path. A row names its screen, reads its arguments (the one place
 * that does, for both navigation forms) and builds the screen from them. A new screen is one row
 * here; controls reach it with `open(path, extra)`, which the rows below type.
 */

/*
 * Argument readers shared by rows that show the same screen with the same arguments. Screens with
 * a natural key (a ticket's name, a day, a fixture's id, a tournament key, Simile's criteria) also
 * have an address form: written to the address bar when they are pushed, read when a reload or a
 * shared link brings no extra map.
 */
const statisticsExtra = { email: arg.object<Fixture>(), hypo: arg.boolean };
const dayExtra = fromExtraOrAddress({ id: arg.date }, (query) => ({ id: queryDay(query, 'day') }));
const tournamentExtra = fromExtra({ email: arg.text });
const simileExtra: ArgReader<SimileCriteria, SimileCriteria> = ({ extra }) => simileCriteriaFromExtra(extra);

/* Address forms shared by rows that show the same screen. */
const addresses = {
  /** The fixture's statistics by its id; nothing for a fixture without one. */
  statistics: ({ email, hypo }: { email: Fixture; hypo?: boolean }): Address =>
    statisticsAddress(typeof email.id === 'string' ? email.id : '', hypo ?? true) ?? {},
  day: ({ id }: { id: Date }): Address => ({ query: { day: dayText(id) } }),
  tournament: ({ email }: { email: string }): Address => ({ path: `/tournament/${encodeURIComponent(email)}` }),
};

/* What the browser's title calls a screen, shared by every row that shows it. */
const titles = {
  statistics: ({ email }: { email: Fixture }) => `${email.home} vs ${email.away} — Statistics`,
  tournament: ({ email }: { email: string }) => `${splitTournamentKey(email)?.league || email} — Tournament`,
  day: ({ id }: { id: Date }) => `Fixtures of ${dayTitle(id)}`,
  insights: 'Vesk Insights',
  simileResults: 'Simile results',
};

/* One builder per screen, shared by every row that shows it. */
const screens = {
  statistics: ({ email, hypo }: { email: Fixture; hypo: boolean }) => (
    <StatisticsScreen email={email} hypo={hypo} tables={leagueTableFeed} />
  ),
  tournament: ({ email }: { email: string }) => <TourScreen email={email} />,
  day: ({ id }: { id: Date }) => <TimeScreen id={id} />,
  insights: ({ collection }: { collection: string }) => <PreMedASS collection={collection} />,
  simileResults: (criteria: SimileCriteria) => <C_SimilarScreen {...criteria} />,
};

/** A fixture handed over as the extra argument itself (not inside a map). */
function wholeFixture(extra: unknown): Fixture {
  const fixture = extra as Fixture | undefined;
  if (!fixture || typeof fixture !== 'object' || typeof fixture.home !== 'string') {
    throw new RouteArgumentError('"/similarscreen" needs a fixture as its argument');
  }
  return fixture;
}

/** Every path of the app, in the order the navigator declares them. Paths match case-sensitively. */
export const ROUTES = [
  route({ path: '/', kind: 'plain', screen: 'Controller2', access: 'anyone' }, () => <Controller2 />),
  route({ path: '/division', kind: 'plain', screen: 'VeskScreen', title: 'Division' }, () => <VeskScreen />),
  route(
    {
      path: '/tournament/:email',
      kind: 'plain',
      screen: 'TourScreen',
      read: fromAddress((params) => {
        if (params.email === undefined) throw new RouteArgumentError('Missing path parameter "email"');
        return { email: params.email };
      }),
    },
    screens.tournament,
    titles.tournament,
  ),
  route({ path: '/allTour', kind: 'plain', screen: 'AllTour', title: 'Tournaments' }, () => <AllTour />),
  route({ path: '/MainPage', kind: 'plain', screen: 'Home' }, () => <Home />),
  route({ path: '/today', kind: 'plain', screen: 'UpcomingMatches', title: 'Upcoming fixtures' }, () => <UpcomingMatches />),
  route({ path: '/simile', kind: 'plain', screen: 'MySlider', title: 'Simile' }, () => <MySlider />),
  route({ path: '/PasswordReset', kind: 'plain', screen: 'PasswordReset', access: 'anyone', title: 'Password reset' }, () => (
    <PasswordReset />
  )),
  route({ path: '/search', kind: 'plain', screen: 'Lily', title: 'Search' }, () => <Lily />),
  route({ path: '/recap', kind: 'plain', screen: 'ListRecap', title: 'Vesk Summary' }, () => <ListRecap />),
  route({ path: '/controller', kind: 'plain', screen: 'Controller', access: 'anyone' }, () => <Controller />),
  route(
    {
      path: '/statistics',
      kind: 'plain',
      screen: 'StatisticsScreen',
      read: fromExtra(statisticsExtra),
      address: addresses.statistics,
    },
    screens.statistics,
    titles.statistics,
  ),
  route(
    {
      path: '/researcher',
      kind: 'plain',
      screen: 'Researcher',
      read: fromExtra({
        starter: arg.boolean,
        question: arg.text,
        userId: arg.text,
        student: arg.object<StudentData>(),
        systemMessage: arg.text,
        resume: arg.orElse(arg.object<ResumedConversation>(), NO_CONVERSATION),
      }),
    },
    (args) => <Researcher {...args} />,
    (args) => (args.question ? `${args.question} — Vesk` : 'Vesk'),
  ),
  route(
    {
      path: '/searchresult',
      kind: 'sliding',
      screen: 'Searchresult',
      read: fromExtraOrAddress({ collection: arg.text, name: arg.text }, (query) => ({
        collection: queryText(query, 'collection'),
        name: queryText(query, 'name'),
      })),
      address: ({ collection, name }) => ({ query: { collection, name } }),
    },
    ({ collection, name }) => <Searchresult collection={collection} name={name} />,
    (args) => `${args.name} — Search`,
  ),
  route(
    { path: '/SelectText', kind: 'sliding', screen: 'SelctText', read: fromExtra({ email: arg.text }), title: 'Select Text' },
    ({ email }) => <SelctText email={email} />,
  ),
  route(
    {
      path: '/StatisticsScreenID',
      kind: 'sliding',
      screen: 'StatisticsScreenID',
      // The address may also say which prediction the link was shared with.
      read: fromExtraOrAddress({ id: arg.text }, (query): { id: string; hypo?: boolean } => ({
        id: queryText(query, 'id'),
        hypo: queryBoolean(query, 'hypo'),
      })),
      address: ({ id }) => ({ query: { id } }),
      title: 'Statistics',
    },
    ({ id, hypo }) => <StatisticsScreenID id={id} hypo={hypo} feed={fixtureDocument} tables={leagueTableFeed} />,
  ),
  route(
    {
      path: '/StatisticsScreen',
      kind: 'sliding',
      screen: 'StatisticsScreen',
      read: fromExtra({ ...statisticsExtra, hypo: arg.orElse(arg.boolean, true) }),
      address: addresses.statistics,
    },
    screens.statistics,
    titles.statistics,
  ),
  route({ path: '/TimeScreen', kind: 'sliding', screen: 'TimeScreen', read: dayExtra, address: addresses.day }, screens.day, titles.day),
  route(
    {
      path: '/PreMedASS',
      kind: 'sliding',
      screen: 'PreMedASS',
      read: fromExtraOrAddress({ collection: arg.text }, (query) => ({ collection: queryText(query, 'collection') })),
      address: ({ collection }: { collection: string }) => ({ query: { collection } }),
      title: titles.insights,
    },
    screens.insights,
  ),
  route({ path: '/allMsgs', kind: 'sliding', screen: 'allMsgs', title: 'Dialogs' }, () => <AllMsgs />),
  route(
    {
      path: '/ListOfEmailsTAB',
      kind: 'plain',
      screen: 'TourScreen',
      read: tournamentExtra,
      address: addresses.tournament,
    },
    screens.tournament,
    titles.tournament,
  ),
  route(
    {
      path: '/TourScreen',
      kind: 'plain',
      screen: 'TourScreen',
      read: tournamentExtra,
      address: addresses.tournament,
    },
    screens.tournament,
    titles.tournament,
  ),
  route(
    {
      path: '/c-similar-screen',
      kind: 'sliding',
      screen: 'C_SimilarScreen',
      read: fromAddress(simileCriteriaFromQuery),
      title: titles.simileResults,
    },
    screens.simileResults,
  ),
  route({ path: '/assistant', kind: 'plain', screen: 'PreMedASS', title: titles.insights }, () => screens.insights({ collection: 'vesk' })),
  route({ path: '/time', kind: 'plain', screen: 'TimeScreen', read: dayExtra, address: addresses.day }, screens.day, titles.day),
  route(
    {
      path: '/ticket',
      kind: 'plain',
      screen: 'TicketScreen',
      read: fromExtraOrAddress({ id: arg.text }, (query) => ({ id: queryText(query, 'id') })),
      address: ({ id }) => ({ query: { id } }),
    },
    ({ id }) => <TicketScreen id={id} />,
    (args) => `${args.id} — Ticket`,
  ),
  route({ path: '/track-record', kind: 'plain', screen: 'TrackRecordScreen', title: 'Track record' }, () => <TrackRecordScreen />),
  route(
    {
      path: '/similar-screen-x',
      kind: 'plain',
      screen: 'C_SimilarScreen',
      read: simileExtra,
      address: (criteria) => ({ path: '/c-similar-screen', query: simileCriteriaQuery(criteria) }),
      title: titles.simileResults,
    },
    screens.simileResults,
  ),
  route({ path: '/my-teams', kind: 'plain', screen: 'MyTeams' }, () => <MyTeams />),
  route({ path: '/alerts', kind: 'plain', screen: 'AlertsScreen' }, () => <AlertsScreen />),
  route(
    {
      path: '/table',
      kind: 'plain',
      screen: 'TableScreen',
      read: fromExtraOrAddress({ league: arg.text, country: arg.text }, (query) => ({
        league: queryText(query, 'league'),
        country: queryText(query, 'country'),
      })),
      address: ({ league, country }) => ({ query: { league, country } }),
    },
    ({ league, country }) => <TableScreen league={league} country={country} />,
  ),
  // Declared for links that carry a fixture itself as the extra argument; nothing navigates here.
  route(
    {
      path: '/similarscreen',
      kind: 'plain',
      screen: 'StatisticsScreen',
      read: fromWholeExtra(wholeFixture),
    },
    (fixture) => screens.statistics({ email: fixture, hypo: true }),
    (fixture) => titles.statistics({ email: fixture }),
  ),
] as const;

declare module '@/core/routes' {
  // Every call of `open` and `push` is checked against the rows above.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteExtras extends ExtrasOf<typeof ROUTES> {}
}

export const ROUTE_ROWS: readonly RouteRow[] = ROUTES;

export function routeByPath(path: string): RouteRow | undefined {
  return ROUTE_ROWS.find((row) => row.path === path);
}
