import { dateText } from '@/lib/dateText';
import type { Timestamp } from '@/backend';
import type { Fixture } from '@/contract/Fixture';

/** One comparison row: the home value, the row's title and the away value. */
export interface stat {
  readonly home: string;
  readonly title: string;
  readonly away: string;
}

// The record and the function that makes one share a name, as rows are written `stat(h, t, a)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export function stat(home: string, title: string, away: string): stat {
  return { home, title, away };
}

/** The title bar's text: "matchday: " and the kick-off's local calendar date. */
export function matchdayTitle(matchstart: Timestamp): string {
  return `matchday: ${dateText(matchstart.toDate(), 'yyyy-MM-dd')}`;
}

/** The five headline comparisons, in the order they are shown. */
export function headlineStats(f: Fixture): stat[] {
  return [
    stat(f.homeh2h, 'HEAD TO HEAD', f.awayh2h),
    stat(f.homeform, 'TEAM FORM', f.awayform),
    stat(f.homegoal, 'GOALS PER GAME', f.awaygoal),
    stat(f.homeatt, 'ATTACK', f.awayatt),
    stat(f.homedef, 'DEFENCE', f.awaydef),
  ];
}

export const HOME_MARKER = '####';
export const AWAY_MARKER = '****';

/** Titles of the league rows, in the order of each side's entries. */
export const LEAGUE_TITLES = [
  'GAMES PLAYED AT HOME',
  'Games played away',
  'Wins at home',
  'Wins away',
  'Draws at home',
  'Draws away',
  'Loses at home',
  'Loses away',
  'Total goals scored at home',
  'Total goals scored away',
  'Total goals conceded at home',
  'Total goals conceded away',
] as const;

/** Each side's league entries in list order; an entry with both markers belongs to both sides. */
export function leagueEntries(regions: readonly unknown[]): { home: string[]; away: string[] } {
  const home: string[] = [];
  const away: string[] = [];
  for (const entry of regions) {
    // Lists read leniently may hold other values; they carry no count.
    if (typeof entry !== 'string') continue;
    if (entry.includes(HOME_MARKER)) home.push(entry);
    if (entry.includes(AWAY_MARKER)) away.push(entry);
  }
  return { home, away };
}

/**
 * The league rows: row n pairs the n-th home entry with the n-th away entry. Only rows for
 * which both sides have an entry are built, at most twelve, so a side with fewer entries gives
 * fewer rows rather than rows with a missing value.
 */
export function leagueStats(f: Fixture): stat[] {
  const { home, away } = leagueEntries(f.regions);
  const rows = Math.min(LEAGUE_TITLES.length, home.length, away.length);
  const result: stat[] = [];
  for (let n = 0; n < rows; n++) result.push(stat(home[n], LEAGUE_TITLES[n].toUpperCase(), away[n]));
  return result;
}

export type BadgeKind = 'main' | 'alternative' | 'second';

export interface Badge {
  readonly kind: BadgeKind;
  readonly text: string;
}

/**
 * The prediction badges: the main prediction (flag true) or the alternative one (flag false),
 * and, with the flag true, a second badge with the alternative prediction when `leagueID` is
 * "0" and the alternative is longer than one character.
 */
export function predictionBadges(f: Fixture, hypo: boolean): Badge[] {
  const badges: Badge[] = [hypo ? { kind: 'main', text: f.prediction } : { kind: 'alternative', text: f.nationID }];
  if (f.leagueID === '0' && hypo && f.nationID.length > 1) badges.push({ kind: 'second', text: f.nationID });
  return badges;
}

/** One previous meeting as its row shows it; values of any type are shown as text. */
export interface Meeting {
  readonly home: string;
  readonly away: string;
  readonly homegoal: string;
  readonly awaygoal: string;
  /** When they met ("26 Nov 2016"); "" when the meeting does not say. */
  readonly date: string;
}

/**
 * A meeting's date as the publisher stores it (YYYY-MM-DD, the match's own calendar date) in
 * words: "26 Nov 2016". It names a day, not an instant, so no time zone moves it; anything else
 * is shown as nothing.
 */
export function meetingDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return '';
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (day.getMonth() !== Number(m[2]) - 1) return '';
  return dateText(day, 'd MMM yyyy');
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Reads one element of `h2hresults`; an element that is not a map shows empty texts. */
export function meetingOf(element: unknown): Meeting {
  const map = element !== null && typeof element === 'object' ? (element as Record<string, unknown>) : {};
  return {
    home: shown(map.home),
    away: shown(map.away),
    homegoal: shown(map.homegoal),
    awaygoal: shown(map.awaygoal),
    date: meetingDate(map.date),
  };
}
