/**
 * League tables: `tables/{competition}` (the competition's id in `comp`), one per competition,
 * written by the publisher's clock after each grading from the results of the competition's
 * current season. Read-only for signed-in users.
 */
import type { Timestamp } from '@/backend';
import { Fields } from './docFields';
import type { TimeValue } from './published';

/** A result in a team's form guide: won, drawn, lost. */
export type FormLetter = 'W' | 'D' | 'L';
export const FORM_LETTERS: readonly FormLetter[] = ['W', 'D', 'L'];
/** How many of a team's latest results its form shows. */
export const FORM_LENGTH = 5;

export interface TableRow {
  team: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  /** goalsFor − goalsAgainst */
  goalDifference: number;
  /** 3 a win, 1 a draw */
  points: number;
  /** the last FORM_LENGTH results, oldest first */
  form: FormLetter[];
}

export interface LeagueTableDoc<Time extends TimeValue = TimeValue> {
  /** the competition's id in `comp` (and this document's id) */
  competition: string;
  /** as the competition's fixtures name it ("Premier League") */
  league: string;
  country: string;
  /** "2023-24" */
  season: string;
  /** when the table last changed */
  updatedAt: Time;
  /** in table order (tableOrder) */
  rows: TableRow[];
}

export type LeagueTable = LeagueTableDoc<Timestamp>;

/** Table order: points, then goal difference, then goals scored, then the name. */
export function tableOrder(a: TableRow, b: TableRow): number {
  return (
    b.points - a.points ||
    b.goalDifference - a.goalDifference ||
    b.goalsFor - a.goalsFor ||
    (a.team < b.team ? -1 : a.team > b.team ? 1 : 0)
  );
}

function tableRow(f: Fields): TableRow {
  return {
    team: f.text('team'),
    played: f.count('played'),
    won: f.count('won'),
    drawn: f.count('drawn'),
    lost: f.count('lost'),
    goalsFor: f.count('goalsFor'),
    goalsAgainst: f.count('goalsAgainst'),
    goalDifference: f.integer('goalDifference'),
    points: f.count('points'),
    form: f.textsOf('form', FORM_LETTERS),
  };
}

/** Reads a `tables` document; one in another format fails with the field at fault (PublishedFormatError). */
export function readLeagueTable(data: unknown): LeagueTable {
  const doc = Fields.of(data);
  return {
    competition: doc.text('competition'),
    league: doc.text('league'),
    country: doc.text('country'),
    season: doc.text('season'),
    updatedAt: doc.timestamp('updatedAt'),
    rows: doc.list('rows', tableRow),
  };
}
