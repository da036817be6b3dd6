import React, { type ReactElement } from 'react';
import { Controller, Controller2 } from './gates';
import {
  optionalExtra,
  requireExtra,
  simileCriteriaFromExtra,
  simileCriteriaFromQuery,
  type ExtraMap,
  type SimileCriteria,
} from './routeArgs';
import { Home } from '@/shell/Home';
import { AllTour } from '@/fixtures/AllTour';
import { Lily } from '@/fixtures/Lily';
import { ListRecap } from '@/fixtures/ListRecap';
import { PreMedASS } from '@/fixtures/PreMedASS';
import { Searchresult } from '@/fixtures/Searchresult';
import { TicketScreen } from '@/fixtures/TicketScreen';
import { TimeScreen } from '@/fixtures/TimeScreen';
import { TourScreen } from '@/fixtures/TourScreen';
import { UpcomingMatches } from '@/fixtures/UpcomingMatches';
import { VeskScreen } from '@/fixtures/VeskScreen';
import { PasswordReset } from '@/identity/PasswordReset';
import { AllMsgs } from '@/research/allMsgs';
import { Researcher } from '@/research/Researcher';
import { SelctText } from '@/research/SelctText';
import { C_SimilarScreen } from '@/simile/C_SimilarScreen';
import { MySlider } from '@/simile/MySlider';
import { StatisticsScreen } from '@/statistics/StatisticsScreen';
import { StatisticsScreenID } from '@/statistics/StatisticsScreenID';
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

/* One builder per screen, shared by every row that shows it; each row only reads its own arguments. */
const screens = {
  statistics: (email: Fixture, hypo: boolean) => <StatisticsScreen email={email} hypo={hypo} />,
  tournament: (email: string) => <TourScreen email={email} />,
  day: (id: Date) => <TimeScreen id={id} />,
  insights: (collection: string) => <PreMedASS collection={collection} />,
  simileResults: (criteria: SimileCriteria) => <C_SimilarScreen {...criteria} />,
};

const fixtureArg = (args: RouteArgs) => requireExtra<Fixture>(args.extra, 'email', 'object');
const dayArg = (args: RouteArgs) => requireExtra<Date>(args.extra, 'id', 'date');

/** Every path of the app. Paths match case-sensitively. */
export const ROUTES: readonly RouteRow[] = [
  { path: '/', kind: 'plain', screen: 'Controller2', build: () => <Controller2 /> },
  { path: '/division', kind: 'plain', screen: 'VeskScreen', build: () => <VeskScreen /> },
  {
    path: '/tournament/:email',
    kind: 'plain',
    screen: 'TourScreen',
    build: ({ params }) => {
      if (params.email === undefined) throw new Error('Missing path parameter "email"');
      return screens.tournament(params.email);
    },
  },
  { path: '/allTour', kind: 'plain', screen: 'AllTour', build: () => <AllTour /> },
  { path: '/MainPage', kind: 'plain', screen: 'Home', build: () => <Home /> },
  { path: '/today', kind: 'plain', screen: 'UpcomingMatches', build: () => <UpcomingMatches /> },
  { path: '/simile', kind: 'plain', screen: 'MySlider', build: () => <MySlider /> },
  { path: '/PasswordReset', kind: 'plain', screen: 'PasswordReset', build: () => <PasswordReset /> },
  { path: '/search', kind: 'plain', screen: 'Lily', build: () => <Lily /> },
  { path: '/recap', kind: 'plain', screen: 'ListRecap', build: () => <ListRecap /> },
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
      const starter = requireExtra<boolean>(args.extra, 'starter', 'boolean');
      const question = text(args, 'question');
      const userId = text(args, 'userId');
      const student = requireExtra<StudentData>(args.extra, 'student', 'object');
      const systemMessage = text(args, 'systemMessage');
      return (
        <Researcher starter={starter} question={question} userId={userId} student={student} systemMessage={systemMessage} />
      );
    },
  },
  {
    path: '/searchresult',
    kind: 'sliding',
    screen: 'Searchresult',
    build: (args) => {
      return <Searchresult collection={text(args, 'collection')} name={text(args, 'name')} />;
    },
  },
  {
    path: '/SelectText',
    kind: 'sliding',
    screen: 'SelctText',
    build: (args) => <SelctText email={text(args, 'email')} />,
  },
  {
    path: '/StatisticsScreenID',
    kind: 'sliding',
    screen: 'StatisticsScreenID',
    build: (args) => <StatisticsScreenID id={text(args, 'id')} />,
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
  { path: '/allMsgs', kind: 'sliding', screen: 'allMsgs', build: () => <AllMsgs /> },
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
  { path: '/ticket', kind: 'plain', screen: 'TicketScreen', build: (args) => <TicketScreen id={text(args, 'id')} /> },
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
