import React, { type ReactElement } from 'react';
import { Controller, Controller2 } from './gates';
import { Placeholder } from './Placeholder';
import {
  optionalExtra,
  requireExtra,
  simileCriteriaFromExtra,
  simileCriteriaFromQuery,
  type ExtraMap,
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

/** Every path of the app. Paths match case-sensitively. */
export const ROUTES: readonly RouteRow[] = [
  { path: '/', kind: 'plain', screen: 'Controller2', build: () => <Controller2 /> },
  { path: '/division', kind: 'plain', screen: 'VeskScreen', build: () => <Placeholder title="Division" /> },
  {
    path: '/tournament/:email',
    kind: 'plain',
    screen: 'TourScreen',
    build: ({ params }) => {
      const email = params.email;
      if (email === undefined) throw new Error('Missing path parameter "email"');
      return <Placeholder title="Tournament fixtures" detail={email} />;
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
    build: ({ extra }) => {
      const fixture = requireExtra<Fixture>(extra, 'email', 'object');
      requireExtra<boolean>(extra, 'hypo', 'boolean');
      return <Placeholder title="Statistics" detail={`${fixture.home} vs ${fixture.away}`} />;
    },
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
    build: ({ extra }) => {
      const fixture = requireExtra<Fixture>(extra, 'email', 'object');
      optionalExtra<boolean>(extra, 'hypo', 'boolean', true);
      return <Placeholder title="Statistics" detail={`${fixture.home} vs ${fixture.away}`} />;
    },
  },
  {
    path: '/TimeScreen',
    kind: 'sliding',
    screen: 'TimeScreen',
    build: ({ extra }) => {
      requireExtra<Date>(extra, 'id', 'date');
      return <Placeholder title="Fixtures of the day" />;
    },
  },
  {
    path: '/PreMedASS',
    kind: 'sliding',
    screen: 'PreMedASS',
    build: (args) => {
      text(args, 'collection');
      return <Placeholder title="Vesk Insights" />;
    },
  },
  { path: '/allMsgs', kind: 'sliding', screen: 'allMsgs', build: () => <Placeholder title="Dialogs" /> },
  {
    path: '/ListOfEmailsTAB',
    kind: 'plain',
    screen: 'TourScreen',
    build: (args) => <Placeholder title="Tournament fixtures" detail={text(args, 'email')} />,
  },
  {
    path: '/TourScreen',
    kind: 'plain',
    screen: 'TourScreen',
    build: (args) => <Placeholder title="Tournament fixtures" detail={text(args, 'email')} />,
  },
  {
    path: '/c-similar-screen',
    kind: 'sliding',
    screen: 'C_SimilarScreen',
    build: ({ params }) => {
      const criteria = simileCriteriaFromQuery(params);
      return <Placeholder title="Simile results" detail={JSON.stringify(criteria)} />;
    },
  },
  { path: '/assistant', kind: 'plain', screen: 'PreMedASS', build: () => <Placeholder title="Vesk Insights" /> },
  {
    path: '/time',
    kind: 'plain',
    screen: 'TimeScreen',
    build: ({ extra }) => {
      requireExtra<Date>(extra, 'id', 'date');
      return <Placeholder title="Fixtures of the day" />;
    },
  },
  {
    path: '/ticket',
    kind: 'plain',
    screen: 'TicketScreen',
    build: (args) => <Placeholder title={text(args, 'id')} />,
  },
  {
    path: '/similar-screen-x',
    kind: 'plain',
    screen: 'C_SimilarScreen',
    build: ({ extra }) => {
      const criteria = simileCriteriaFromExtra(extra);
      return <Placeholder title="Simile results" detail={JSON.stringify(criteria)} />;
    },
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
      return <Placeholder title="Statistics" detail={`${fixture.home} vs ${fixture.away}`} />;
    },
  },
];

export function routeByPath(path: string): RouteRow | undefined {
  return ROUTES.find((row) => row.path === path);
}
