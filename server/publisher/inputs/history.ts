/**
 * The project's historical results (`data/football-results-2013-2017.json`), which the demo and
 * the benchmark are made from, and the input rows as the models read them.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { MatchResult } from '../core/matches';
import { parseJsonMatches } from './json';
import type { InputMatch } from './match';
import { InputError } from './problems';

export const RESULTS_FILE = join(__dirname, '..', '..', '..', 'data', 'football-results-2013-2017.json');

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
