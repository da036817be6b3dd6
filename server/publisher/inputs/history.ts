/**
 * The project's historical results (`data/results-odds/`: one folder a season, one results CSV
 * a division, with shots and the bookmakers' prices), which the benchmark, the stored replay and
 * the demo are made from, and the input rows as the models read them.
 */
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import type { MatchResult } from '../core/matches';
import { corrections, RESULTS_DIR, type Correction } from './corrections';
import { parseJsonMatches } from './json';
import type { InputMatch } from './match';
import { InputError } from './problems';
import { readInputs } from './read';

export { RESULTS_DIR };

/** The season files of data/ in their reading order (seasons, then divisions by file name), optionally of some seasons only. */
export function historyFiles(seasons?: { from: number; to: number }): string[] {
  return readdirSync(RESULTS_DIR)
    .filter((d) => /^\d{4}-\d{2}$/.test(d))
    .filter((d) => !seasons || (Number(d.slice(0, 4)) >= seasons.from && Number(d.slice(0, 4)) <= seasons.to))
    .sort()
    .flatMap((d) =>
      readdirSync(join(RESULTS_DIR, d))
        .filter((f) => f.endsWith('.csv'))
        .sort()
        .map((f) => join(RESULTS_DIR, d, f)),
    );
}

/** Results in the JSON input form; a malformed match fails with its line and field. */
export function parseResults(json: string, file = 'results.json'): MatchResult[] {
  const { matches, problems } = parseJsonMatches(file, json);
  if (problems.length > 0) throw new InputError(problems);
  return matches.map(toResult);
}

export function toResult(m: InputMatch): MatchResult {
  return {
    date: m.date,
    division: m.competition.division,
    home: m.home,
    away: m.away,
    homeGoals: m.homeGoals,
    awayGoals: m.awayGoals,
    ...(m.time ? { time: m.time } : {}),
    ...(m.stats ? { stats: m.stats } : {}),
    ...(m.odds ? { odds: m.odds } : {}),
  };
}

export interface History {
  results: MatchResult[];
  /** the known bad values of the shipped files, read as empty (the files stay as published) */
  corrections: Correction[];
}

let cached: History | null = null;

/**
 * The project's results, read once per process, with the known bad values of the files read
 * as empty; any other bad row or value fails with its file, line and field.
 */
export function loadHistory(): History {
  if (!cached) {
    const files = historyFiles();
    const rows = readInputs(files);
    // The folder names the season: 2019-20 ran into August 2020.
    const seasonOfFile = new Map(files.map((f) => [`${basename(dirname(f))}/${basename(f)}`, Number(basename(dirname(f)).slice(0, 4))]));
    cached = { results: rows.map((r) => ({ ...toResult(r), season: seasonOfFile.get(r.file) })), corrections: corrections() };
  }
  return cached;
}

/** The project's results. */
export function loadResults(): MatchResult[] {
  return loadHistory().results;
}
