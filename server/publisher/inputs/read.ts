/**
 * The publisher's input files, in the two forms match data come in:
 *   - JSON: an array of matches, one object a line, with "date"
 *     (YYYY-MM-DD), "division", "home_team", "away_team", "home_score", "away_score" and an
 *     optional "time" (HH:MM, the league's local time);
 *   - the results CSV: a header row naming at least Div, Date, HomeTeam, AwayTeam, FTHG and
 *     FTAG (Date as dd/mm/yy or dd/mm/yyyy, an optional Time column as HH:MM UK time), with
 *     the odds and statistics columns of its layout where it has them.
 * A match without scores is a fixture still to be played. Every row is checked; a bad one is
 * reported with its file, line and field, and reading stops before anything is written.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, extname } from 'node:path';

import { blanksFor, CORRECTIONS_FILE } from './corrections';
import { parseCsvMatches } from './csv';
import { decodeText } from './decode';
import { parseJsonMatches } from './json';
import type { InputMatch } from './match';
import { InputError, type InputProblem } from './problems';

export { InputError, describeProblem, type InputProblem } from './problems';
export { fieldName, type InputMatch } from './match';

export interface ReadOptions {
  /** told of anything worth knowing that is not a problem: a file read as Windows-1252 */
  note?: (line: string) => void;
  /** the name a file's problems give it (its base name unless given) */
  name?: string;
}

/**
 * One file's matches, by its extension (.json or .csv), from its bytes (read from `path` when
 * not given) or a text; unreadable files are problems too.
 */
export function parseInputFile(
  path: string,
  content?: string | Uint8Array,
  options: ReadOptions = {},
): { matches: InputMatch[]; problems: InputProblem[]; blanked: number } {
  const file = options.name ?? basename(path);
  let text: string;
  try {
    if (typeof content === 'string') text = content;
    else {
      const decoded = decodeText(content ?? readFileSync(path));
      if (decoded.encoding !== 'UTF-8') options.note?.(`${file}: not UTF-8, read as ${decoded.encoding}`);
      text = decoded.text;
    }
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
      blanked: 0,
    };
  }
  const ext = extname(path).toLowerCase();
  if (ext === '.json') return { ...parseJsonMatches(file, text), blanked: 0 };
  if (ext === '.csv') return parseCsvMatches(file, text, blanksFor(path));
  return { matches: [], problems: [{ file, line: 0, field: 'file', message: 'expected a .json or .csv file' }], blanked: 0 };
}

/**
 * What the problems call each file: its base name, or, where files of several folders share one
 * (a season's E0.csv beside another's), its folder too: "2019-20/D1.csv".
 */
function fileNames(paths: readonly string[]): Map<string, string> {
  const count = new Map<string, number>();
  for (const p of paths) count.set(basename(p), (count.get(basename(p)) ?? 0) + 1);
  return new Map(paths.map((p) => [p, count.get(basename(p))! > 1 ? `${basename(dirname(p))}/${basename(p)}` : basename(p)]));
}

/**
 * Reads and checks every file, then the files together: the same match (division, date,
 * teams) may not appear twice with different scores. Throws an InputError listing every
 * problem found. Files of any size: nothing here passes a file's rows as arguments.
 */
export function readInputs(
  paths: readonly string[],
  texts: Record<string, string | Uint8Array> = {},
  options: ReadOptions = {},
): InputMatch[] {
  const problems: InputProblem[] = [];
  const all: InputMatch[] = [];
  const names = fileNames(paths);
  let blanked = 0;
  for (const path of paths) {
    const { matches, problems: found, blanked: known } = parseInputFile(path, texts[path], { ...options, name: names.get(path) });
    blanked += known;
    for (const p of found) problems.push(p);
    for (const m of matches) all.push(m);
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
  if (blanked > 0)
    options.note?.(
      `${blanked} known bad values of data/results-odds/ read as empty, as ${basename(CORRECTIONS_FILE)} lists them with their reasons`,
    );
  return unique;
}
