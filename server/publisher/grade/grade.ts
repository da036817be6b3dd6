/**
 * `grade`: settles the locked predictions of fixtures that have kicked off against the result
 * rows, writes each settled fixture's `results` document and the live track record.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import {
  PUBLISHED_COLLECTIONS,
  TRACK_RECORD_IDS,
  type GradedPick,
  type PredictionRecord,
  type ResultDoc,
  type TrackRecordDoc,
} from '../../../src/contract/published';
import { competitionNamed } from '../core/leagues';
import { localDate } from '../core/time';
import { MODEL_VERSION } from '../model/forecast';
import { commit } from '../store/batch';
import { finishRun, startRun } from '../store/runs';
import { lockedPicks, ResultIndex, wins, type ResultRow } from './settle';
import { TRACK_RECORD_TEXTS, trackRecordDoc, type Exclusion, type GradedEntry } from './trackRecord';

export interface GradeReport {
  serverTime: Date;
  fixtures: { final: number; postponed: number; void: number; pending: number; unknown: number };
  picks: number;
  late: number;
}

const toTime = (ms: number) => Timestamp.fromMillis(ms);

/** Grades every fixture with records that has kicked off by the server's clock. */
export async function gradePredictions(db: Firestore, rows: readonly ResultRow[]): Promise<GradeReport> {
  const run = await startRun(db, 'grade', { resultRows: rows.length });
  const now = run.serverTime.getTime();
  const snapshot = await db.collection(PUBLISHED_COLLECTIONS.predictions).where('matchstart', '<=', Timestamp.fromMillis(now)).get();
  const byFixture = new Map<string, PredictionRecord<Timestamp>[]>();
  for (const d of snapshot.docs) {
    const r = d.data() as PredictionRecord<Timestamp>;
    const list = byFixture.get(r.fixtureId) ?? [];
    list.push(r);
    byFixture.set(r.fixtureId, list);
  }

  const index = new ResultIndex(rows);
  const entries: GradedEntry[] = [];
  const exclusions: Exclusion[] = [];
  const results: [string, ResultDoc<Timestamp>][] = [];
  const report: GradeReport = {
    serverTime: run.serverTime,
    fixtures: { final: 0, postponed: 0, void: 0, pending: 0, unknown: 0 },
    picks: 0,
    late: 0,
  };

  for (const [fixtureId, records] of byFixture) {
    const first = records[0];
    const competition = competitionNamed(first.league);
    if (!competition) {
      report.fixtures.unknown++;
      continue;
    }
    const kickOff = first.matchstart.toMillis();
    const settlement = index.settle(
      { competition, date: localDate(first.matchstart.toDate(), competition.zone), home: first.home, away: first.away, kickOff },
      now,
    );
    const { picks, late } = lockedPicks(records);
    if (late) {
      report.late++;
      exclusions.push({ kickOff, reason: 'late' });
    }
    if (settlement.status === 'pending') {
      report.fixtures.pending++;
      continue;
    }
    const base = {
      fixtureId,
      home: first.home,
      away: first.away,
      league: first.league,
      country: first.country,
      matchstart: first.matchstart,
      gradedAt: Timestamp.fromDate(run.serverTime),
    };
    if (settlement.status === 'void') {
      report.fixtures[settlement.reason === 'postponed' ? 'postponed' : 'void']++;
      exclusions.push({ kickOff, reason: settlement.reason === 'postponed' ? 'postponed' : 'void' });
      results.push([
        fixtureId,
        { ...base, status: 'void', voidReason: settlement.reason, homeGoals: null, awayGoals: null, main: null, alternative: null },
      ]);
      continue;
    }
    report.fixtures.final++;
    const { homeGoals, awayGoals } = settlement;
    const graded = (r: PredictionRecord<Timestamp>): GradedPick => ({
      role: r.role,
      group: r.group,
      market: r.market,
      pick: r.pick,
      probability: r.probability,
      outcome: wins(r.market, homeGoals, awayGoals) ? 'won' : 'lost',
    });
    for (const r of picks) {
      report.picks++;
      entries.push({
        fixtureId,
        home: r.home,
        away: r.away,
        league: r.league,
        kickOff,
        role: r.role,
        group: r.group,
        market: r.market,
        pick: r.pick,
        probability: r.probability,
        baseline: r.baseline.pick,
        shares: r.shares,
        baselineShares: { home: r.baseline.home, draw: r.baseline.draw, away: r.baseline.away },
        homeGoals,
        awayGoals,
        hit: wins(r.market, homeGoals, awayGoals),
      });
    }
    const main = picks.find((r) => r.role === 'main');
    const alternative = picks.find((r) => r.role === 'alternative');
    results.push([
      fixtureId,
      {
        ...base,
        status: 'final',
        voidReason: '',
        homeGoals,
        awayGoals,
        main: main ? graded(main) : null,
        alternative: alternative ? graded(alternative) : null,
      },
    ]);
  }

  const live: TrackRecordDoc<Timestamp> = trackRecordDoc('live', TRACK_RECORD_TEXTS.live, MODEL_VERSION, entries, exclusions, now, toTime);
  await commit(db, [
    ...results.map(([id, doc]) => ({ ref: db.collection(PUBLISHED_COLLECTIONS.results).doc(id), data: doc })),
    { ref: db.collection(PUBLISHED_COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live), data: live },
  ]);
  await finishRun(db, run.id, { ...report, serverTime: Timestamp.fromDate(report.serverTime) });
  return report;
}
