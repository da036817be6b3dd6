/**
 * The known bad values of the project's shipped results (`data/results-odds-corrections.json`):
 * cells no bookmaker or match could have, each with its reason. A listed cell is read as empty
 * when its file is read from `data/results-odds/` and it still holds the value found, so the
 * shipped files stay exactly as published and read without a problem; any other bad value is a
 * problem with its file, line and field, as in every input.
 */
import { readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export const RESULTS_DIR = join(__dirname, '..', '..', '..', 'data', 'results-odds');
export const CORRECTIONS_FILE = join(__dirname, '..', '..', '..', 'data', 'results-odds-corrections.json');

export interface Correction {
  /** the file within data/results-odds/, "2019-20/D1.csv" */
  file: string;
  line: number;
  fields: string[];
  /** the cells' texts as found: a correction applies only while they are still there */
  found: string[];
  reason: string;
}

/** The cells to read as empty in one file: by line, each correction's fields with the texts they must all still hold. */
export type Blanks = ReadonlyMap<number, readonly { fields: readonly string[]; found: readonly string[] }[]>;

let cached: Correction[] | null = null;

export function corrections(): Correction[] {
  cached ??= (JSON.parse(readFileSync(CORRECTIONS_FILE, 'utf8')) as { corrections: Correction[] }).corrections;
  return cached;
}

/** The blanks of a file at `path`, when it is one of the shipped files with corrections (none otherwise). */
export function blanksFor(path: string): Blanks | undefined {
  const within = relative(RESULTS_DIR, resolve(path));
  if (within.startsWith('..') || within === resolve(path)) return undefined;
  const name = within.split(sep).join('/');
  const own = corrections().filter((c) => c.file === name);
  if (own.length === 0) return undefined;
  const out = new Map<number, { fields: string[]; found: string[] }[]>();
  for (const c of own) out.set(c.line, [...(out.get(c.line) ?? []), { fields: c.fields, found: c.found }]);
  return out;
}
