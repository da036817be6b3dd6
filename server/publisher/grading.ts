/**
 * Settling locked picks and summing up the track record.
 *
 * Settlement rules:
 *   - A fixture is settled by the result row of the same competition, home and away team on
 *     the date it was published for (the kick-off's local date), by its full-time score.
 *   - Each pick is won when the final score is in its market (markets.ts): a home win when the
 *     home side scores more, "Home or Draw" when it does not score fewer, over 2.5 goals from
 *     3 goals, both teams to score when each side scores at least once, and so on.
 *   - Postponed: the results hold the same pairing with a score on another date of the same
 *     season. Void: no score 48 hours after kick-off. Both are left out and counted; a void
 *     fixture is settled after all when its score arrives later.
 *   - The pick graded in each slot (main, alternative, each category, each ticket) is the last
 *     record written before kick-off by the server's time stamp; a withdrawn pick is not graded,
 *     and records written at or after kick-off are never graded (counted as late).
 */
import type {
  CalibrationBin,
  LatestPick,
  OutcomeShares,
  PickSummary,
  PredictionRecord,
  TimeValue,
  TrackRecordDoc,
  TrackRecordScope,
  TrackWindow,
} from '../../src/contract/published';
import { DAY, HOUR } from './calendar';
import type { Competition } from './leagues';
import { market, MARKETS, type MarketKey } from './markets';
import { VESK_CATEGORIES } from './predictions';
import { seasonOf } from './results';
import { binaryRps, calibrationBins, resultOf, rps } from './scoring';
import { TICKET_RULES } from './tickets';

/** How long after kick-off a fixture without a score is void. */
export const VOID_AFTER_MS = 48 * HOUR;

export type Settlement =
  { status: 'final'; homeGoals: number; awayGoals: number } | { status: 'void'; reason: 'postponed' | 'no result' } | { status: 'pending' };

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
    if (same && same.homeGoals !== null && same.awayGoals !== null)
      return { status: 'final', homeGoals: same.homeGoals, awayGoals: same.awayGoals };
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

/** One graded pick, live or replayed. */
export interface GradedEntry {
  fixtureId: string;
  home: string;
  away: string;
  league: string;
  kickOff: number;
  role: PredictionRecord['role'];
  group: string;
  market: MarketKey;
  pick: string;
  probability: number;
  /** the league-frequency baseline's probability of the same pick */
  baseline: number;
  shares: OutcomeShares;
  baselineShares: OutcomeShares;
  homeGoals: number;
  awayGoals: number;
  hit: boolean;
}

export interface Exclusion {
  kickOff: number;
  reason: 'postponed' | 'void' | 'late';
}

function summary(key: string, label: string, entries: readonly GradedEntry[]): PickSummary {
  const count = entries.length;
  const hits = entries.filter((e) => e.hit).length;
  const mean = (f: (e: GradedEntry) => number) => (count === 0 ? 0 : entries.reduce((s, e) => s + f(e), 0) / count);
  const bins: CalibrationBin[] = calibrationBins(entries.map((e) => ({ probability: e.probability, hit: e.hit })));
  return {
    key,
    label,
    count,
    hits,
    hitRate: count === 0 ? 0 : hits / count,
    meanProbability: mean((e) => e.probability),
    rps: mean((e) => binaryRps(e.probability, e.hit)),
    baselineRps: mean((e) => binaryRps(e.baseline, e.hit)),
    bins,
  };
}

function grouped(
  entries: readonly GradedEntry[],
  keyOf: (e: GradedEntry) => string,
  order: readonly { key: string; label: string }[],
): PickSummary[] {
  const groups = new Map<string, GradedEntry[]>();
  for (const e of entries) {
    const k = keyOf(e);
    const list = groups.get(k) ?? [];
    list.push(e);
    groups.set(k, list);
  }
  const known = new Set(order.map((o) => o.key));
  const out = order.filter((o) => groups.has(o.key)).map((o) => summary(o.key, o.label, groups.get(o.key)!));
  for (const [k, list] of groups) if (!known.has(k)) out.push(summary(k, k, list));
  return out;
}

/** The summary of the entries and exclusions whose kick-off lies in the window. */
export function trackWindow<Time extends TimeValue>(
  entries: readonly GradedEntry[],
  exclusions: readonly Exclusion[],
  days: number | null,
  now: number,
  toTime: (ms: number) => Time,
): TrackWindow {
  const from = days === null ? -Infinity : now - days * DAY;
  const inWindow = entries.filter((e) => e.kickOff >= from && e.kickOff <= now);
  const main = inWindow.filter((e) => e.role === 'main');
  let rpsModel = 0;
  let rpsBaseline = 0;
  for (const e of main) {
    const result = resultOf(e.homeGoals, e.awayGoals);
    rpsModel += rps(e.shares, result);
    rpsBaseline += rps(e.baselineShares, result);
  }
  const times = inWindow.map((e) => e.kickOff);
  const excluded = { postponed: 0, void: 0, late: 0 };
  for (const x of exclusions) if (x.kickOff >= from && x.kickOff <= now) excluded[x.reason]++;
  return {
    days,
    from: times.length > 0 ? toTime(Math.min(...times)) : null,
    to: times.length > 0 ? toTime(Math.max(...times)) : null,
    matchResult: {
      fixtures: main.length,
      rps: main.length ? rpsModel / main.length : 0,
      baselineRps: main.length ? rpsBaseline / main.length : 0,
    },
    markets: grouped(
      inWindow.filter((e) => e.role === 'main' || e.role === 'alternative'),
      (e) => e.market,
      MARKETS.map((m) => ({ key: m.key, label: m.label })),
    ),
    categories: grouped(
      inWindow.filter((e) => e.role === 'category'),
      (e) => e.group,
      VESK_CATEGORIES.map((c) => ({ key: c, label: c })),
    ),
    tickets: grouped(
      inWindow.filter((e) => e.role === 'ticket'),
      (e) => e.group,
      TICKET_RULES.map((t) => ({ key: t.name, label: t.name })),
    ),
    excluded,
  };
}

/** How many of the latest graded main picks a track record lists. */
export const LATEST_PICKS = 30;

export function trackRecordDoc<Time extends TimeValue>(
  scope: TrackRecordScope,
  texts: { label: string; description: string },
  modelVersion: string,
  entries: readonly GradedEntry[],
  exclusions: readonly Exclusion[],
  now: number,
  toTime: (ms: number) => Time,
): TrackRecordDoc<Time> {
  const latest: LatestPick<Time>[] = entries
    .filter((e) => e.role === 'main' && e.kickOff <= now)
    .sort((a, b) => b.kickOff - a.kickOff || a.fixtureId.localeCompare(b.fixtureId))
    .slice(0, LATEST_PICKS)
    .map((e) => ({
      fixtureId: e.fixtureId,
      home: e.home,
      away: e.away,
      league: e.league,
      matchstart: toTime(e.kickOff),
      pick: e.pick,
      market: e.market,
      probability: e.probability,
      homeGoals: e.homeGoals,
      awayGoals: e.awayGoals,
      outcome: e.hit ? 'won' : 'lost',
    }));
  return {
    scope,
    replay: scope === 'replay',
    label: texts.label,
    description: texts.description,
    modelVersion,
    gradedAt: toTime(now),
    windows: {
      last30: trackWindow(entries, exclusions, 30, now, toTime),
      all: trackWindow(entries, exclusions, null, now, toTime),
    },
    latest,
  };
}

export const TRACK_RECORD_TEXTS: Record<TrackRecordScope, { label: string; description: string }> = {
  live: {
    label: 'Live record',
    description: 'Every pick as it was locked before kick-off, graded against the final score.',
  },
  replay: {
    label: 'Replay of past seasons',
    description:
      'The model replayed over the real 2015-16 and 2016-17 seasons, each matchday forecast only from the matches before it, with dates moved to the recent past. Not locked before kick-off: a replay, kept apart from the live record.',
  },
};
