/**
 * Grading against the real Firestore emulator: the locked picks settled into `results` and the
 * live track record. Needs the emulators (`npm test` starts them, or `npm run emulators`).
 */
import { Timestamp } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import { TRACK_RECORD_IDS, type PredictionRecord, type ResultDoc, type TrackRecordDoc } from '../../../src/contract/published';
import { adminFirestore, clearFirestore, closeAdmin } from '../../../test-support/emulators';
import { DAY, HOUR, localDate, MINUTE } from '../core/time';
import { league } from '../testing/publications';
import { predictionRecord } from '../testing/records';
import { gradePredictions } from './grade';

/**
 * Rows and fixtures share this one competition object, since results are matched on its code and
 * dates are taken in its zone.
 */
const epl = league('epl');
const db = () => adminFirestore();
/**
 * A document that does not exist reads as undefined, which is how the tests check that a fixture
 * was left unsettled.
 */
const result = async (id: string) => (await db().collection(COLLECTIONS.results).doc(id).get()).data() as ResultDoc<Timestamp> | undefined;
const liveRecord = async () =>
  (await db().collection(COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live).get()).data() as TrackRecordDoc<Timestamp>;

// The tests share one emulator database and reuse ids such as `ars-che`. Grading reads the whole
// `results` collection, so a final score left by an earlier test would be taken for a stored one
// and could show up as a correction.
beforeEach(clearFirestore);
// The hook before each test does not run after the last one, so its documents are removed here,
// before the connection closes.
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

/**
 * Document ids come from the position in the list (r0, r1, …), so a second call within a test
 * would overwrite the first. Grading groups records by their `fixtureId` field and does not look
 * at these ids.
 */
async function arrange(records: readonly PredictionRecord<Timestamp>[]): Promise<void> {
  const batch = db().batch();
  records.forEach((r, i) => batch.set(db().collection(COLLECTIONS.predictions).doc(`r${i}`), r));
  await batch.commit();
}

describe('grading', () => {
  const now = Date.now();
  // Rows are dated in the league's own zone, as grading dates the kick-off. With a UTC date, a
  // match near midnight could miss its row.
  const day = (ms: number) => localDate(new Date(ms), epl.zone);
  const kickOff = now - 2 * DAY;
  // `over` is spread last, so a test can replace any field, including the probability and kick-off
  // set here.
  const base = (fixtureId: string, home: string, away: string, over: Partial<PredictionRecord<Timestamp>>) =>
    predictionRecord(Timestamp.fromMillis, kickOff, {
      fixtureId,
      home,
      away,
      probability: 0.62,
      shares: { home: 0.62, draw: 0.22, away: 0.16 },
      ...over,
    });

  test('settles the locked picks into results with ✓/✗ and the live track record; postponed and late ones are left out and counted', async () => {
    // Seven records over four fixtures. The three for `won` fill separate slots because they
    // differ in role. The two for `lost` share the main slot, and the revision stamped a minute
    // after kick-off is the late one.
    await arrange([
      base('won', 'Chelsea', 'Hull City', {}),
      base('won', 'Chelsea', 'Hull City', { role: 'alternative', market: 'over_2_5', pick: 'Over 2.5 goal(s)', probability: 0.58 }),
      base('won', 'Chelsea', 'Hull City', { role: 'ticket', group: 'Weekend Banker' }),
      base('lost', 'Burnley', 'Everton', { market: 'home_or_draw', pick: 'Home or Draw', probability: 0.7 }),
      base('lost', 'Burnley', 'Everton', {
        revision: 1,
        market: 'away',
        pick: 'Away win',
        publishedAt: Timestamp.fromMillis(kickOff + MINUTE),
      }),
      base('postponed', 'Arsenal', 'Stoke City', {}),
      base('pending', 'Watford', 'Swansea', { matchstart: Timestamp.fromMillis(now - HOUR) }),
    ]);
    // Arsenal's match has an empty row on its own date and a 2-0 three days later, which makes it
    // postponed. Watford's has no row and kicked off an hour ago, well short of 48 hours, so it
    // stays pending.
    const rows = [
      { competition: epl, date: day(kickOff), home: 'Chelsea', away: 'Hull City', homeGoals: 3, awayGoals: 1 },
      { competition: epl, date: day(kickOff), home: 'Burnley', away: 'Everton', homeGoals: 0, awayGoals: 1 },
      { competition: epl, date: day(kickOff), home: 'Arsenal', away: 'Stoke City', homeGoals: null, awayGoals: null },
      { competition: epl, date: day(kickOff + 3 * DAY), home: 'Arsenal', away: 'Stoke City', homeGoals: 2, awayGoals: 0 },
    ];

    const report = await gradePredictions(db(), rows);
    // These count fixtures, not records: 2 final, 1 postponed and 1 pending make the four
    // arranged.
    expect(report.fixtures).toEqual({ final: 2, postponed: 1, void: 0, pending: 1, waiting: 0, unknown: 0 });
    // Late is counted beside the status, so `lost` is both one of the two finals and the one late
    // fixture.
    expect(report.late).toBe(1);

    expect(await result('won')).toMatchObject({
      status: 'final',
      homeGoals: 3,
      awayGoals: 1,
      main: { pick: 'Home win', outcome: 'won' },
      alternative: { pick: 'Over 2.5 goal(s)', outcome: 'won' },
    });
    // The pick written after kick-off does not count: the locked one is graded.
    expect(await result('lost')).toMatchObject({ main: { pick: 'Home or Draw', outcome: 'lost' }, alternative: null });
    // The report counts postponed apart from void, but the stored document has the status `void`
    // for both and tells them apart by `voidReason`.
    expect(await result('postponed')).toMatchObject({ status: 'void', voidReason: 'postponed', main: null });
    expect(await result('pending')).toBeUndefined();

    const live = await liveRecord();
    expect(live).toMatchObject({ scope: 'live', replay: false });
    // The ticket on Chelsea is also a home win, yet `home` counts 1: tickets are tallied in their
    // own list and do not add to the markets.
    expect(live.windows.last30.markets.map((m) => [m.key, m.count, m.hits])).toEqual([
      ['home', 1, 1],
      ['home_or_draw', 1, 0],
      ['over_2_5', 1, 1],
    ]);
    expect(live.windows.all.tickets.map((t) => [t.key, t.count, t.hitRate])).toEqual([['Weekend Banker', 1, 1]]);
    expect(live.windows.all.excluded).toEqual({ postponed: 1, void: 0, late: 1 });
    expect(live.latest.map((l) => [l.fixtureId, l.outcome])).toEqual([
      ['lost', 'lost'],
      ['won', 'won'],
    ]);
  });
});

describe("the market's score beside the model's", () => {
  test('over the graded fixtures that had odds only; records written before market shares were kept still grade', async () => {
    const now = Date.now();
    const kickOff = now - 2 * DAY;
    const date = localDate(new Date(kickOff), epl.zone);
    // No market shares are set here, so a fixture has odds only where a test passes them in
    // `over`.
    const main = (fixtureId: string, home: string, over: Partial<PredictionRecord<Timestamp>> = {}) =>
      predictionRecord(Timestamp.fromMillis, kickOff, {
        fixtureId,
        home,
        away: 'Everton',
        shares: { home: 0.5, draw: 0.3, away: 0.2 },
        ...over,
      });
    await arrange([
      main('priced', 'Chelsea', { marketShares: { home: 0.6, draw: 0.25, away: 0.15 } }),
      // an older record, written before the market's shares were kept
      main('unpriced', 'Burnley'),
    ]);
    await gradePredictions(db(), [
      { competition: epl, date, home: 'Chelsea', away: 'Everton', homeGoals: 2, awayGoals: 0 },
      { competition: epl, date, home: 'Burnley', away: 'Everton', homeGoals: 0, awayGoals: 0 },
    ]);
    // The model is scored over all graded fixtures, while the nested `market` block covers just
    // those whose record carries market shares.
    const { matchResult } = (await liveRecord()).windows.all;
    // Model on both: a home win (0.5, 0.3, 0.2) scores ((0.5 − 1)² + (0.8 − 1)²) / 2 = 0.145; a draw ((0.5)² + (0.8 − 1)²) / 2 = 0.145.
    expect(matchResult.fixtures).toBe(2);
    expect(matchResult.rps).toBeCloseTo(0.145, 10);
    // Beside the market, on the one fixture with odds: model 0.145, market ((0.6 − 1)² + (0.85 − 1)²) / 2 = 0.09125.
    expect(matchResult.market!.fixtures).toBe(1);
    expect(matchResult.market!.rps).toBeCloseTo(0.145, 10);
    expect(matchResult.market!.marketRps).toBeCloseTo(0.09125, 10);
  });
});

describe('results that change, and results that are not final yet', () => {
  const now = Date.now();
  // Three hours is past the two after which a score counts as final, so the rows below settle at
  // once unless a test moves the kick-off.
  const kickOff = now - 3 * HOUR;
  const date = localDate(new Date(kickOff), epl.zone);
  // `over` goes to both records, so a moved kick-off stays the same for the pair. Grading takes
  // the fixture's kick-off from whichever record it reads first.
  const picks = (over: Partial<PredictionRecord<Timestamp>> = {}) => [
    predictionRecord(Timestamp.fromMillis, kickOff, { fixtureId: 'ars-che', home: 'Arsenal', away: 'Chelsea', ...over }),
    predictionRecord(Timestamp.fromMillis, kickOff, {
      fixtureId: 'ars-che',
      home: 'Arsenal',
      away: 'Chelsea',
      role: 'alternative',
      market: 'over_2_5',
      pick: 'Over 2.5 goal(s)',
      probability: 0.55,
      ...over,
    }),
  ];
  const row = (homeGoals: number | null, awayGoals: number | null) => ({
    competition: epl,
    date,
    home: 'Arsenal',
    away: 'Chelsea',
    homeGoals,
    awayGoals,
  });

  test('a changed score is a correction: said as one, its picks regraded, the score it replaced kept, the track record following it', async () => {
    await arrange(picks());
    // At 2-1 both picks win: the home side scored more, and three goals are over 2.5. Nothing was
    // stored before, so there is no score to correct.
    const first = await gradePredictions(db(), [row(2, 1)]);
    expect(first.corrections).toEqual([]);
    expect(await result('ars-che')).toMatchObject({ homeGoals: 2, awayGoals: 1, main: { outcome: 'won' }, earlierScores: [] });

    // This run finds the 2-1 stored by the first one, so the order of the calls matters. At 0-3
    // the home win turns into a loss, while over 2.5 still wins on three goals.
    const second = await gradePredictions(db(), [row(0, 3)]);
    expect(second.corrections).toEqual([
      { fixtureId: 'ars-che', home: 'Arsenal', away: 'Chelsea', from: [2, 1], to: [0, 3], picks: 2, serverTime: second.serverTime },
    ]);
    const corrected = (await result('ars-che'))!;
    expect(corrected).toMatchObject({
      status: 'final',
      homeGoals: 0,
      awayGoals: 3,
      main: { pick: 'Home win', outcome: 'lost' },
      alternative: { pick: 'Over 2.5 goal(s)', outcome: 'won' },
    });
    // The replaced score is stamped with the time of the run that replaced it, not of the run that
    // first stored it.
    expect(corrected.earlierScores!.map((s) => [s.homeGoals, s.awayGoals, s.replacedAt.toMillis()])).toEqual([
      [2, 1, second.serverTime.getTime()],
    ]);
    const live = await liveRecord();
    // The count is 1 and not 2 after two runs, because the track record is rebuilt from the locked
    // records each time instead of being added to.
    expect(live.windows.all.markets.find((m) => m.key === 'home')).toMatchObject({ count: 1, hits: 0 });
    expect(live.latest.map((l) => [l.fixtureId, l.homeGoals, l.awayGoals, l.outcome])).toEqual([['ars-che', 0, 3, 'lost']]);

    // The same score again is no correction, and the history stays as it is.
    const third = await gradePredictions(db(), [row(0, 3)]);
    expect(third.corrections).toEqual([]);
    expect((await result('ars-che'))!.earlierScores).toHaveLength(1);
  });

  test('a final result stays final when a later input leaves its row out', async () => {
    // Both times move back together: a kick-off three days ago with the pick published after it
    // would be late and not graded.
    await arrange(picks({ matchstart: Timestamp.fromMillis(now - 3 * DAY), publishedAt: Timestamp.fromMillis(now - 4 * DAY) }));
    // The shared `date` belongs to the kick-off three hours ago, so the row needs the date of the
    // moved one.
    const day = localDate(new Date(now - 3 * DAY), epl.zone);
    await gradePredictions(db(), [{ ...row(2, 1), date: day }]);
    // With no rows, a match 72 hours old would be void for lack of a result. The stored 2-1 is
    // what keeps it final.
    const report = await gradePredictions(db(), []);
    expect(report.fixtures).toMatchObject({ final: 1, void: 0 });
    expect(await result('ars-che')).toMatchObject({ status: 'final', homeGoals: 2, awayGoals: 1 });
    expect((await liveRecord()).windows.all.matchResult.fixtures).toBe(1);
  });

  // A match is final once the input gives its score and two hours have passed since kick-off.
  test.each([
    ['an hour and 59 minutes', 'waiting', 119 * MINUTE],
    ['two hours and a minute', 'final', 121 * MINUTE],
  ])('a score %s after kick-off: %s', async (_case, expected, since) => {
    // The kick-off lies a minute to either side of the two-hour limit, which leaves room for the
    // time between taking `now` and the server's stamp. A day-old publication is before kick-off
    // in both cases.
    await arrange(picks({ matchstart: Timestamp.fromMillis(now - since), publishedAt: Timestamp.fromMillis(now - DAY) }));
    const report = await gradePredictions(db(), [{ ...row(1, 0), date: localDate(new Date(now - since), epl.zone) }]);
    if (expected === 'waiting') {
      expect(report.fixtures).toMatchObject({ final: 0, waiting: 1 });
      expect(report.waiting).toEqual([
        { fixtureId: 'ars-che', home: 'Arsenal', away: 'Chelsea', score: [1, 0], finalAt: new Date(now - since + 2 * HOUR) },
      ]);
      // A waiting score is not stored, so if it changes before the limit the change is no
      // correction.
      expect(await result('ars-che')).toBeUndefined();
    } else {
      expect(report.fixtures).toMatchObject({ final: 1, waiting: 0 });
      expect(await result('ars-che')).toMatchObject({ status: 'final', homeGoals: 1, awayGoals: 0 });
    }
  });
});
