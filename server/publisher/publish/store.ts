/**
 * Writing a publication to Firestore, under the lock: nothing about a fixture is written once
 * it has kicked off by the server's clock (less a safety margin), so its document and its
 * records stay as they were at kick-off. Records are only ever created, never changed.
 *
 * Two modes. `live` (the `publish` command): fixture documents of the input's competitions
 * that are still to kick off and no longer in the input are removed; the tickets and insights
 * are chosen among every upcoming fixture published, the other competitions' included;
 * competitions are added, never removed. `demo`: the fixture collections are replaced by the demo's (documents of the
 * demo's fixtures that kicked off before the first run are written too, without records).
 * Writing the same publication twice writes nothing the second time.
 */
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import { PUBLISHED_COLLECTIONS, type MarketKey, type PredictionRecord } from '../../../src/contract/published';
import { MODEL_VERSION } from '../model/forecast';
import { commit, type Write } from '../store/batch';
import { finishRun, startRun } from '../store/runs';
import type { FixtureDoc } from './fixtures';
import { checkPublication, FIXTURE_COLLECTIONS, type Publication } from './publication';
import { fixturePicks, latestBySlot, plannedRecords, slotKey, type RecordDraft } from './records';
import { alongside, type Alongside } from './shared';

/** A fixture counts as kicked off this long before its kick-off, for the time a write takes. */
export const DEFAULT_LOCK_MARGIN_MS = 2 * 60_000;

export type Mode = 'live' | 'demo';

export interface WriteOptions {
  mode: Mode;
  lockMarginMs?: number;
  /** what the run log says the run was */
  command?: string;
}

export interface PublishReport {
  /** the server's time at the start of the run */
  serverTime: Date;
  fixtures: { written: number; unchanged: number; removed: number };
  /** fixtures of other competitions whose ticket tags changed, the tickets being chosen among every upcoming fixture */
  retagged: number;
  /** fixtures left as they were because they had kicked off */
  locked: string[];
  vesk: { written: number; unchanged: number; removed: number };
  tickets: { written: number; unchanged: number; removed: number };
  comp: { written: number; unchanged: number; removed: number };
  records: { added: number; withdrawn: number };
}

function sameContent(a: DocumentData | undefined, b: DocumentData): boolean {
  if (!a) return false;
  const plain = (d: DocumentData) =>
    JSON.stringify(
      Object.keys(d)
        .filter((k) => k !== 'timestamp')
        .sort()
        .map((k) => [k, d[k] instanceof Timestamp ? (d[k] as Timestamp).toMillis() : d[k]]),
    );
  return plain(a) === plain(b);
}

async function existing(db: Firestore, collection: string): Promise<Map<string, DocumentData>> {
  const snapshot = await db.collection(collection).get();
  return new Map(snapshot.docs.map((d) => [d.id, d.data()]));
}

/**
 * Plans the writes of one collection: documents whose content changed are set (an unchanged
 * one keeps its time stamp), and documents that `remove` picks among the others are deleted.
 */
function collectionWrites(
  db: Firestore,
  name: string,
  wanted: ReadonlyMap<string, DocumentData>,
  current: ReadonlyMap<string, DocumentData>,
  writable: (id: string) => boolean,
  remove: (id: string, data: DocumentData) => boolean,
): { writes: Write[]; counts: { written: number; unchanged: number; removed: number } } {
  const writes: Write[] = [];
  const counts = { written: 0, unchanged: 0, removed: 0 };
  for (const [id, data] of wanted) {
    if (!writable(id)) continue;
    if (sameContent(current.get(id), data)) {
      counts.unchanged++;
      continue;
    }
    writes.push({ ref: db.collection(name).doc(id), data });
    counts.written++;
  }
  for (const [id, data] of current) {
    if (wanted.has(id) || !remove(id, data)) continue;
    writes.push({ ref: db.collection(name).doc(id), data: null });
    counts.removed++;
  }
  return { writes, counts };
}

/** Whether the app reads a stored document as it is: one it would not is left alone rather than rewritten. */
function readable(id: string, doc: FixtureDoc): boolean {
  try {
    checkPublication({ matchbet: new Map([[id, doc]]), vesk: new Map() });
    return true;
  } catch {
    return false;
  }
}

async function recordsOf(db: Firestore, fixtureIds: readonly string[]): Promise<Map<string, PredictionRecord<Timestamp>[]>> {
  const out = new Map<string, PredictionRecord<Timestamp>[]>(fixtureIds.map((id) => [id, []]));
  for (let i = 0; i < fixtureIds.length; i += 30) {
    const chunk = fixtureIds.slice(i, i + 30);
    const snapshot = await db.collection(PUBLISHED_COLLECTIONS.predictions).where('fixtureId', 'in', chunk).get();
    for (const d of snapshot.docs) {
      const r = d.data() as PredictionRecord<Timestamp>;
      out.get(r.fixtureId)?.push(r);
    }
  }
  return out;
}

export async function writePublication(db: Firestore, given: Publication, options: WriteOptions): Promise<PublishReport> {
  const margin = options.lockMarginMs ?? DEFAULT_LOCK_MARGIN_MS;
  // Before anything is written, the run log included: a document the app cannot read stops the run.
  checkPublication(given);
  const run = await startRun(db, options.command ?? (options.mode === 'demo' ? 'demo' : 'publish'), { mode: options.mode });
  const now = run.serverTime.getTime();
  const open = (kickOff: number) => kickOff > now + margin;
  const [matchbet, vesk, tickets, comp] = await Promise.all(FIXTURE_COLLECTIONS.map((c) => existing(db, c)));
  const kickOffOf = (data: DocumentData) => (data.matchstart instanceof Timestamp ? data.matchstart.toMillis() : 0);
  const competitions = new Set(given.fixtures.map((f) => f.doc.league));

  // Live, the tickets and the insights are chosen again among every upcoming fixture published,
  // those of the other competitions included (by their locked main picks), so a run for one
  // competition keeps the others' legs; the demo replaces everything, so it has no others.
  let publication = given;
  let others: Alongside['others'] = [];
  let otherRecords = new Map<string, PredictionRecord<Timestamp>[]>();
  if (options.mode === 'live') {
    const ids = [...matchbet]
      .filter(([id, data]) => !given.matchbet.has(id) && !competitions.has(String(data.league)) && open(kickOffOf(data)))
      .map(([id]) => id);
    otherRecords = await recordsOf(db, ids);
    const published = ids.flatMap((id) => {
      const main = latestBySlot(otherRecords.get(id) ?? []).get(slotKey('main', ''));
      const doc = matchbet.get(id) as FixtureDoc;
      return main && main.status === 'published' && readable(id, doc) ? [{ doc, main }] : [];
    });
    ({ publication, others } = alongside(given, published));
  }
  const otherIds = new Set(others.map((o) => o.doc.id));

  const byId = new Map(publication.fixtures.map((f) => [f.doc.id, f]));
  // A fixture is locked once it has kicked off by either its new or its published kick-off.
  const isOpen = (f: Publication['fixtures'][number]) => {
    const stored = matchbet.get(f.doc.id);
    return open(f.kickOff.getTime()) && (!stored || open(kickOffOf(stored)));
  };
  const locked = publication.fixtures.filter((f) => !isOpen(f)).map((f) => f.doc.id);
  // A fixture document is written while its fixture is open; the demo also writes the ones it
  // has never written, so its day starts complete. Another competition's fixture is only ever
  // open here (its ticket tags may change).
  const writableFixture = (current: ReadonlyMap<string, DocumentData>) => (id: string) =>
    otherIds.has(id) || isOpen(byId.get(id)!) || (options.mode === 'demo' && !current.has(id) && !matchbet.has(id));
  const removableFixture = (id: string, data: DocumentData) =>
    options.mode === 'demo' || (open(kickOffOf(data)) && competitions.has(String(data.league)));
  // The insights are chosen among the others too, so one of them may leave.
  const removableInsight = (id: string, data: DocumentData) => removableFixture(id, data) || otherIds.has(id);

  const fixtureDocs = new Map<string, DocumentData>([...publication.matchbet, ...others.map((o) => [o.doc.id, o.doc] as const)]);
  const plans = [
    collectionWrites(db, COLLECTIONS.matchbet, fixtureDocs, matchbet, writableFixture(matchbet), removableFixture),
    collectionWrites(db, COLLECTIONS.vesk, publication.vesk, vesk, writableFixture(vesk), removableInsight),
    collectionWrites(
      db,
      COLLECTIONS.tickets,
      publication.tickets,
      tickets,
      () => true,
      () => true,
    ),
    collectionWrites(
      db,
      COLLECTIONS.comp,
      publication.comp,
      comp,
      () => true,
      () => options.mode === 'demo',
    ),
  ];
  // The counts are of the publication's own fixtures; the others are counted as retagged.
  const retagged = plans[0].writes.filter((w) => otherIds.has(w.ref.id)).length;
  const fixtureCounts = {
    ...plans[0].counts,
    written: plans[0].counts.written - retagged,
    unchanged: plans[0].counts.unchanged - (others.length - retagged),
  };

  // The locked records: one per published pick of every open fixture, and withdrawals of picks
  // of open fixtures the publication no longer makes.
  const openFixtures = publication.fixtures.filter(isOpen);
  const removedOpen = [...matchbet]
    .filter(([id, data]) => !publication.matchbet.has(id) && removableFixture(id, data) && open(kickOffOf(data)))
    .map(([id]) => id);
  const previous = await recordsOf(db, [...openFixtures.map((f) => f.doc.id), ...removedOpen]);
  const recordWrites: Write[] = [];
  let added = 0;
  let withdrawn = 0;
  const stamp = FieldValue.serverTimestamp();
  const record = ({ id, draft }: { id: string; draft: RecordDraft<Timestamp> }) => {
    recordWrites.push({
      ref: db.collection(PUBLISHED_COLLECTIONS.predictions).doc(id),
      data: { ...draft, publishedAt: stamp },
      create: true,
    });
    if (draft.status === 'withdrawn') withdrawn++;
    else added++;
  };
  for (const f of openFixtures) {
    const facts = {
      fixtureId: f.doc.id,
      home: f.doc.home,
      away: f.doc.away,
      league: f.doc.league,
      country: f.doc.country,
      matchstart: f.doc.matchstart,
      shares: f.forecast.shares,
      baseline: f.baseRate,
      modelVersion: MODEL_VERSION,
      marketShares: f.fixture.market?.shares,
    };
    plannedRecords(facts, fixturePicks(f), previous.get(f.doc.id) ?? []).forEach(record);
  }
  for (const id of removedOpen) {
    const records = previous.get(id) ?? [];
    if (records.length === 0) continue;
    const facts = { ...records[0], baseline: () => 0, modelVersion: MODEL_VERSION };
    plannedRecords(facts, [], records).forEach(record);
  }
  // Another competition's fixture gains or loses ticket legs only: its other picks stay as they
  // were locked, under the model that made them.
  for (const o of others) {
    const main = o.record;
    const outcomes: Partial<Record<MarketKey, number>> = { home: main.baseline.home, draw: main.baseline.draw, away: main.baseline.away };
    const facts = { ...main, baseline: (market: MarketKey) => (market === main.market ? main.baseline.pick : (outcomes[market] ?? 0)) };
    const ticketRecords = (otherRecords.get(o.doc.id) ?? []).filter((r) => r.role === 'ticket');
    plannedRecords(facts, o.tickets, ticketRecords).forEach(record);
  }

  // Records first: a fixture is never shown with a pick that is not locked.
  await commit(db, recordWrites);
  await commit(
    db,
    plans.flatMap((p) => p.writes),
  );
  const report: PublishReport = {
    serverTime: run.serverTime,
    fixtures: fixtureCounts,
    retagged,
    locked,
    vesk: plans[1].counts,
    tickets: plans[2].counts,
    comp: plans[3].counts,
    records: { added, withdrawn },
  };
  await finishRun(db, run.id, { ...report, serverTime: Timestamp.fromDate(report.serverTime), locked: locked.length });
  return report;
}
