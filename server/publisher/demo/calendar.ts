/**
 * The demo's calendar: one round a week per league, Friday to Monday, in the league's usual
 * local slots, every club once a round (a double round robin by the circle method), skipping
 * the days of a league's winter break.
 */
import type { Competition } from '../core/leagues';
import { seededRandom, type Random } from '../core/random';
import { DAY, inBreak, zonedInstant } from '../core/time';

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
