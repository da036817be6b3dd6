/**
 * When the demo fixtures kick off and who plays whom. The pairings depend only on the date,
 * the kick-off times only on the current instant: a few matches earlier today, one or two in
 * the last hour, and the rest over the coming week, most of them at the usual slots.
 */
import type { Random } from './random';
import type { Competition } from './results';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** How many fixtures the seed publishes for a date. */
export const FIXTURE_COUNT = 72;

/** Usual kick-off times, UTC. */
const SLOTS = ['11:30', '12:30', '13:30', '14:00', '15:00', '16:00', '16:30', '17:30', '18:00', '18:45', '19:00', '19:45', '20:00', '20:45'];

export function startOfUtcDay(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/** The UTC calendar date of an instant, "YYYY-MM-DD". */
export function utcDate(now: Date): string {
  return new Date(startOfUtcDay(now)).toISOString().slice(0, 10);
}

const floorTo = (t: number, minutes: number) => Math.floor(t / (minutes * MINUTE)) * minutes * MINUTE;
const ceilTo = (t: number, minutes: number) => Math.ceil(t / (minutes * MINUTE)) * minutes * MINUTE;

/**
 * `count` kick-off times in ascending order: up to four between 00:00 UTC today and an hour
 * before `now`, up to two within the last hour, and the rest after `now`, spread over the next
 * seven days. Earlier kick-offs fall on quarter hours, the recent ones on five minutes.
 */
export function kickOffTimes(now: Date, count = FIXTURE_COUNT): Date[] {
  const t = now.getTime();
  const dayStart = startOfUtcDay(now);
  const times: number[] = [];

  const lower = dayStart + 15 * MINUTE;
  const upper = t - HOUR;
  if (upper >= lower) {
    for (let k = 0; k < 4; k++) times.push(floorTo(lower + ((k + 0.5) / 4) * (upper - lower), 15));
  }
  for (const back of [40, 10]) {
    const recent = floorTo(t - back * MINUTE, 5);
    if (recent > dayStart) times.push(recent);
  }

  const wanted = Math.max(0, count - times.length);
  const soon = [30, 90, 165].map((m) => ceilTo(t + m * MINUTE, 15)).slice(0, wanted);
  const from = ceilTo(t + 3 * HOUR, 15);
  const grid: number[] = [];
  for (let d = 0; d <= 7; d++) {
    for (const slot of SLOTS) {
      const [h, m] = slot.split(':').map(Number);
      const at = dayStart + d * DAY + h * HOUR + m * MINUTE;
      if (at > from && at <= t + 7 * DAY) grid.push(at);
    }
  }
  const rest = wanted - soon.length;
  const picked: number[] = [];
  for (let k = 0; k < rest; k++) picked.push(grid[Math.floor((k * grid.length) / rest)]);
  return [...times, ...soon, ...picked].sort((a, b) => a - b).map((ms) => new Date(ms));
}

export interface Pairing {
  competition: Competition;
  home: string;
  away: string;
}

export interface Division {
  competition: Competition;
  teams: readonly string[];
}

/**
 * `count` distinct pairings of teams of the same division. A team does not reappear within
 * `rest` pairings where that can be avoided, so that neighbouring kick-offs involve different
 * teams; divisions are drawn in proportion to their number of teams.
 */
export function drawPairings(random: Random, divisions: readonly Division[], count = FIXTURE_COUNT, rest = 20): Pairing[] {
  const total = divisions.reduce((s, d) => s + d.teams.length, 0);
  if (divisions.some((d) => d.teams.length < 2)) throw new Error('every division needs at least two teams');
  const lastSeen = new Map<string, number>();
  const used = new Set<string>();
  const pairings: Pairing[] = [];
  const key = (c: Competition, a: string, b: string) => [c.code, ...[a, b].sort()].join('|');

  const tryDivision = (d: Division, position: number, gap: number): Pairing | null => {
    const free = d.teams.filter((team) => position - (lastSeen.get(team) ?? -Infinity) > gap);
    for (let attempt = 0; attempt < 40 && free.length >= 2; attempt++) {
      const home = free[random.int(free.length)];
      const away = free[random.int(free.length)];
      if (home !== away && !used.has(key(d.competition, home, away))) return { competition: d.competition, home, away };
    }
    for (const home of free) {
      for (const away of free) {
        if (home !== away && !used.has(key(d.competition, home, away))) return { competition: d.competition, home, away };
      }
    }
    return null;
  };

  for (let position = 0; position < count; position++) {
    let draw = random.int(total);
    let first = 0;
    while (draw >= divisions[first].teams.length) draw -= divisions[first++].teams.length;
    let pairing: Pairing | null = null;
    for (const gap of [rest, rest / 2, 0]) {
      for (let k = 0; k < divisions.length && !pairing; k++) {
        pairing = tryDivision(divisions[(first + k) % divisions.length], position, gap);
      }
      if (pairing) break;
    }
    if (!pairing) throw new Error(`ran out of distinct pairings after ${position}`);
    used.add(key(pairing.competition, pairing.home, pairing.away));
    lastSeen.set(pairing.home, position);
    lastSeen.set(pairing.away, position);
    pairings.push(pairing);
  }
  return pairings;
}
