/**
 * The historical results the demo data is computed from (`data/football-results-2013-2017.json`),
 * read into typed match records, and the competitions their divisions stand for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

export interface Competition {
  /** the division's name in the results file */
  division: string;
  /** name shown in the app: fixtures' `league`, competitions' `com` */
  league: string;
  country: string;
  /** short code used in document ids */
  code: string;
  leagueID: string;
  /** label of the competition's badge */
  short: string;
}

export const COMPETITIONS: readonly Competition[] = [
  { division: 'English Premier League', league: 'Premier League', country: 'England', code: 'epl', short: 'PL', leagueID: '39' },
  { division: 'Primera Division', league: 'Primera División', country: 'Spain', code: 'esp', short: 'PD', leagueID: '140' },
  { division: 'Serie A', league: 'Serie A', country: 'Italy', code: 'ita', short: 'SA', leagueID: '135' },
  { division: 'Deutsche Bundesliga', league: '1. Bundesliga', country: 'Germany', code: 'ger', short: 'BL', leagueID: '78' },
  { division: 'Österreichische Bundesliga', league: 'Österreichische Bundesliga', country: 'Austria', code: 'aut', short: 'ÖBL', leagueID: '218' },
];

export const RESULTS_FILE = join(__dirname, '..', '..', 'data', 'football-results-2013-2017.json');

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function goals(value: unknown, where: string): number | null {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  throw new Error(`${where}: a score must be a whole number ≥ 0 or null`);
}

function text(value: unknown, where: string, key: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${where}: "${key}" must be a non-empty text`);
  return value;
}

/** Parses the results file's JSON text; a malformed match fails with its position. */
export function parseResults(json: string): MatchResult[] {
  const raw: unknown = JSON.parse(json);
  if (!Array.isArray(raw)) throw new Error('results: expected a JSON array of matches');
  const known = new Set(COMPETITIONS.map((c) => c.division));
  return raw.map((entry: unknown, index): MatchResult => {
    const where = `results[${index}]`;
    if (typeof entry !== 'object' || entry === null) throw new Error(`${where}: expected an object`);
    const m = entry as Record<string, unknown>;
    const date = text(m.date, where, 'date');
    if (!DATE.test(date)) throw new Error(`${where}: "date" must be YYYY-MM-DD`);
    const division = text(m.division, where, 'division');
    if (!known.has(division)) throw new Error(`${where}: unknown division "${division}"`);
    const homeGoals = goals(m.home_score, where);
    const awayGoals = goals(m.away_score, where);
    if ((homeGoals === null) !== (awayGoals === null)) throw new Error(`${where}: only one score is recorded`);
    return {
      date,
      division,
      home: text(m.home_team, where, 'home_team'),
      away: text(m.away_team, where, 'away_team'),
      homeGoals,
      awayGoals,
    };
  });
}

let cached: MatchResult[] | null = null;

/** The project's results file, read once per process. */
export function loadResults(): MatchResult[] {
  cached ??= parseResults(readFileSync(RESULTS_FILE, 'utf8'));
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
