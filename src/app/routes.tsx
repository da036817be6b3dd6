import React, { type ReactElement } from 'react';
import { Controller, Controller2 } from './gates';
import { Placeholder } from './Placeholder';
import {
  optionalExtra,
  requireExtra,
  simileCriteriaFromExtra,
  simileCriteriaFromQuery,
  type ExtraMap,
  type SimileCriteria,
} from './routeArgs';
import { Home } from '@/shell/Home';
import type { Fixture } from '@/fixtures';
import type { StudentData } from '@/identity/Student';

/** plain: the theme's fade-upwards transition; sliding: 300 ms slide in from the right edge. */
export type RouteKind = 'plain' | 'sliding';

/** What a route's builder receives: the extra map, the path parameters and the query parameters. */
export interface RouteArgs {
  extra: ExtraMap | undefined;
  params: Readonly<Record<string, string | undefined>>;
}

export interface RouteRow {
  readonly path: string;
  readonly kind: RouteKind;
  /** The screen's name, for titles and logs. */
  readonly screen: string;
  readonly build: (args: RouteArgs) => ReactElement;
}

const text = (args: RouteArgs, key: string) => requireExtra<string>(args.extra, key, 'text');

/*
 * One builder per screen, shared by every row that shows it; each row only reads its own
 * arguments. Screens that are still to be built show a labelled placeholder.
 */
const screens = {
  statistics: (fixture: Fixture, _hypo: boolean) => (
    <Placeholder title="Statistics" detail={`${fixture.home} vs ${fixture.away}`} />
  ),
  tournament: (email: string) => <Placeholder title="Tournament fixtures" detail={email} />,
  day: (_day: Date) => <Placeholder title="Fixtures of the day" />,
  insights: (_collection: string) => <Placeholder title="Vesk Insights" />,
  simileResults: (criteria: SimileCriteria) => <Placeholder title="Simile results" detail={JSON.stringify(criteria)} />,
};

const fixtureArg = (args: RouteArgs) => requireExtra<Fixture>(args.extra, 'email', 'object');
const dayArg = (args: RouteArgs) => requireExtra<Date>(args.extra, 'id', 'date');

/** Every path of the app. Paths match case-sensitively. */
export const ROUTES: readonly RouteRow[] = [
  { path: '/', kind: 'plain', screen: 'Controller2', build: () => <Controller2 /> },
  { path: '/division', kind: 'plain', screen: 'VeskScreen', build: () => <Placeholder title="Division" /> },
  {
    path: '/tournament/:email',
    kind: 'plain',
    screen: 'TourScreen',
    build: ({ params }) => {
      if (params.email === undefined) throw new Error('Missing path parameter "email"');
      return screens.tournament(params.email);
    },
  },
  { path: '/allTour', kind: 'plain', screen: 'AllTour', build: () => <Placeholder title="Tournaments" /> },
  { path: '/MainPage', kind: 'plain', screen: 'Home', build: () => <Home /> },
  { path: '/today', kind: 'plain', screen: 'UpcomingMatches', build: () => <Placeholder title="Upcoming fixtures" /> },
  { path: '/simile', kind: 'plain', screen: 'MySlider', build: () => <Placeholder title="Simile" /> },
  { path: '/PasswordReset', kind: 'plain', screen: 'PasswordReset', build: () => <Placeholder title="Password reset" /> },
  { path: '/search', kind: 'plain', screen: 'Lily', build: () => <Placeholder title="Search" /> },
  { path: '/recap', kind: 'plain', screen: 'ListRecap', build: () => <Placeholder title="Vesk Summary" /> },
  { path: '/controller', kind: 'plain', screen: 'Controller', build: () => <Controller /> },
  {
    path: '/statistics',
    kind: 'plain',
    screen: 'StatisticsScreen',
    build: (args) => screens.statistics(fixtureArg(args), requireExtra<boolean>(args.extra, 'hypo', 'boolean')),
  },
  {
    path: '/researcher',
    kind: 'plain',
    screen: 'Researcher',
    build: (args) => {
      requireExtra<boolean>(args.extra, 'starter', 'boolean');
      const question = text(args, 'question');
      text(args, 'userId');
      requireExtra<StudentData>(args.extra, 'student', 'object');
      text(args, 'systemMessage');
      return <Placeholder title="Vesk" detail={question} />;
    },
  },
  {
    path: '/searchresult',
    kind: 'sliding',
    screen: 'Searchresult',
    build: (args) => {
      text(args, 'collection');
      return <Placeholder title={text(args, 'name')} />;
    },
  },
  {
    path: '/SelectText',
    kind: 'sliding',
    screen: 'SelctText',
    build: (args) => <Placeholder title="Select Text" detail={text(args, 'email')} />,
  },
  {
    path: '/StatisticsScreenID',
    kind: 'sliding',
    screen: 'StatisticsScreenID',
    build: (args) => <Placeholder title="Statistics" detail={text(args, 'id')} />,
  },
  {
    path: '/StatisticsScreen',
    kind: 'sliding',
    screen: 'StatisticsScreen',
    build: (args) => screens.statistics(fixtureArg(args), optionalExtra<boolean>(args.extra, 'hypo', 'boolean', true)),
  },
  { path: '/TimeScreen', kind: 'sliding', screen: 'TimeScreen', build: (args) => screens.day(dayArg(args)) },
  {
    path: '/PreMedASS',
    kind: 'sliding',
    screen: 'PreMedASS',
    build: (args) => screens.insights(text(args, 'collection')),
  },
  { path: '/allMsgs', kind: 'sliding', screen: 'allMsgs', build: () => <Placeholder title="Dialogs" /> },
  { path: '/ListOfEmailsTAB', kind: 'plain', screen: 'TourScreen', build: (args) => screens.tournament(text(args, 'email')) },
  { path: '/TourScreen', kind: 'plain', screen: 'TourScreen', build: (args) => screens.tournament(text(args, 'email')) },
  {
    path: '/c-similar-screen',
    kind: 'sliding',
    screen: 'C_SimilarScreen',
    build: ({ params }) => screens.simileResults(simileCriteriaFromQuery(params)),
  },
  { path: '/assistant', kind: 'plain', screen: 'PreMedASS', build: () => screens.insights('vesk') },
  { path: '/time', kind: 'plain', screen: 'TimeScreen', build: (args) => screens.day(dayArg(args)) },
  { path: '/ticket', kind: 'plain', screen: 'TicketScreen', build: (args) => <Placeholder title={text(args, 'id')} /> },
  {
    path: '/similar-screen-x',
    kind: 'plain',
    screen: 'C_SimilarScreen',
    build: ({ extra }) => screens.simileResults(simileCriteriaFromExtra(extra)),
  },
  {
    // Declared for links that carry a fixture itself as the extra argument; nothing navigates here.
    path: '/similarscreen',
    kind: 'plain',
    screen: 'StatisticsScreen',
    build: ({ extra }) => {
      const fixture = extra as unknown as Fixture | undefined;
      if (!fixture || typeof fixture !== 'object' || typeof fixture.home !== 'string') {
        throw new Error('"/similarscreen" needs a fixture as its argument');
      }
      return screens.statistics(fixture, true);
    },
  },
];

export function routeByPath(path: string): RouteRow | undefined {
  return ROUTES.find((row) => row.path === path);
}
