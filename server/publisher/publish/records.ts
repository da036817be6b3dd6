/**
 * The locked record of every published pick (`predictions`): which new records a publication
 * adds, given the records already written for a fixture. Records are never changed: a pick
 * that changes before kick-off gets the next revision of its slot (fixture, role, group), a pick
 * no longer published gets a "withdrawn" revision, and a pick published again unchanged adds
 * nothing, so publishing twice is the same as publishing once.
 */
import type { FixtureRef, MarketKey, OutcomeShares, PickRole, PredictionRecord, TimeValue } from '../../../src/contract/published';
import type { Pick as PublishedPick } from '../model/picks';
import { slug } from './fixtures';

/** A record as the publisher composes it; the store adds the server's time stamp. */
export type RecordDraft<Time extends TimeValue> = Omit<PredictionRecord<Time>, 'publishedAt'>;

export interface FixtureFacts<Time extends TimeValue> extends FixtureRef<Time> {
  shares: OutcomeShares;
  /** league frequencies of each market and outcome */
  baseline(market: MarketKey): number;
  modelVersion: string;
  /** the market's home/draw/away probabilities, where the input had prices (kept as of the pick's record: a price moving alone adds none) */
  marketShares?: OutcomeShares;
}

export function slotKey(role: PickRole, group: string): string {
  return `${role}~${slug(group) || '-'}`;
}

export function recordId(fixtureId: string, role: PickRole, group: string, revision: number): string {
  return `${fixtureId}~${slotKey(role, group)}~${revision}`;
}

function sameCall(a: { market: string; pick: string; probability: number; modelVersion: string }, b: typeof a): boolean {
  return a.market === b.market && a.pick === b.pick && Math.abs(a.probability - b.probability) < 1e-9 && a.modelVersion === b.modelVersion;
}

/** The latest record of each slot, by revision. */
export function latestBySlot<R extends Pick<PredictionRecord, 'role' | 'group' | 'revision'>>(records: readonly R[]): Map<string, R> {
  const latest = new Map<string, R>();
  for (const r of records) {
    const key = slotKey(r.role, r.group);
    const current = latest.get(key);
    if (!current || r.revision > current.revision) latest.set(key, r);
  }
  return latest;
}

/** The records to add for one fixture: new or changed picks, and withdrawals of picks no longer published. */
export function plannedRecords<Time extends TimeValue>(
  facts: FixtureFacts<Time>,
  picks: readonly PublishedPick[],
  existing: readonly PredictionRecord<Time>[],
): { id: string; draft: RecordDraft<Time> }[] {
  const latest = latestBySlot(existing);
  const wanted = new Set<string>();
  const out: { id: string; draft: RecordDraft<Time> }[] = [];
  const base = {
    fixtureId: facts.fixtureId,
    home: facts.home,
    away: facts.away,
    league: facts.league,
    country: facts.country,
    matchstart: facts.matchstart,
    shares: facts.shares,
    modelVersion: facts.modelVersion,
    ...(facts.marketShares ? { marketShares: facts.marketShares } : {}),
  };
  for (const p of picks) {
    const key = slotKey(p.role, p.group);
    if (wanted.has(key)) throw new Error(`two picks for ${facts.fixtureId} ${key}`);
    wanted.add(key);
    const call = { market: p.market, pick: p.label, probability: p.probability, modelVersion: facts.modelVersion };
    const last = latest.get(key);
    if (last && last.status === 'published' && sameCall(last, call)) continue;
    const revision = last ? last.revision + 1 : 0;
    out.push({
      id: recordId(facts.fixtureId, p.role, p.group, revision),
      draft: {
        ...base,
        role: p.role,
        group: p.group,
        revision,
        status: 'published',
        market: p.market,
        pick: p.label,
        probability: p.probability,
        baseline: {
          pick: facts.baseline(p.market),
          home: facts.baseline('home'),
          draw: facts.baseline('draw'),
          away: facts.baseline('away'),
        },
      },
    });
  }
  for (const [key, last] of latest) {
    if (wanted.has(key) || last.status === 'withdrawn') continue;
    const revision = last.revision + 1;
    const { publishedAt: _publishedAt, ...rest } = last;
    out.push({
      id: recordId(facts.fixtureId, last.role, last.group, revision),
      draft: { ...rest, ...base, revision, status: 'withdrawn' },
    });
  }
  return out;
}

/** The picks a fixture publishes, each in its own slot. */
export function fixturePicks(f: {
  main: PublishedPick;
  alternative: PublishedPick;
  categories: readonly PublishedPick[];
  tickets: readonly PublishedPick[];
}): PublishedPick[] {
  return [f.main, f.alternative, ...f.categories, ...f.tickets];
}
