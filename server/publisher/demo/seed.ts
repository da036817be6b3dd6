/**
 * The demo written to the emulator: the demo clock's publication under the lock, the replayed
 * record of past seasons, an empty live record where there is none, and the real results of the
 * replayed season (and the one before) up to today on the demo clock.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { PUBLISHED_COLLECTIONS, TRACK_RECORD_IDS, type ResultDoc } from '../../../src/contract/published';
import { TRACK_RECORD_TEXTS, trackRecordDoc } from '../grade/trackRecord';
import { loadResults } from '../inputs/history';
import { MODEL_VERSION } from '../model/forecast';
import type { FixtureCollection } from '../publish/publication';
import { writePublication, type PublishReport } from '../publish/store';
import { commit } from '../store/batch';
import { buildDemoData } from './demo';

export type DemoSummary = Record<FixtureCollection, number> & {
  predictions: number;
  replayPicks: number;
  /** graded results written: the real matches played by today on the demo clock, of the replayed season and the one before */
  results: number;
  report: PublishReport;
};

const toTime = (ms: number) => Timestamp.fromMillis(ms);

/**
 * Publishes the demo for the instant `now`: the fixture collections are replaced by the demo's,
 * the picks of its upcoming fixtures are locked, and the replay's track record is written. The
 * live track record is created empty when there is none (the demo has no picks to grade). The
 * real matches played by today on the demo clock go into `results` as final scores without
 * graded picks (none was published for them), so that past games can be looked up; their ids
 * carry their dates on the demo clock, all before today, and never meet an upcoming fixture's.
 */
export async function seedDemoData(db: Firestore, now: Date): Promise<DemoSummary> {
  const data = buildDemoData(loadResults(), now);
  const report = await writePublication(db, data.publication, { mode: 'demo', command: 'demo' });
  const at = report.serverTime.getTime();
  const replay = trackRecordDoc(
    'replay',
    TRACK_RECORD_TEXTS.replay,
    MODEL_VERSION,
    data.replay.entries,
    data.replay.exclusions,
    at,
    toTime,
  );
  const records = db.collection(PUBLISHED_COLLECTIONS.trackRecord);
  await records.doc(TRACK_RECORD_IDS.replay).set(replay);
  const live = records.doc(TRACK_RECORD_IDS.live);
  if (!(await live.get()).exists) await live.set(trackRecordDoc('live', TRACK_RECORD_TEXTS.live, MODEL_VERSION, [], [], at, toTime));
  const gradedAt = Timestamp.fromDate(report.serverTime);
  await commit(
    db,
    data.results.map((r) => {
      const doc: ResultDoc<Timestamp> = {
        fixtureId: r.id,
        home: r.home,
        away: r.away,
        league: r.competition.league,
        country: r.competition.country,
        matchstart: Timestamp.fromDate(r.kickOff),
        status: 'final',
        voidReason: '',
        homeGoals: r.homeGoals,
        awayGoals: r.awayGoals,
        main: null,
        alternative: null,
        gradedAt,
      };
      return { ref: db.collection(PUBLISHED_COLLECTIONS.results).doc(r.id), data: doc };
    }),
  );
  const p = data.publication;
  return {
    matchbet: p.matchbet.size,
    vesk: p.vesk.size,
    tickets: p.tickets.size,
    comp: p.comp.size,
    predictions: report.records.added,
    replayPicks: data.replay.entries.length,
    results: data.results.length,
    report,
  };
}
