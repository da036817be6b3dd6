/**
 * Played matches as the models read them, and the project's historical results
 * (`data/football-results-2013-2017.json`), which the demo and the benchmark are made from.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { InputError, parseJsonMatches, type InputMatch } from './inputs';

export { COMPETITIONS, type Competition } from './leagues';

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

export const RESULTS_FILE = join(__dirname, '..', '..', 'data', 'football-results-2013-2017.json');

/** The results in the JSON form of data/; a malformed match fails with its line and field. */
export function parseResults(json: string, file = 'results.json'): MatchResult[] {
  const { matches, problems } = parseJsonMatches(file, json);
  if (problems.length > 0) throw new InputError(problems);
  return matches.map(toResult);
}

export function toResult(m: InputMatch): MatchResult {
  return { date: m.date, division: m.competition.division, home: m.home, away: m.away, homeGoals: m.homeGoals, awayGoals: m.awayGoals };
}

let cached: MatchResult[] | null = null;

/** The project's results file, read once per process. */
export function loadResults(): MatchResult[] {
  cached ??= parseResults(readFileSync(RESULTS_FILE, 'utf8'), basename(RESULTS_FILE));
  return cached;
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
