/**
 * Kick-off times: a league's local time converted to UTC (through the platform's time-zone
 * data, so summer time is right), the usual slot of a day, and a league's breaks.
 */
import type { Competition } from './leagues';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export function startOfUtcDay(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/** The UTC calendar date of an instant, "YYYY-MM-DD". */
export function utcDate(now: Date): string {
  return new Date(startOfUtcDay(now)).toISOString().slice(0, 10);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's local wall-clock time at an instant, read back as if it were UTC. */
function wallClock(zone: string, at: number): number {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  const parts = Object.fromEntries(f.formatToParts(new Date(at)).map((p) => [p.type, p.value]));
  return Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
}

/** The instant of a local date and time ("YYYY-MM-DD", "HH:MM") in a time zone. */
export function zonedInstant(date: string, time: string, zone: string): Date {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const wanted = Date.UTC(y, mo - 1, d, h, mi);
  let at = wanted;
  // Two corrections settle the offset, including on the days the clocks change.
  for (let i = 0; i < 2; i++) at += wanted - wallClock(zone, at);
  return new Date(at);
}

/** The local date ("YYYY-MM-DD") of an instant in a time zone. */
export function localDate(at: Date, zone: string): string {
  return new Date(wallClock(zone, at.getTime())).toISOString().slice(0, 10);
}

/** The local time ("HH:MM") of an instant in a time zone. */
export function localTime(at: Date, zone: string): string {
  return new Date(wallClock(zone, at.getTime())).toISOString().slice(11, 16);
}

/** The zone the common results CSV gives its kick-off times in. */
export const UK_ZONE = 'Europe/London';

/** Day of the week of a date, Sunday 0 … Saturday 6. */
function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/**
 * The usual kick-off of a league on a date, for fixtures whose input gives no time: the first
 * slot of its usual round on that day of the week, else 15:00.
 */
export function usualKickOff(competition: Competition, date: string): string {
  const offset = { 5: -1, 6: 0, 0: 1, 1: 2 }[weekday(date)];
  const slot = competition.round.find((s) => s.day === offset);
  return slot?.time ?? '15:00';
}

/** The kick-off instant of a date in the input, with its local time or the usual one. */
export function kickOffOf(competition: Competition, date: string, time: string | null): Date {
  return zonedInstant(date, time ?? usualKickOff(competition, date), competition.zone);
}

/** Whether a local date falls in one of the league's breaks. */
export function inBreak(competition: Competition, date: string): boolean {
  const md = date.slice(5);
  return competition.breaks.some(([from, to]) => (from <= to ? md >= from && md <= to : md >= from || md <= to));
}
