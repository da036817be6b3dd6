/** Played matches as the models and the statistics read them, and the season they belong to. */

export interface MatchResult {
  /** YYYY-MM-DD */
  date: string;
  division: string;
  home: string;
  away: string;
  /** null for the few matches without a recorded score */
  homeGoals: number | null;
  awayGoals: number | null;
}

/** A match with a recorded score. */
export interface PlayedMatch extends MatchResult {
  homeGoals: number;
  awayGoals: number;
}

export function isPlayed(m: MatchResult): m is PlayedMatch {
  return m.homeGoals !== null && m.awayGoals !== null;
}

/** Seasons run from July to June and are named by their first year (2016 for 2016-17). */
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
