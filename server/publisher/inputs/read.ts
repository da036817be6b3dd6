/**
 * The publisher's input files, in the two forms match data come in:
 *   - JSON (the form of data/): an array of matches, one object a line, with "date"
 *     (YYYY-MM-DD), "division", "home_team", "away_team", "home_score", "away_score" and an
 *     optional "time" (HH:MM, the league's local time);
 *   - the results CSV: a header row naming at least Div, Date, HomeTeam, AwayTeam, FTHG and
 *     FTAG (Date as dd/mm/yy or dd/mm/yyyy, an optional Time column as HH:MM local time).
 * A match without scores is a fixture still to be played. Every row is checked; a bad one is
 * reported with its file, line and field, and reading stops before anything is written.
 */
import { readFileSync } from 'node:fs';
import { basename, extname } from 'node:path';

import { parseCsvMatches } from './csv';
import { parseJsonMatches } from './json';
import type { InputMatch } from './match';
import { InputError, type InputProblem } from './problems';

export { InputError, describeProblem, type InputProblem } from './problems';
export { fieldName, type InputMatch } from './match';

/** One file's matches, by its extension (.json or .csv); unreadable files are problems too. */
export function parseInputFile(path: string, text?: string): { matches: InputMatch[]; problems: InputProblem[] } {
  const file = basename(path);
  let content: string;
  try {
    content = text ?? readFileSync(path, 'utf8');
  } catch (error) {
    return {
      matches: [],
      problems: [
        {
          file,
          line: 0,
          field: 'file',
          message: (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'not found' : (error as Error).message,
        },
      ],
    };
  }
  const ext = extname(path).toLowerCase();
  if (ext === '.json') return parseJsonMatches(file, content);
  if (ext === '.csv') return parseCsvMatches(file, content);
  return { matches: [], problems: [{ file, line: 0, field: 'file', message: 'expected a .json or .csv file' }] };
}

/**
 * Reads and checks every file, then the files together: the same match (division, date,
 * teams) may not appear twice with different scores. Throws an InputError listing every
 * problem found.
 */
export function readInputs(paths: readonly string[], texts: Record<string, string> = {}): InputMatch[] {
  const problems: InputProblem[] = [];
  const all: InputMatch[] = [];
  for (const path of paths) {
    const { matches, problems: found } = parseInputFile(path, texts[path]);
    problems.push(...found);
    all.push(...matches);
  }
  const seen = new Map<string, InputMatch>();
  const unique: InputMatch[] = [];
  for (const m of all) {
    const key = [m.competition.code, m.date, m.home, m.away].join('|');
    const earlier = seen.get(key);
    if (!earlier) {
      seen.set(key, m);
      unique.push(m);
      continue;
    }
    if (earlier.homeGoals !== m.homeGoals || earlier.awayGoals !== m.awayGoals) {
      problems.push({
        file: m.file,
        line: m.line,
        field: m.form === 'csv' ? 'FTHG' : 'home_score',
        message: `the same match as ${earlier.file}, line ${earlier.line}, with another score`,
      });
    }
  }
  if (problems.length > 0) throw new InputError(problems);
  return unique;
}
