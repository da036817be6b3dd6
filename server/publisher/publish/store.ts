/**
 * Writing a publication to Firestore, under the lock: nothing about a fixture is written once
 * it has kicked off by the server's clock (less a safety margin), so its document and its
 * records stay as they were at kick-off. Records are only ever created, never changed.
 *
 * Two modes. `live` (the `publish` command): fixture documents of the input's competitions
 * that are still to kick off and no longer in the input are removed; competitions are added,
 * never removed. `demo`: the fixture collections are replaced by the demo's (documents of the
 * demo's fixtures that kicked off before the first run are written too, without records).
 * Writing the same publication twice writes nothing the second time.
 */
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import { PUBLISHED_COLLECTIONS, type PredictionRecord } from '../../../src/contract/published';
import { MODEL_VERSION } from '../model/forecast';
import { commit, type Write } from '../store/batch';
import { finishRun, startRun } from '../store/runs';
import { checkPublication, FIXTURE_COLLECTIONS, type Publication } from './publication';
import { fixturePicks, plannedRecords } from './records';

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

export async function writePublication(db: Firestore, publication: Publication, options: WriteOptions): Promise<PublishReport> {
  const margin = options.lockMarginMs ?? DEFAULT_LOCK_MARGIN_MS;
  // Before anything is written, the run log included: a document the app cannot read stops the run.
  checkPublication(publication);
  const run = await startRun(db, options.command ?? (options.mode === 'demo' ? 'demo' : 'publish'), { mode: options.mode });
  const now = run.serverTime.getTime();
  const open = (kickOff: number) => kickOff > now + margin;
  const byId = new Map(publication.fixtures.map((f) => [f.doc.id, f]));
  const [matchbet, vesk, tickets, comp] = await Promise.all(FIXTURE_COLLECTIONS.map((c) => existing(db, c)));
  const kickOffOf = (data: DocumentData) => (data.matchstart instanceof Timestamp ? data.matchstart.toMillis() : 0);
  // A fixture is locked once it has kicked off by either its new or its published kick-off.
  const isOpen = (f: Publication['fixtures'][number]) => {
    const stored = matchbet.get(f.doc.id);
    return open(f.kickOff.getTime()) && (!stored || open(kickOffOf(stored)));
  };
  const locked = publication.fixtures.filter((f) => !isOpen(f)).map((f) => f.doc.id);
  const competitions = new Set(publication.fixtures.map((f) => f.doc.league));
  // A fixture document is written while its fixture is open; the demo also writes the ones it
  // has never written, so its day starts complete.
  const writableFixture = (current: ReadonlyMap<string, DocumentData>) => (id: string) =>
    isOpen(byId.get(id)!) || (options.mode === 'demo' && !current.has(id) && !matchbet.has(id));
  const removableFixture = (id: string, data: DocumentData) =>
    options.mode === 'demo' || (open(kickOffOf(data)) && competitions.has(String(data.league)));

  const plans = [
    collectionWrites(db, COLLECTIONS.matchbet, publication.matchbet, matchbet, writableFixture(matchbet), removableFixture),
    collectionWrites(db, COLLECTIONS.vesk, publication.vesk, vesk, writableFixture(vesk), removableFixture),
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
    };
    for (const { id, draft } of plannedRecords(facts, fixturePicks(f), previous.get(f.doc.id) ?? [])) {
      recordWrites.push({
        ref: db.collection(PUBLISHED_COLLECTIONS.predictions).doc(id),
        data: { ...draft, publishedAt: stamp },
        create: true,
      });
      if (draft.status === 'withdrawn') withdrawn++;
      else added++;
    }
  }
  for (const id of removedOpen) {
    const records = previous.get(id) ?? [];
    if (records.length === 0) continue;
    const first = records[0];
    const facts = { ...first, baseline: () => 0, modelVersion: MODEL_VERSION };
    for (const { id: recordId, draft } of plannedRecords(facts, [], records)) {
      recordWrites.push({
        ref: db.collection(PUBLISHED_COLLECTIONS.predictions).doc(recordId),
        data: { ...draft, publishedAt: stamp },
        create: true,
      });
      withdrawn++;
    }
  }

  // Records first: a fixture is never shown with a pick that is not locked.
  await commit(db, recordWrites);
  await commit(
    db,
    plans.flatMap((p) => p.writes),
  );
  const report: PublishReport = {
    serverTime: run.serverTime,
    fixtures: plans[0].counts,
    locked,
    vesk: plans[1].counts,
    tickets: plans[2].counts,
    comp: plans[3].counts,
    records: { added, withdrawn },
  };
  await finishRun(db, run.id, { ...report, serverTime: Timestamp.fromDate(report.serverTime), locked: locked.length });
  return report;
}
