/**
 * The local demo's clock: the demo season's real games, on real time, graded with their real
 * scores as the publishing clock comes to each one's kick-off plus two hours.
 *
 * The demo's calendar moves the season by whole weeks, so its games keep their weekdays and
 * local times; on that calendar alone a demo started on a Tuesday morning would have nothing to
 * grade for days. So the local demo (`npm start`) moves every kick-off by one more offset, chosen
 * when it is seeded: the kick-off of the most games at once within a week of now is put at
 * 1 h 50 min before now (those games are graded within the first minutes), and the rest of that
 * round follows in the hours after (in play, kick-off alerts, more grading). The offset is kept in `publisher_demo/clock`,
 * where each tick of the clock reads it; a seed without it (the tests' stacks) keeps 0.
 */
import type { Firestore } from 'firebase-admin/firestore';

import type { Competition } from '../core/leagues';
import type { MatchResult } from '../core/matches';
import { DAY, HOUR, MINUTE, startOfUtcDay } from '../core/time';
import { FINAL_AFTER_MS, type ResultRow } from '../grade/settle';
import { walkedMatches } from '../model/walkForward';
import type { Publication } from '../publish/publication';
import type { Season } from '../tables/table';
import { demoClock, shiftedKickOff } from './calendar';
import { buildDemoData, DEMO_DAYS } from './demo';

export const DEMO_CLOCK_COLLECTION = 'publisher_demo';
export const DEMO_CLOCK_ID = 'clock';

/** How long before now the games placed first kicked off: ten minutes short of full time. */
export const PLACED_BEFORE_MS = FINAL_AFTER_MS - 10 * MINUTE;
/** Games kicking off this soon after one are graded with it, within the demo's first minutes. */
const TOGETHER_MS = 45 * MINUTE;
/** The hours of games after a kick-off that follow it: in play, kick-off alerts, graded later. */
const ROUND_MS = 4 * HOUR;
/** The furthest the offset moves a game: a week either way, past an international break. */
const MAX_OFFSET_MS = 7 * DAY;

export interface Placement {
  /** minutes every game is moved by besides the whole weeks */
  offsetMinutes: number;
  /** the kick-off of the games placed first */
  firstKickOff: Date;
  /** the instant to seed the demo as of: before the first games when they fall on the day before */
  seedAt: Date;
}

/**
 * Where the local demo's clock puts the season: the offset, in whole minutes, that puts the
 * kick-off of the most games at once near now (then of the most in the hours after, then the
 * nearest) at 1 h 50 min before now. Games before 00:00 UTC are past results to a demo seeded
 * that day, so one started in the first two hours of a UTC day is seeded as of just before its
 * first games; where that would change the calendar's week, the first games are put at 00:05
 * instead. An offset of 0 when the season has no games near now.
 */
export function placeDemoClock(results: readonly MatchResult[], now: Date): Placement {
  const walked = walkedMatches(results);
  const clock = demoClock(walked, now, DEMO_DAYS);
  let target = now.getTime() - PLACED_BEFORE_MS;
  let seedAt = now;
  if (target < startOfUtcDay(now)) {
    const before = new Date(target - MINUTE);
    if (demoClock(walked, before, DEMO_DAYS).shiftDays === clock.shiftDays) seedAt = before;
    else target = startOfUtcDay(now) + 5 * MINUTE;
  }
  const kickOffs = walked
    .filter((m) => m.season === clock.season)
    .map((m) => shiftedKickOff(m.competition, m, clock.shiftDays).kickOff.getTime())
    .filter((t) => Math.abs(target - t) <= MAX_OFFSET_MS)
    .sort((a, b) => a - b);
  // The kick-off with the most games at once, then the most in the hours after, then the nearest.
  let best: { at: number; together: number; round: number } | null = null;
  for (const at of new Set(kickOffs)) {
    const together = kickOffs.filter((t) => t >= at && t < at + TOGETHER_MS).length;
    const round = kickOffs.filter((t) => t >= at && t < at + ROUND_MS).length;
    const better =
      !best ||
      together > best.together ||
      (together === best.together && (round > best.round || (round === best.round && Math.abs(target - at) < Math.abs(target - best.at))));
    if (better) best = { at, together, round };
  }
  const offsetMinutes = best ? Math.round((target - best.at) / MINUTE) : 0;
  return { offsetMinutes, firstKickOff: new Date(best ? best.at + offsetMinutes * MINUTE : target), seedAt };
}

export async function readDemoClock(db: Firestore): Promise<number> {
  const offset = (await db.collection(DEMO_CLOCK_COLLECTION).doc(DEMO_CLOCK_ID).get()).get('offsetMinutes');
  return typeof offset === 'number' && Number.isInteger(offset) ? offset : 0;
}

export async function writeDemoClock(db: Firestore, offsetMinutes: number, placedAt: Date): Promise<void> {
  await db.collection(DEMO_CLOCK_COLLECTION).doc(DEMO_CLOCK_ID).set({ offsetMinutes, placedAt });
}

/** What the publishing clock works from in the demo at `now`. */
export interface DemoTick {
  publication: Publication;
  /** the real scores of the replayed season's games that have kicked off */
  rows: ResultRow[];
  /** the replayed season of each league, for its table */
  seasons: Season[];
}

export function demoTick(results: readonly MatchResult[], now: Date, offsetMinutes: number): DemoTick {
  const data = buildDemoData(results, now, undefined, { offsetMinutes });
  const walked = walkedMatches(results).filter((m) => m.season === data.clock.season);
  const rows: ResultRow[] = [];
  const byCompetition = new Map<string, { competition: Competition; matches: Season['matches'][number][] }>();
  for (const m of walked) {
    const { date, kickOff } = shiftedKickOff(m.competition, m, data.clock.shiftDays, offsetMinutes);
    const started = kickOff.getTime() <= now.getTime();
    // A score is known once its game has kicked off; the grading waits for full time itself.
    if (started)
      rows.push({ competition: m.competition, date, home: m.home, away: m.away, homeGoals: m.homeGoals, awayGoals: m.awayGoals });
    let entry = byCompetition.get(m.competition.code);
    if (!entry) byCompetition.set(m.competition.code, (entry = { competition: m.competition, matches: [] }));
    entry.matches.push({
      home: m.home,
      away: m.away,
      kickOff: kickOff.getTime(),
      homeGoals: started ? m.homeGoals : null,
      awayGoals: started ? m.awayGoals : null,
    });
  }
  const seasons = [...byCompetition.values()].map(({ competition, matches }) => ({ competition, year: data.clock.season, matches }));
  return { publication: data.publication, rows, seasons };
}
