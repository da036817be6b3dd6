/**
 * The demo's clock: the most recent season in the data, replayed with every date moved by the
 * same whole number of weeks, so today falls on a day of that season that has a fortnight of
 * its fixtures ahead. Weekdays stay true, and local kick-off times too: a date is moved in the
 * league's own calendar and its local time kept (a match at 15:00 in London stays at 15:00 in
 * London, on the same weekday, whether or not summer time differs between the two dates).
 * Once the season's usable weeks have been replayed, the replay starts over from its first week.
 */
import type { Competition } from '../core/leagues';
import type { PlayedMatch } from '../core/matches';
import { DAY, kickOffOf, startOfUtcDay } from '../core/time';

export interface DemoClock {
  /** the season replayed (its first year) */
  season: number;
  /** days every date of the data is moved by: a whole number of weeks */
  shiftDays: number;
  /** today (00:00 UTC) in the replayed season's own time */
  today: number;
}

const WEEK = 7 * DAY;

/**
 * The clock for `now`: the latest season of `matches`, and the shift that puts today in its
 * first `weeks` weeks, where weeks leaves `ahead` days of fixtures after the last of them.
 */
export function demoClock(matches: readonly { date: string; season: number }[], now: Date, ahead: number): DemoClock {
  let season = -Infinity;
  for (const m of matches) season = Math.max(season, m.season);
  let first = Infinity;
  let last = -Infinity;
  for (const m of matches) {
    if (m.season !== season) continue;
    const t = Date.parse(`${m.date}T00:00:00Z`);
    first = Math.min(first, t);
    last = Math.max(last, t);
  }
  const weeks = Math.max(1, Math.floor((last - first - ahead * DAY) / WEEK));
  const today = startOfUtcDay(now);
  const since = Math.floor((today - first) / WEEK);
  const position = ((since % weeks) + weeks) % weeks;
  const shiftWeeks = since - position;
  return { season, shiftDays: 7 * shiftWeeks, today: today - shiftWeeks * WEEK };
}

/** A date "YYYY-MM-DD" moved by whole days. */
export function shiftedDate(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
}

/** A played match as the demo shows it: its local date moved by the clock's shift, at its own local time (or the league's usual one). */
export function shiftedKickOff(
  competition: Competition,
  m: Pick<PlayedMatch, 'date' | 'time'>,
  shiftDays: number,
): { date: string; kickOff: Date } {
  const date = shiftedDate(m.date, shiftDays);
  return { date, kickOff: kickOffOf(competition, date, m.time ?? null) };
}
