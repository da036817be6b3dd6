/**
 * Kick-off times: a league's local time converted to UTC (through the platform's time-zone
 * data, so summer time is right), the usual slot of a day, and the demo's calendar. The demo
 * plays one round a week per league, Friday to Monday, in the league's usual local slots,
 * every club once a round (a double round robin by the circle method), and skips the days of
 * a league's winter break.
 */
import type { Competition } from './leagues';
import type { Random } from './random';
import { seededRandom } from './random';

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

export interface DemoMatch {
  competition: Competition;
  home: string;
  away: string;
  /** local date of the kick-off */
  date: string;
  kickOff: Date;
}

/** Saturday 1970-01-03, the first round's Saturday. */
const FIRST_SATURDAY = Date.UTC(1970, 0, 3);

function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The pairings of round `round` of a double round robin over the teams (circle method; an odd
 * count gets a rest each round): every team meets every other once at home and once away in
 * 2 (n − 1) rounds, and no team plays twice in a round.
 */
export function roundRobinRound(teams: readonly string[], round: number): [string, string][] {
  const list = teams.length % 2 === 0 ? [...teams] : [...teams, ''];
  const n = list.length;
  const rounds = n - 1;
  const r = ((round % (2 * rounds)) + 2 * rounds) % (2 * rounds);
  const secondHalf = r >= rounds;
  const k = r % rounds;
  const rotating = list.slice(1);
  const turned = [...rotating.slice(rotating.length - k), ...rotating.slice(0, rotating.length - k)];
  const circle = [list[0], ...turned];
  const pairs: [string, string][] = [];
  for (let i = 0; i < n / 2; i++) {
    const a = circle[i];
    const b = circle[n - 1 - i];
    if (a === '' || b === '') continue;
    // Alternate venues so a team is not at home all season; the second half swaps them.
    const homeFirst = (i === 0 ? k % 2 === 0 : i % 2 === 1) !== secondHalf;
    pairs.push(homeFirst ? [a, b] : [b, a]);
  }
  return pairs;
}

/** The round a league plays on the weekend of a Saturday, in its usual slots. */
export function demoRound(competition: Competition, teams: readonly string[], saturday: number): DemoMatch[] {
  const week = Math.round((saturday - FIRST_SATURDAY) / (7 * DAY));
  const order = shuffled([...teams].sort(), seededRandom(`vantiro-demo-order:${competition.code}`));
  const pairs = shuffled(roundRobinRound(order, week), seededRandom(`vantiro-demo-round:${competition.code}:${week}`));
  const slots = competition.round.flatMap((s) => Array.from({ length: s.count }, () => s));
  const matches: DemoMatch[] = [];
  pairs.forEach(([home, away], i) => {
    const slot = slots[Math.min(i, slots.length - 1)];
    const date = new Date(saturday + slot.day * DAY).toISOString().slice(0, 10);
    if (inBreak(competition, date)) return;
    matches.push({ competition, home, away, date, kickOff: zonedInstant(date, slot.time, competition.zone) });
  });
  return matches;
}

/** Every demo match kicking off from `from` to `to` (instants), in kick-off order. */
export function demoMatches(
  leagues: readonly { competition: Competition; teams: readonly string[] }[],
  from: number,
  to: number,
): DemoMatch[] {
  const firstSaturday = FIRST_SATURDAY + Math.floor((from - 3 * DAY - FIRST_SATURDAY) / (7 * DAY)) * 7 * DAY;
  const out: DemoMatch[] = [];
  for (let saturday = firstSaturday; saturday <= to + 2 * DAY; saturday += 7 * DAY) {
    for (const { competition, teams } of leagues) {
      for (const m of demoRound(competition, teams, saturday)) {
        const t = m.kickOff.getTime();
        if (t >= from && t <= to) out.push(m);
      }
    }
  }
  return out.sort(
    (a, b) =>
      a.kickOff.getTime() - b.kickOff.getTime() || a.competition.code.localeCompare(b.competition.code) || a.home.localeCompare(b.home),
  );
}
