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

import { COMPETITIONS, type Competition } from './leagues';

export interface InputMatch {
  file: string;
  line: number;
  /** the file's form, for naming its fields */
  form: 'json' | 'csv';
  competition: Competition;
  /** YYYY-MM-DD, the match's date where it is played */
  date: string;
  /** HH:MM local time, or null when the input gives none */
  time: string | null;
  home: string;
  away: string;
  homeGoals: number | null;
  awayGoals: number | null;
}

export interface InputProblem {
  file: string;
  line: number;
  field: string;
  message: string;
}

/** Every problem found in the input files; nothing has been written when it is thrown. */
export class InputError extends Error {
  constructor(readonly problems: readonly InputProblem[]) {
    super(problems.map(describeProblem).join('\n'));
    this.name = 'InputError';
  }
}

export function describeProblem(p: InputProblem): string {
  return `${p.file}, line ${p.line}, ${p.field}: ${p.message}`;
}

const byName = new Map<string, Competition>();
for (const c of COMPETITIONS) {
  for (const name of [c.division, c.league, ...c.codes]) byName.set(name.toLowerCase(), c);
}

/** A competition named by its full name, its league name or its results-file code (e.g. "E0"). */
export function competitionNamed(name: string): Competition | undefined {
  return byName.get(name.trim().toLowerCase());
}

function validDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const UK_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

function isoDate(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

type Check<T> = { ok: true; value: T } | { ok: false; message: string };

function parseIsoDate(text: string): Check<string> {
  const m = ISO_DATE.exec(text);
  if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3]))) return { ok: false, message: `"${text}" is not a date as YYYY-MM-DD` };
  return { ok: true, value: text };
}

/** dd/mm/yy (years 00-99 are 2000-2099) or dd/mm/yyyy. */
export function parseUkDate(text: string): Check<string> {
  const m = UK_DATE.exec(text);
  if (!m) return { ok: false, message: `"${text}" is not a date as dd/mm/yy or dd/mm/yyyy` };
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
  if (!validDate(year, month, day)) return { ok: false, message: `"${text}" is not a day of the calendar` };
  return { ok: true, value: isoDate(year, month, day) };
}

/** A score: a whole number ≥ 0 (a JSON number, or the digits of a CSV cell), or null / empty for a match not played yet. */
function parseGoals(value: unknown, fromText: boolean): Check<number | null> {
  if (value === null || value === undefined || value === '') return { ok: true, value: null };
  if (!fromText && typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 100) return { ok: true, value };
  if (fromText && typeof value === 'string' && /^\d{1,2}$/.test(value)) return { ok: true, value: Number(value) };
  return { ok: false, message: `${JSON.stringify(value)} is not a number of goals` };
}

interface RawFields {
  division: unknown;
  date: unknown;
  time: unknown;
  home: unknown;
  away: unknown;
  homeGoals: unknown;
  awayGoals: unknown;
}

/** The field names of one input form, as problems name them. */
interface FieldNames {
  division: string;
  date: string;
  time: string;
  home: string;
  away: string;
  homeGoals: string;
  awayGoals: string;
}

const JSON_FIELDS: FieldNames = {
  division: 'division',
  date: 'date',
  time: 'time',
  home: 'home_team',
  away: 'away_team',
  homeGoals: 'home_score',
  awayGoals: 'away_score',
};
const CSV_FIELDS: FieldNames = {
  division: 'Div',
  date: 'Date',
  time: 'Time',
  home: 'HomeTeam',
  away: 'AwayTeam',
  homeGoals: 'FTHG',
  awayGoals: 'FTAG',
};

function readMatch(
  file: string,
  line: number,
  raw: RawFields,
  names: FieldNames,
  dateOf: (text: string) => Check<string>,
  problems: InputProblem[],
): InputMatch | null {
  const before = problems.length;
  const problem = (field: string, message: string) => problems.push({ file, line, field, message });
  const text = (value: unknown, field: string): string => {
    if (typeof value !== 'string' || value.trim() === '') {
      problem(field, value === undefined ? 'missing' : 'must be a non-empty text');
      return '';
    }
    return value.trim();
  };

  const divisionName = text(raw.division, names.division);
  const competition = divisionName ? competitionNamed(divisionName) : undefined;
  if (divisionName && !competition) problem(names.division, `unknown division "${divisionName}"`);

  let date = '';
  const dateText = text(raw.date, names.date);
  if (dateText) {
    const d = dateOf(dateText);
    if (d.ok) date = d.value;
    else problem(names.date, d.message);
  }

  let time: string | null = null;
  if (raw.time !== undefined && raw.time !== null && raw.time !== '') {
    if (typeof raw.time === 'string' && TIME.test(raw.time.trim())) time = raw.time.trim();
    else problem(names.time, `${JSON.stringify(raw.time)} is not a time as HH:MM`);
  }

  const home = text(raw.home, names.home);
  const away = text(raw.away, names.away);
  if (home && away && home === away) problem(names.away, `the same team as ${names.home}`);

  const fromText = names === CSV_FIELDS;
  const hg = parseGoals(raw.homeGoals, fromText);
  const ag = parseGoals(raw.awayGoals, fromText);
  if (!hg.ok) problem(names.homeGoals, hg.message);
  if (!ag.ok) problem(names.awayGoals, ag.message);
  if (hg.ok && ag.ok && (hg.value === null) !== (ag.value === null)) {
    problem(hg.value === null ? names.homeGoals : names.awayGoals, 'empty while the other score is given');
  }

  if (problems.length > before || !competition) return null;
  return {
    file,
    line,
    form: fromText ? 'csv' : 'json',
    competition,
    date,
    time,
    home,
    away,
    homeGoals: hg.ok ? hg.value : null,
    awayGoals: ag.ok ? ag.value : null,
  };
}

/** The line (from 1) of each character offset's start, for a text. */
function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** The lines (from 1) on which the elements of a top-level JSON array start. */
function elementLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expectElement = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n') line++;
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === ' ' || c === '\n' || c === '\r' || c === '\t') continue;
    if (depth === 1 && expectElement && c !== ']') {
      lines.push(line);
      expectElement = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) expectElement = true;
    } else if (c === ']' || c === '}') depth--;
    else if (c === ',' && depth === 1) expectElement = true;
  }
  return lines;
}

export function parseJsonMatches(file: string, text: string): { matches: InputMatch[]; problems: InputProblem[] } {
  const problems: InputProblem[] = [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    const position = /position (\d+)/.exec((error as Error).message);
    const line = position ? lineAt(text, Number(position[1])) : 1;
    return {
      matches: [],
      problems: [{ file, line, field: 'JSON', message: (error as Error).message.replace(/ in JSON at position \d+.*$/, '') }],
    };
  }
  if (!Array.isArray(data)) return { matches: [], problems: [{ file, line: 1, field: 'JSON', message: 'expected an array of matches' }] };
  const lines = elementLines(text);
  const matches: InputMatch[] = [];
  data.forEach((entry: unknown, index) => {
    const line = lines[index] ?? 1;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      problems.push({ file, line, field: `match ${index + 1}`, message: 'expected an object' });
      return;
    }
    const e = entry as Record<string, unknown>;
    const m = readMatch(
      file,
      line,
      {
        division: e.division,
        date: e.date,
        time: e.time,
        home: e.home_team,
        away: e.away_team,
        homeGoals: e.home_score,
        awayGoals: e.away_score,
      },
      JSON_FIELDS,
      parseIsoDate,
      problems,
    );
    if (m) matches.push(m);
  });
  return { matches, problems };
}

/** Splits one CSV line into its fields (double quotes around a field, "" for a quote inside one). */
export function splitCsvLine(line: string): string[] | null {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  while (i <= line.length) {
    const c = line[i];
    if (quoted) {
      if (c === undefined) return null;
      if (c === '"') {
        if (line[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
        i++;
        continue;
      }
      field += c;
      i++;
      continue;
    }
    if (c === undefined || c === ',') {
      fields.push(field);
      field = '';
      i++;
      continue;
    }
    if (c === '"' && field.trim() === '') {
      quoted = true;
      field = '';
      i++;
      continue;
    }
    field += c;
    i++;
  }
  return fields;
}

const REQUIRED_COLUMNS = ['Div', 'Date', 'HomeTeam', 'AwayTeam', 'FTHG', 'FTAG'] as const;

export function parseCsvMatches(file: string, text: string): { matches: InputMatch[]; problems: InputProblem[] } {
  const problems: InputProblem[] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const headerIndex = lines.findIndex((l) => l.trim() !== '');
  if (headerIndex < 0) return { matches: [], problems: [{ file, line: 1, field: 'header', message: 'the file is empty' }] };
  const header = splitCsvLine(lines[headerIndex])?.map((h) => h.trim()) ?? [];
  const column = new Map(header.map((h, i) => [h, i]));
  const missing = REQUIRED_COLUMNS.filter((c) => !column.has(c));
  if (missing.length > 0) {
    return {
      matches: [],
      problems: [
        { file, line: headerIndex + 1, field: 'header', message: `missing column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}` },
      ],
    };
  }
  const matches: InputMatch[] = [];
  for (let i = headerIndex + 1; i < lines.length; i++) {
    if (lines[i].trim() === '') continue;
    const line = i + 1;
    const cells = splitCsvLine(lines[i]);
    if (!cells) {
      problems.push({ file, line, field: 'row', message: 'a quoted field is not closed' });
      continue;
    }
    if (cells.length < header.length) {
      problems.push({ file, line, field: 'row', message: `${cells.length} fields where the header has ${header.length}` });
      continue;
    }
    const cell = (name: string) => {
      const k = column.get(name);
      return k === undefined ? undefined : cells[k].trim();
    };
    const m = readMatch(
      file,
      line,
      {
        division: cell('Div'),
        date: cell('Date'),
        time: cell('Time'),
        home: cell('HomeTeam'),
        away: cell('AwayTeam'),
        homeGoals: cell('FTHG'),
        awayGoals: cell('FTAG'),
      },
      CSV_FIELDS,
      parseUkDate,
      problems,
    );
    if (m) matches.push(m);
  }
  return { matches, problems };
}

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

/** The name of a field in the form a match came in. */
export function fieldName(m: InputMatch, field: keyof FieldNames): string {
  return (m.form === 'csv' ? CSV_FIELDS : JSON_FIELDS)[field];
}
