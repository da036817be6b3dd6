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

const epl = league('epl');
const db = () => adminFirestore();
const result = async (id: string) => (await db().collection(COLLECTIONS.results).doc(id).get()).data() as ResultDoc<Timestamp> | undefined;
const liveRecord = async () =>
  (await db().collection(COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live).get()).data() as TrackRecordDoc<Timestamp>;

beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

async function arrange(records: readonly PredictionRecord<Timestamp>[]): Promise<void> {
  const batch = db().batch();
  records.forEach((r, i) => batch.set(db().collection(COLLECTIONS.predictions).doc(`r${i}`), r));
  await batch.commit();
}

describe('grading', () => {
  const now = Date.now();
  const day = (ms: number) => localDate(new Date(ms), epl.zone);
  const kickOff = now - 2 * DAY;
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
    const rows = [
      { competition: epl, date: day(kickOff), home: 'Chelsea', away: 'Hull City', homeGoals: 3, awayGoals: 1 },
      { competition: epl, date: day(kickOff), home: 'Burnley', away: 'Everton', homeGoals: 0, awayGoals: 1 },
      { competition: epl, date: day(kickOff), home: 'Arsenal', away: 'Stoke City', homeGoals: null, awayGoals: null },
      { competition: epl, date: day(kickOff + 3 * DAY), home: 'Arsenal', away: 'Stoke City', homeGoals: 2, awayGoals: 0 },
    ];

    const report = await gradePredictions(db(), rows);
    expect(report.fixtures).toEqual({ final: 2, postponed: 1, void: 0, pending: 1, unknown: 0 });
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
    expect(await result('postponed')).toMatchObject({ status: 'void', voidReason: 'postponed', main: null });
    expect(await result('pending')).toBeUndefined();

    const live = await liveRecord();
    expect(live).toMatchObject({ scope: 'live', replay: false });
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
