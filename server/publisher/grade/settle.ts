/**
 * Settling locked picks against the results.
 *
 * Settlement rules:
 *   - A fixture is settled by the result row of the same competition, home and away team on
 *     the date it was published for (the kick-off's local date), by its full-time score, once
 *     two hours have passed since kick-off (before, the score may be a half-time one: it waits).
 *   - Each pick is won when the final score is in its market (model/markets.ts): a home win when the
 *     home side scores more, "Home or Draw" when it does not score fewer, over 2.5 goals from
 *     3 goals, both teams to score when each side scores at least once, and so on.
 *   - Postponed: the results hold the same pairing with a score on another date of the same
 *     season. Void: no score 48 hours after kick-off. Both are left out and counted; a void
 *     fixture is settled after all when its score arrives later.
 *   - The pick graded in each slot (main, alternative, each category, each ticket) is the last
 *     record written before kick-off by the server's time stamp; a withdrawn pick is not graded,
 *     and records written at or after kick-off are never graded (counted as late).
 */
import type { PredictionRecord, TimeValue } from '../../../src/contract/published';
import type { Competition } from '../core/leagues';
import { seasonOf } from '../core/matches';
import { HOUR } from '../core/time';
import { market, type MarketKey } from '../model/markets';

/** How long after kick-off a fixture without a score is void. */
export const VOID_AFTER_MS = 48 * HOUR;
/** How long after kick-off a score is taken as the final one: a match is over by then. */
export const FINAL_AFTER_MS = 2 * HOUR;

export type Settlement =
  | { status: 'final'; homeGoals: number; awayGoals: number }
  | { status: 'void'; reason: 'postponed' | 'no result' }
  /** no score yet */
  | { status: 'pending' }
  /** a score, but too soon after kick-off for it to be the final one */
  | { status: 'waiting'; homeGoals: number; awayGoals: number; finalAt: number };

export interface ResultRow {
  competition: Competition;
  date: string;
  home: string;
  away: string;
  homeGoals: number | null;
  awayGoals: number | null;
}

/** The result rows by competition and pairing, for settling. */
export class ResultIndex {
  private readonly byPairing = new Map<string, ResultRow[]>();

  constructor(rows: readonly ResultRow[]) {
    for (const r of rows) {
      const key = [r.competition.code, r.home, r.away].join('|');
      const list = this.byPairing.get(key) ?? [];
      list.push(r);
      this.byPairing.set(key, list);
    }
  }

  settle(f: { competition: Competition; date: string; home: string; away: string; kickOff: number }, now: number): Settlement {
    const rows = this.byPairing.get([f.competition.code, f.home, f.away].join('|')) ?? [];
    const same = rows.find((r) => r.date === f.date);
    if (same && same.homeGoals !== null && same.awayGoals !== null) {
      const finalAt = f.kickOff + FINAL_AFTER_MS;
      if (now < finalAt) return { status: 'waiting', homeGoals: same.homeGoals, awayGoals: same.awayGoals, finalAt };
      return { status: 'final', homeGoals: same.homeGoals, awayGoals: same.awayGoals };
    }
    const season = seasonOf(f.date);
    if (rows.some((r) => r.date !== f.date && seasonOf(r.date) === season && r.homeGoals !== null))
      return { status: 'void', reason: 'postponed' };
    if (now - f.kickOff >= VOID_AFTER_MS) return { status: 'void', reason: 'no result' };
    return { status: 'pending' };
  }
}

export function wins(key: MarketKey, homeGoals: number, awayGoals: number): boolean {
  return market(key).wins(homeGoals, awayGoals);
}

/**
 * The records that count for one fixture: in each slot the last one written before kick-off,
 * when it is a published pick. `late` tells whether any record was written at or after kick-off.
 */
export function lockedPicks<Time extends TimeValue>(
  records: readonly PredictionRecord<Time>[],
): { picks: PredictionRecord<Time>[]; late: boolean } {
  const bySlot = new Map<string, PredictionRecord<Time>>();
  let late = false;
  for (const r of records) {
    if (r.publishedAt.toMillis() >= r.matchstart.toMillis()) {
      late = true;
      continue;
    }
    const key = `${r.role}|${r.group}`;
    const current = bySlot.get(key);
    const newer =
      !current ||
      r.publishedAt.toMillis() > current.publishedAt.toMillis() ||
      (r.publishedAt.toMillis() === current.publishedAt.toMillis() && r.revision > current.revision);
    if (newer) bySlot.set(key, r);
  }
  return { picks: [...bySlot.values()].filter((r) => r.status === 'published'), late };
}
