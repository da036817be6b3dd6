/**
 * One published fixture document: the pairing's forecast, its picks, the headline
 * percentages, form, previous meetings, league counts and the assistant's instruction text, in
 * the document format the app reads from `matchbet` and `vesk`.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { FIXTURE_FIGURES } from '../../../src/contract/published';
import type { Competition } from '../core/leagues';
import { MODEL_NAME, type Forecast } from '../model/forecast';
import { calibratedMarkets } from '../model/lastRun';
import { market } from '../model/markets';
import {
  categoriesFor,
  choosePredictions,
  likelyScore,
  oddsFor,
  percentShares,
  priced,
  riskFor,
  shownPercent,
  type Pick,
} from '../model/picks';
import { teamCrest } from './crests';
import type { DivisionData } from './divisions';
import { formPercent, formString, goalsPerGame, LEAGUE_ROWS, leagueCounts, meetingShare, previousMeetings, type Meeting } from './stats';

/** The fixture document; every key always holds a value of exactly this type. */
export type FixtureDoc = {
  id: string;
  prediction: string;
  ps: string;
  home: string;
  away: string;
  hform: string;
  aform: string;
  leagueID: string;
  confidence: string;
  odd: number;
  timestamp: Timestamp;
  matchstart: Timestamp;
  risk: number;
  country: string;
  league: string;
  homegoal: string;
  awaygoal: string;
  awayh2h: string;
  regions: string[];
  list: string[];
  nationID: string;
  system: string;
  homeh2h: string;
  awaydef: string;
  h2hresults: Meeting[];
  homedef: string;
  awayatt: string;
  homelogo: string;
  awaylogo: string;
  homeform: string;
  awayform: string;
  homeatt: string;
};

/** The betting market's view of a fixture: its prices' probabilities, margin removed. */
export interface MarketView {
  shares: { home: number; draw: number; away: number };
  /** over 2.5 goals, where the input has over/under prices */
  over25: number | null;
}

/** A fixture to publish: who plays whom, where and when, and the market's view where the input has prices. */
export interface Fixture {
  competition: Competition;
  home: string;
  away: string;
  /** YYYY-MM-DD, the local date of the kick-off */
  date: string;
  kickOff: Date;
  /** shown beside the model's figures, never mixed into them */
  market?: MarketView | null;
}

/** A built fixture with the figures behind it, for tickets, insights and the locked records. */
export interface BuiltFixture {
  doc: FixtureDoc;
  fixture: Fixture;
  kickOff: Date;
  forecast: Forecast;
  main: Pick;
  alternative: Pick;
  categories: Pick[];
  /** ticket legs, added when the tickets are chosen */
  tickets: Pick[];
  /** how often each pick's market came in in the division: the league-frequency baseline */
  baseRate(key: Pick['market']): number;
}

export { MODEL_NAME };

/** Lower-case ASCII words joined by "-": "Bayern München" → "bayern-munchen". */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The fixture's id, also its document id: the match date, the competition and the pairing. */
export function fixtureId(f: { date: string; competition: Competition; home: string; away: string }): string {
  return [f.date.replace(/-/g, ''), f.competition.code, slug(f.home), slug(f.away)].join('-');
}

/** The twelve league entries of one side: "#### 19 games played at home", … */
export function leagueEntries(marker: '####' | '****', counts: readonly number[]): string[] {
  return LEAGUE_ROWS.map((row, i) => `${marker} ${counts[i]} ${row}`);
}

function share(home: number, away: number): [number, number] {
  if (home + away <= 0) return [50, 50];
  const h = Math.round((100 * home) / (home + away));
  return [h, 100 - h];
}

const pct = (n: number) => `${n}%`;

function kickOffText(at: Date): string {
  return `${at.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/** The likeliest score line of the list: unconditional when it agrees with the pick, else the likeliest one that does. */
function scoreEntry(forecast: Forecast, main: Pick): string {
  const s = likelyScore(forecast.table, main.market);
  if (s.agrees) return `${FIXTURE_FIGURES.likelyScore} ${s.score[0]} - ${s.score[1]}`;
  return `${FIXTURE_FIGURES.likelyScore} if ${main.label}: ${s.withPick[0]} - ${s.withPick[1]}`;
}

/** The market's figures in the list: "Market home win 49%", …, "Market over 2.5 goal(s) 55%"; none without prices. */
function marketEntries(shown: { home: number; draw: number; away: number } | null, over: number | null): string[] {
  if (!shown) return [];
  const entry = (key: 'home' | 'draw' | 'away' | 'over_2_5', value: number) =>
    `${FIXTURE_FIGURES.market} ${market(key).label.toLowerCase()} ${value}%`;
  const out = [entry('home', shown.home), entry('draw', shown.draw), entry('away', shown.away)];
  if (over !== null) out.push(entry('over_2_5', over));
  return out;
}

/** Builds the document of one fixture, published at `published`. */
export function buildFixture(
  division: DivisionData,
  fixture: Fixture,
  forecast: Forecast,
  frequency: Record<Pick['market'], number>,
  published: Date,
  calibrated: ReadonlySet<Pick['market']> = calibratedMarkets(),
): BuiltFixture {
  const { home, away, kickOff } = fixture;
  const { competition, matches, season } = division;
  const { main, alternative } = choosePredictions(forecast.table, calibrated);
  const categories = categoriesFor(forecast.table);
  const shown = percentShares(forecast.shares);
  const percentOf = (p: Pick) => shownPercent(p.market, p.probability, shown);
  const over = priced(forecast.table, 'over_2_5');
  const btts = priced(forecast.table, 'btts');
  const xg = `${forecast.expected.home.toFixed(2)} - ${forecast.expected.away.toFixed(2)}`;
  const view = fixture.market ?? null;
  const marketShown = view ? percentShares(view.shares) : null;
  const marketOver = view?.over25 != null ? Math.round(100 * view.over25) : null;

  const hform = formString(matches, home);
  const aform = formString(matches, away);
  const meetings = previousMeetings(matches, home, away);
  const h2hHome = meetingShare(meetings, home);
  const [homeh2h, awayh2h] = h2hHome === null ? [50, 50] : [h2hHome, 100 - h2hHome];
  const [homegoal, awaygoal] = share(goalsPerGame(season, home), goalsPerGame(season, away));
  const figures = {
    homeh2h: pct(homeh2h),
    awayh2h: pct(awayh2h),
    homeform: pct(formPercent(hform)),
    awayform: pct(formPercent(aform)),
    homegoal: pct(homegoal),
    awaygoal: pct(awaygoal),
    homeatt: pct(division.attackRank.get(home) ?? 50),
    awayatt: pct(division.attackRank.get(away) ?? 50),
    homedef: pct(division.defenceRank.get(home) ?? 50),
    awaydef: pct(division.defenceRank.get(away) ?? 50),
  };
  const headline = [
    `head to head ${figures.homeh2h}/${figures.awayh2h}`,
    `form ${figures.homeform}/${figures.awayform}`,
    `goals per game ${figures.homegoal}/${figures.awaygoal}`,
    `attack ${figures.homeatt}/${figures.awayatt}`,
    `defence ${figures.homedef}/${figures.awaydef}`,
  ].join(', ');
  const score = likelyScore(forecast.table, main.market);
  const scoreText = score.agrees
    ? `most likely score ${score.score[0]}-${score.score[1]}`
    : `most likely score if ${main.label}: ${score.withPick[0]}-${score.withPick[1]}`;
  const meetingText =
    meetings.length === 0
      ? 'They have not met in the data.'
      : `Previous meetings, latest first: ${meetings.map((m) => `${m.home} ${m.homegoal}-${m.awaygoal} ${m.away}`).join('; ')}.`;

  const ps = [
    `You are Vesk, the football research assistant of Vantiro. The user is asking about ${home} vs ${away}`,
    `(${competition.league}, ${competition.country}), kick-off ${kickOffText(kickOff)}.`,
    `Model figures: expected goals ${forecast.expected.home.toFixed(2)} for ${home} and ${forecast.expected.away.toFixed(2)} for ${away};`,
    `home win ${shown.home}%, draw ${shown.draw}%, away win ${shown.away}%;`,
    `over 2.5 goals ${Math.round(100 * over.probability)}%; both teams to score ${Math.round(100 * btts.probability)}%;`,
    `${scoreText}.`,
    `Published prediction: ${main.label} (${percentOf(main)}%); alternative: ${alternative.label} (${percentOf(alternative)}%).`,
    `Recent form, oldest first: ${home} ${hform || 'no games'}, ${away} ${aform || 'no games'}.`,
    meetingText,
    `Headline comparison (home/away): ${headline}.`,
    marketShown
      ? `Betting market, for comparison (the bookmakers' average odds, margin removed; the model does not see them): home win ${marketShown.home}%, draw ${marketShown.draw}%, away win ${marketShown.away}%${marketOver === null ? '' : `; over 2.5 goals ${marketOver}%`}.`
      : '',
    'Answer from these figures, say plainly when a question goes beyond them, and remind the user that predictions are probabilities, not certainties.',
  ]
    .filter(Boolean)
    .join(' ');

  const doc: FixtureDoc = {
    id: fixtureId(fixture),
    prediction: main.label,
    ps,
    home,
    away,
    hform,
    aform,
    // "0" marks a fixture whose alternative is backed about as strongly as the main pick.
    leagueID: main.probability >= 0.65 && alternative.probability >= 0.7 ? '0' : competition.leagueID,
    confidence: pct(percentOf(main)),
    odd: oddsFor(main.probability),
    timestamp: Timestamp.fromDate(published),
    matchstart: Timestamp.fromDate(kickOff),
    risk: riskFor(main.probability),
    country: competition.country,
    league: competition.league,
    homegoal: figures.homegoal,
    awaygoal: figures.awaygoal,
    awayh2h: figures.awayh2h,
    regions: [
      ...categories.map((c) => c.group),
      ...leagueEntries('####', leagueCounts(season, home)),
      ...leagueEntries('****', leagueCounts(season, away)),
    ],
    list: [
      `${market('home').label} ${shown.home}%`,
      `${market('draw').label} ${shown.draw}%`,
      `${market('away').label} ${shown.away}%`,
      `${over.label} ${Math.round(100 * over.probability)}%`,
      `${btts.label} ${Math.round(100 * btts.probability)}%`,
      `${FIXTURE_FIGURES.expectedGoals} ${xg}`,
      scoreEntry(forecast, main),
      ...marketEntries(marketShown, marketOver),
    ],
    nationID: alternative.label,
    system: MODEL_NAME,
    homeh2h: figures.homeh2h,
    awaydef: figures.awaydef,
    h2hresults: meetings,
    homedef: figures.homedef,
    awayatt: figures.awayatt,
    homelogo: teamCrest(home),
    awaylogo: teamCrest(away),
    homeform: figures.homeform,
    awayform: figures.awayform,
    homeatt: figures.homeatt,
  };
  return {
    doc,
    fixture,
    kickOff,
    forecast,
    main,
    alternative,
    categories,
    tickets: [],
    baseRate: (key) => frequency[key],
  };
}
