/**
 * Played matches as the models and the statistics read them, the season they belong to, and
 * what a results file may add to a match: its shots and the bookmakers' prices.
 */

/** Shots and shots on target of each side. */
export interface MatchStats {
  homeShots: number;
  awayShots: number;
  homeShotsOnTarget: number;
  awayShotsOnTarget: number;
}

/** Decimal prices of home win, draw, away win. */
export interface Prices1X2 {
  home: number;
  draw: number;
  away: number;
}

/** Decimal prices of over and under 2.5 goals. */
export interface PricesTotals {
  over: number;
  under: number;
}

/** The price sets of one market a results file gives for a match. */
export interface OddsSets<P> {
  /** the market average, before the close */
  average?: P;
  /** the best price in the market, before the close */
  maximum?: P;
  /** the market average at the close */
  closingAverage?: P;
  /** the best price at the close */
  closingMaximum?: P;
  /** single bookmakers before the close, by column prefix (`B365`, `PS`; Pinnacle's totals are `P`) */
  bookmakers: Record<string, P>;
  /** single bookmakers at the close, by the same prefix (`PS` is Pinnacle's closing price) */
  closingBookmakers: Record<string, P>;
}

export interface MatchOdds {
  result: OddsSets<Prices1X2>;
  totals: OddsSets<PricesTotals>;
}

export interface MatchResult {
  /** YYYY-MM-DD */
  date: string;
  division: string;
  home: string;
  away: string;
  /** null for the few matches without a recorded score */
  homeGoals: number | null;
  awayGoals: number | null;
  /**
   * the season it belongs to (its first year), where the input says: a season that ran past
   * June (2019-20 ended in August 2020) keeps its matches; else the date's season (seasonOf)
   */
  season?: number;
  /** HH:MM, the local kick-off time where it is played, when the input gives it */
  time?: string | null;
  /** shots and shots on target, where the input gives them */
  stats?: MatchStats | null;
  /** the bookmakers' prices, where the input gives them */
  odds?: MatchOdds | null;
}

/** A match with a recorded score. */
export interface PlayedMatch extends MatchResult {
  homeGoals: number;
  awayGoals: number;
}

export function isPlayed(m: MatchResult): m is PlayedMatch {
  return m.homeGoals !== null && m.awayGoals !== null;
}

/** Seasons run from July to June and are named by their first year (2016 for 2016-17), unless a match says otherwise (MatchResult.season). */
export function seasonOf(date: string): number {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  return month >= 7 ? year : year - 1;
}

/** The matches of one competition, in date order (stable for matches on the same day). */
export function divisionMatches(results: readonly MatchResult[], division: string): MatchResult[] {
  return results
    .map((m, i) => ({ m, i }))
    .filter(({ m }) => m.division === division)
    .sort((a, b) => (a.m.date < b.m.date ? -1 : a.m.date > b.m.date ? 1 : a.i - b.i))
    .map(({ m }) => m);
}

/**
 * The largest and smallest of many numbers: `Math.max(...values)` passes every value as an
 * argument and overflows the stack on an input of a few hundred thousand matches.
 */
export function maxOf(values: Iterable<number>): number {
  let out = -Infinity;
  for (const v of values) if (v > out) out = v;
  return out;
}

export function minOf(values: Iterable<number>): number {
  let out = Infinity;
  for (const v of values) if (v < out) out = v;
  return out;
}
