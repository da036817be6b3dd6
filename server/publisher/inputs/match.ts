/**
 * One input row as a match: the checks every field goes through, whatever the file's form, and
 * the names each form gives the fields (for saying which one is wrong). A match without scores
 * is a fixture still to be played.
 */
import { competitionNamed, type Competition } from '../core/leagues';
import type { MatchOdds, MatchStats } from '../core/matches';
import type { InputProblem } from './problems';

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
  /** shots and shots on target, where the file gives them */
  stats: MatchStats | null;
  /** the bookmakers' prices, where the file gives them */
  odds: MatchOdds | null;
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

export type Check<T> = { ok: true; value: T } | { ok: false; message: string };

export function parseIsoDate(text: string): Check<string> {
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

export interface RawFields {
  division: unknown;
  date: unknown;
  time: unknown;
  home: unknown;
  away: unknown;
  homeGoals: unknown;
  awayGoals: unknown;
}

/** The field names of one input form, as problems name them. */
export interface FieldNames {
  division: string;
  date: string;
  time: string;
  home: string;
  away: string;
  homeGoals: string;
  awayGoals: string;
}

export const JSON_FIELDS: FieldNames = {
  division: 'division',
  date: 'date',
  time: 'time',
  home: 'home_team',
  away: 'away_team',
  homeGoals: 'home_score',
  awayGoals: 'away_score',
};
export const CSV_FIELDS: FieldNames = {
  division: 'Div',
  date: 'Date',
  time: 'Time',
  home: 'HomeTeam',
  away: 'AwayTeam',
  homeGoals: 'FTHG',
  awayGoals: 'FTAG',
};

/**
 * The longest team name, in characters. Real club names stay within about 35; the fixture's
 * document id carries both names (Firestore takes ids of up to 1,500 bytes, and 50 characters
 * are at most 200), and the app cuts names to 15 characters on a fixture card's chips and wraps
 * or cuts them on the statistics screen.
 */
export const TEAM_NAME_MAX = 50;

// C0 and C1 control codes and DEL: never part of a name, and harmful in a document or a terminal.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Why a text cannot be a name as it stands, or null. */
function unreadableText(value: string): string | null {
  const control = CONTROL.exec(value);
  if (control) return `holds a control character (U+${control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')})`;
  if (value.includes('\uFFFD')) return 'holds U+FFFD, the mark of text read in the wrong encoding';
  return null;
}

export function readMatch(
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
    const unreadable = unreadableText(value);
    if (unreadable) {
      problem(field, unreadable);
      return '';
    }
    return value.trim();
  };
  const teamName = (value: unknown, field: string): string => {
    const name = text(value, field);
    const length = [...name].length;
    if (length <= TEAM_NAME_MAX) return name;
    problem(field, `is ${length} characters long; a team name has at most ${TEAM_NAME_MAX}`);
    return '';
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

  const home = teamName(raw.home, names.home);
  const away = teamName(raw.away, names.away);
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
    stats: null,
    odds: null,
  };
}

/** The name of a field in the form a match came in. */
export function fieldName(m: InputMatch, field: keyof FieldNames): string {
  return (m.form === 'csv' ? CSV_FIELDS : JSON_FIELDS)[field];
}
