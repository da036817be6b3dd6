/**
 * The track record: the graded picks summed up by market, category and ticket, over the last 30
 * days and all time, with their calibration and scores against the league-frequency baseline.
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
} from '../../../src/contract/published';
import { maxOf, minOf } from '../core/matches';
import { DAY } from '../core/time';
import { MARKETS, type MarketKey } from '../model/markets';
import { VESK_CATEGORIES } from '../model/picks';
import { binaryRps, calibrationBins, resultOf, rps } from '../model/scoring';
import { TICKET_RULES } from '../publish/tickets';

/** One graded pick, live or replayed. */
export interface GradedEntry {
  fixtureId: string;
  home: string;
  away: string;
  league: string;
  /**
   * Milliseconds since the epoch, on the same scale as now; it decides which windows the entry
   * falls in.
   */
  kickOff: number;
  role: PredictionRecord['role'];
  /**
   * Category or ticket name, by which entries of those two roles are summed up. Main and
   * alternative entries are summed up by market instead.
   */
  group: string;
  market: MarketKey;
  pick: string;
  probability: number;
  /** the league-frequency baseline's probability of the same pick */
  baseline: number;
  /**
   * Home/draw/away probabilities, scored against the match result for main entries. They are
   * separate from probability, which belongs to the one pick and is scored as a yes-or-no
   * forecast.
   */
  shares: OutcomeShares;
  baselineShares: OutcomeShares;
  /** the market's home/draw/away probabilities when the pick was published, where there were prices */
  marketShares: OutcomeShares | null;
  homeGoals: number;
  awayGoals: number;
  /**
   * Taken as given: the summaries count it and never work it out again from the goals, so whoever
   * builds the entry must keep the two in step.
   */
  hit: boolean;
}

export interface Exclusion {
  kickOff: number;
  reason: 'postponed' | 'void' | 'late';
}

/**
 * Sums up one group of entries. With no entries the rates and means are 0 instead of NaN from a
 * division by zero, so count has to be read before a 0 is taken as a score.
 */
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

/**
 * Splits the entries by key and sums up each group, listing the known keys in the given order and
 * leaving out those without entries.
 */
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
  // Keys missing from the order, such as a ticket name no longer in the rules, still get a
  // summary. They follow the known ones in order of first appearance, with the key as label, so no
  // entry drops out of the totals.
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
  // Both ends of the window are inclusive. With 30 days and now 40 days after a kick-off, from
  // lies 10 days after it and the entry is left out; null gives -Infinity, so only the upper end
  // at now still applies.
  const from = days === null ? -Infinity : now - days * DAY;
  const inWindow = entries.filter((e) => e.kickOff >= from && e.kickOff <= now);
  // Match result scores use main entries alone, since a fixture can also have alternative,
  // category and ticket entries and would otherwise be scored several times. The count is reported
  // as fixtures, which relies on one main entry per fixture.
  const main = inWindow.filter((e) => e.role === 'main');
  let rpsModel = 0;
  let rpsBaseline = 0;
  // The fixtures that had the market's prices: the model's score beside the market's, over exactly those.
  let priced = 0;
  let rpsPriced = 0;
  let rpsMarket = 0;
  for (const e of main) {
    const result = resultOf(e.homeGoals, e.awayGoals);
    // The same score goes into the total over all main entries and, where there are prices, into
    // rpsPriced. The second sum is needed because comparing the market with rpsModel would set
    // averages over different fixtures side by side.
    const own = rps(e.shares, result);
    rpsModel += own;
    rpsBaseline += rps(e.baselineShares, result);
    if (e.marketShares) {
      priced++;
      rpsPriced += own;
      rpsMarket += rps(e.marketShares, result);
    }
  }
  // The reported from and to are the first and last kick-offs found among the entries, of whatever
  // role, not the edges of the window. Exclusions don't widen them.
  const times = inWindow.map((e) => e.kickOff);
  const excluded = { postponed: 0, void: 0, late: 0 };
  for (const x of exclusions) if (x.kickOff >= from && x.kickOff <= now) excluded[x.reason]++;
  // The market block is spread in only when at least one main entry had prices, so the key is
  // absent otherwise and its averages never divide by zero.
  return {
    days,
    from: times.length > 0 ? toTime(minOf(times)) : null,
    to: times.length > 0 ? toTime(maxOf(times)) : null,
    matchResult: {
      fixtures: main.length,
      rps: main.length ? rpsModel / main.length : 0,
      baselineRps: main.length ? rpsBaseline / main.length : 0,
      ...(priced > 0 ? { market: { fixtures: priced, rps: rpsPriced / priced, marketRps: rpsMarket / priced } } : {}),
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
  // The filter returns a new array, so sorting leaves the caller's entries in their order. Equal
  // kick-offs fall back to the fixture id, which keeps the list stable from run to run, and the
  // cut comes after sorting so that it keeps the newest.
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
      "The model replayed over the real seasons from 2015-16 to 2023-24, each matchday forecast only from the matches before it, with every date moved by the same whole number of weeks so the replay ends where the demo's fixtures begin. Not locked before kick-off: a replay, kept apart from the live record.",
  },
};
