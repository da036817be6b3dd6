/**
 * Team statistics from played matches: form, league counts, goals per game and previous
 * meetings. Every function takes the matches it should look at, in date order, so the caller
 * picks the window (a season, the whole history).
 */
import type { PlayedMatch } from '../core/matches';

export type Outcome = 'W' | 'D' | 'L';

export function involves(m: PlayedMatch, team: string): boolean {
  return m.home === team || m.away === team;
}

/** The result of a match from one team's side. */
export function outcomeFor(m: PlayedMatch, team: string): Outcome {
  const scored = m.home === team ? m.homeGoals : m.awayGoals;
  const conceded = m.home === team ? m.awayGoals : m.homeGoals;
  return scored > conceded ? 'W' : scored === conceded ? 'D' : 'L';
}

/** The team's last `count` results, oldest first, e.g. "WDLWW" (the last letter is the latest). */
export function formString(matches: readonly PlayedMatch[], team: string, count = 5): string {
  const own = matches.filter((m) => involves(m, team));
  return own
    .slice(Math.max(0, own.length - count))
    .map((m) => outcomeFor(m, team))
    .join('');
}

/** Points won out of the points available in a form string, as a whole percentage (50 without games). */
export function formPercent(form: string): number {
  if (form.length === 0) return 50;
  let points = 0;
  for (const c of form) points += c === 'W' ? 3 : c === 'D' ? 1 : 0;
  return Math.round((100 * points) / (3 * form.length));
}

/** Row labels of the twelve league counts, in their fixed order. */
export const LEAGUE_ROWS = [
  'games played at home',
  'games played away',
  'wins at home',
  'wins away',
  'draws at home',
  'draws away',
  'losses at home',
  'losses away',
  'total goals scored at home',
  'total goals scored away',
  'total goals conceded at home',
  'total goals conceded away',
] as const;

/** The twelve league counts of a team over the given matches, in the order of LEAGUE_ROWS. */
export function leagueCounts(matches: readonly PlayedMatch[], team: string): number[] {
  const c = new Array<number>(12).fill(0);
  for (const m of matches) {
    if (!involves(m, team)) continue;
    const away = m.home === team ? 0 : 1; // column offset: 0 at home, 1 away
    const result = outcomeFor(m, team);
    c[0 + away] += 1;
    if (result === 'W') c[2 + away] += 1;
    if (result === 'D') c[4 + away] += 1;
    if (result === 'L') c[6 + away] += 1;
    c[8 + away] += away ? m.awayGoals : m.homeGoals;
    c[10 + away] += away ? m.homeGoals : m.awayGoals;
  }
  return c;
}

/** Goals scored per game over the given matches (0 without games). */
export function goalsPerGame(matches: readonly PlayedMatch[], team: string): number {
  let games = 0;
  let goals = 0;
  for (const m of matches) {
    if (!involves(m, team)) continue;
    games += 1;
    goals += m.home === team ? m.homeGoals : m.awayGoals;
  }
  return games === 0 ? 0 : goals / games;
}

/** One previous meeting as the fixture documents store it. */
export interface Meeting {
  home: string;
  away: string;
  homegoal: number;
  awaygoal: number;
  /** the match's date, YYYY-MM-DD (the league's local date) */
  date: string;
}

/** Meetings of the two teams at either venue, latest first, at most `limit`. */
export function previousMeetings(matches: readonly PlayedMatch[], a: string, b: string, limit = 6): Meeting[] {
  const met = matches.filter((m) => (m.home === a && m.away === b) || (m.home === b && m.away === a));
  return met
    .slice(Math.max(0, met.length - limit))
    .reverse()
    .map((m) => ({ home: m.home, away: m.away, homegoal: m.homeGoals, awaygoal: m.awayGoals, date: m.date }));
}

/**
 * The team's share of the meetings, a win counting 1 and a draw 1/2, as a whole percentage;
 * null when the teams have not met.
 */
export function meetingShare(meetings: readonly Meeting[], team: string): number | null {
  if (meetings.length === 0) return null;
  let score = 0;
  for (const m of meetings) {
    const own = m.home === team ? m.homegoal : m.awaygoal;
    const other = m.home === team ? m.awaygoal : m.homegoal;
    score += own > other ? 1 : own === other ? 0.5 : 0;
  }
  return Math.round((100 * score) / meetings.length);
}
