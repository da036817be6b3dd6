/**
 * `grade`: settles the locked predictions of fixtures that have kicked off against the result
 * rows, writes each settled fixture's `results` document and the live track record.
 *
 * A result, once final, is what the track record counts: a later input without its row leaves
 * it as it is, and a later input with another score corrects it, keeping the score it replaced
 * in the document's `earlierScores` and saying so in the report.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import {
  PUBLISHED_COLLECTIONS,
  TRACK_RECORD_IDS,
  type EarlierScore,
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
import { lockedPicks, ResultIndex, wins, type ResultRow, type Settlement } from './settle';
import { TRACK_RECORD_TEXTS, trackRecordDoc, type Exclusion, type GradedEntry } from './trackRecord';

/** A final score the input changed. */
export interface Correction {
  fixtureId: string;
  home: string;
  away: string;
  /**
   * Home goals first, then away goals, as in `to`.
   */
  from: [number, number];
  to: [number, number];
  /** the fixture's locked picks, each graded again against the new score */
  picks: number;
  /**
   * The start time of the run that made the correction, equal to `replacedAt` on the score it put
   * in `earlierScores`.
   */
  serverTime: Date;
}

/** A fixture whose score the input gives too soon after kick-off to be the final one. */
export interface Waiting {
  fixtureId: string;
  home: string;
  away: string;
  /**
   * Home goals first. This score is only reported: neither `results` nor the track record takes it
   * in.
   */
  score: [number, number];
  /** when the score counts as final */
  finalAt: Date;
}

export interface GradeReport {
  /**
   * The server's time at the start of the run, used for the whole run as the present moment.
   */
  serverTime: Date;
  /**
   * A fixture adds to exactly one of these. `unknown` means its league name matched no
   * competition, so it could not be settled.
   */
  fixtures: { final: number; postponed: number; void: number; pending: number; waiting: number; unknown: number };
  /**
   * Picks graded in final fixtures, with categories and tickets included.
   */
  picks: number;
  /**
   * Fixtures with at least one record written at or after kick-off, counted on top of their
   * status.
   */
  late: number;
  corrections: Correction[];
  waiting: Waiting[];
}

const toTime = (ms: number) => Timestamp.fromMillis(ms);

/** The settlement of a fixture given what is already stored: a final result is not undone by an input that lacks it. */
function settledAgainst(settlement: Settlement, stored: ResultDoc<Timestamp> | undefined): Settlement {
  // A new final score always stands, even over a stored one. Any other outcome gives way to a
  // stored final: if 2-1 is stored and its row disappears, the index says void after 48 hours, and
  // this returns final 2-1.
  if (settlement.status === 'final' || stored?.status !== 'final' || stored.homeGoals === null || stored.awayGoals === null)
    return settlement;
  return { status: 'final', homeGoals: stored.homeGoals, awayGoals: stored.awayGoals };
}

/** Grades every fixture with records that has kicked off by the server's clock. */
export async function gradePredictions(db: Firestore, rows: readonly ResultRow[]): Promise<GradeReport> {
  // The run starts first because its server time decides which fixtures have kicked off and which
  // scores are old enough, independent of this machine's clock.
  const run = await startRun(db, 'grade', { resultRows: rows.length });
  const now = run.serverTime.getTime();
  // All past records are read on each run, not just new ones, since the live track record is
  // rebuilt in full from them.
  const [snapshot, storedResults] = await Promise.all([
    db.collection(PUBLISHED_COLLECTIONS.predictions).where('matchstart', '<=', Timestamp.fromMillis(now)).get(),
    db.collection(PUBLISHED_COLLECTIONS.results).get(),
  ]);
  // Result documents have the fixture id as their own id, so a fixture's earlier result is found
  // directly.
  const stored = new Map(storedResults.docs.map((d) => [d.id, d.data() as ResultDoc<Timestamp>]));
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
    fixtures: { final: 0, postponed: 0, void: 0, pending: 0, waiting: 0, unknown: 0 },
    picks: 0,
    late: 0,
    corrections: [],
    waiting: [],
  };

  for (const [fixtureId, records] of byFixture) {
    // The first record speaks for the fixture's league, teams and kick-off, so the records of one
    // fixture must agree on them.
    const first = records[0];
    const competition = competitionNamed(first.league);
    // Without a competition there is no zone or code to find a row by. The fixture is skipped with
    // its stored result untouched, and its picks are neither graded nor listed as exclusions.
    if (!competition) {
      report.fixtures.unknown++;
      continue;
    }
    const kickOff = first.matchstart.toMillis();
    const before = stored.get(fixtureId);
    // Rows carry local dates, so the kick-off is turned into a date in the competition's zone
    // before the lookup.
    const settlement = settledAgainst(
      index.settle(
        { competition, date: localDate(first.matchstart.toDate(), competition.zone), home: first.home, away: first.away, kickOff },
        now,
      ),
      before,
    );
    // This comes before the status checks so that late records are counted for pending and waiting
    // fixtures too. A fixture both late and postponed adds two exclusions.
    const { picks, late } = lockedPicks(records);
    if (late) {
      report.late++;
      exclusions.push({ kickOff, reason: 'late' });
    }
    if (settlement.status === 'pending') {
      report.fixtures.pending++;
      continue;
    }
    if (settlement.status === 'waiting') {
      report.fixtures.waiting++;
      report.waiting.push({
        fixtureId,
        home: first.home,
        away: first.away,
        score: [settlement.homeGoals, settlement.awayGoals],
        finalAt: new Date(settlement.finalAt),
      });
      continue;
    }
    // Copied so that a push below does not alter the stored document's array. The list is written
    // back even when nothing is added, which keeps the history across runs.
    const earlierScores: EarlierScore<Timestamp>[] = [...(before?.earlierScores ?? [])];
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
      // No pick goes into `entries`, so void fixtures do not affect the hit rates. If a score
      // arrives later, the next run settles the fixture as final.
      results.push([
        fixtureId,
        {
          ...base,
          status: 'void',
          voidReason: settlement.reason,
          homeGoals: null,
          awayGoals: null,
          main: null,
          alternative: null,
          earlierScores,
        },
      ]);
      continue;
    }
    report.fixtures.final++;
    const { homeGoals, awayGoals } = settlement;
    // Only a stored final with a different score is a correction. A void fixture that gets its
    // score has nothing to replace, and the same score again changes nothing.
    if (
      before?.status === 'final' &&
      before.homeGoals !== null &&
      before.awayGoals !== null &&
      (before.homeGoals !== homeGoals || before.awayGoals !== awayGoals)
    ) {
      earlierScores.push({ homeGoals: before.homeGoals, awayGoals: before.awayGoals, replacedAt: Timestamp.fromDate(run.serverTime) });
      report.corrections.push({
        fixtureId,
        home: first.home,
        away: first.away,
        from: [before.homeGoals, before.awayGoals],
        to: [homeGoals, awayGoals],
        picks: picks.length,
        serverTime: run.serverTime,
      });
    }
    const graded = (r: PredictionRecord<Timestamp>): GradedPick => ({
      role: r.role,
      group: r.group,
      market: r.market,
      pick: r.pick,
      probability: r.probability,
      outcome: wins(r.market, homeGoals, awayGoals) ? 'won' : 'lost',
    });
    // All locked picks feed the track record, while the result document below shows only the main
    // and alternative ones.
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
        marketShares: r.marketShares ?? null,
        homeGoals,
        awayGoals,
        hit: wins(r.market, homeGoals, awayGoals),
      });
    }
    // Missing when the main slot was withdrawn or had only late records. The result document is
    // still written, with the score and a null pick.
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
        earlierScores,
      },
    ]);
  }

  // Built from this run's entries alone, so a corrected score replaces its old outcome and grading
  // twice does not count a pick twice.
  const live: TrackRecordDoc<Timestamp> = trackRecordDoc('live', TRACK_RECORD_TEXTS.live, MODEL_VERSION, entries, exclusions, now, toTime);
  await commit(db, [
    ...results.map(([id, doc]) => ({ ref: db.collection(PUBLISHED_COLLECTIONS.results).doc(id), data: doc })),
    { ref: db.collection(PUBLISHED_COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live), data: live },
  ]);
  // The run's log gets Firestore timestamps in place of dates, and only the number of waiting
  // fixtures. The caller gets the full list.
  await finishRun(db, run.id, {
    ...report,
    serverTime: Timestamp.fromDate(report.serverTime),
    corrections: report.corrections.map((c) => ({ ...c, serverTime: Timestamp.fromDate(c.serverTime) })),
    waiting: report.waiting.length,
  });
  return report;
}
