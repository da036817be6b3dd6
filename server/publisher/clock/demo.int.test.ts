/**
 * The local demo's clock against the real Firestore emulator, on a controlled clock: seeded for
 * it, the games placed before the start are graded with their real scores once two hours have
 * passed since their kick-off, the live track record and the tables fill, and a follower of one
 * of their teams is told the result. Needs the emulators (`npm test` starts them, or
 * `npm run emulators`).
 */
import type { Timestamp } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import { TRACK_RECORD_IDS, type ResultDoc, type TrackRecordDoc } from '../../../src/contract/published';
import { adminFirestore, clearFirestore, closeAdmin } from '../../../test-support/emulators';
import { recordingSender } from '../alerts/sender';
import { MINUTE } from '../core/time';
import { placeDemoClock, writeDemoClock, type Placement } from '../demo/clock';
import { seedDemoData } from '../demo/seed';
import { loadResults } from '../inputs/history';
import { demoSource } from './demo';
import { runTick } from './tick';

const db = () => adminFirestore();

afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

describe.each([
  ['on a Saturday afternoon', '2026-03-14T16:10:00Z'],
  ['just after midnight UTC, its first games on the day before', '2026-03-11T00:40:00Z'],
])('started %s', (_case, iso) => {
  const START = new Date(iso);
  let placement: Placement;
  beforeAll(async () => {
    await clearFirestore();
    placement = placeDemoClock(loadResults(), START);
    await seedDemoData(db(), placement.seedAt, { offsetMinutes: placement.offsetMinutes });
    await writeDemoClock(db(), placement.offsetMinutes, START);
  });

  test('the games placed before the start are graded with their real scores ten minutes in, and their followers told', async () => {
    const placed = placement.firstKickOff.getTime();
    // as the seed published them
    const fixtures = (await db().collection(COLLECTIONS.matchbet).get()).docs.map((d) => d.data());
    const first = fixtures.filter((f) => f.matchstart.toMillis() === placed);
    expect(first.length).toBeGreaterThanOrEqual(3);
    // a follower of the first game's home side, every alert on
    await db()
      .collection(COLLECTIONS.students)
      .doc('fan')
      .set({ id: 'fan', follows: [first[0].home] });

    const sender = recordingSender();
    const resultOf = async (id: string) =>
      (await db().collection(COLLECTIONS.results).doc(id).get()).data() as ResultDoc<Timestamp> | undefined;
    await runTick(db(), demoSource(db()), { sender, now: START });
    // full time is two hours after kick-off: ten minutes to go
    for (const f of first) expect([f.id, await resultOf(f.id)]).toEqual([f.id, undefined]);

    await runTick(db(), demoSource(db()), { sender, now: new Date(START.getTime() + 11 * MINUTE) });
    const results = loadResults();
    for (const f of first) {
      const result = (await resultOf(f.id))!;
      const real = results.find((m) => m.home === f.home && m.away === f.away && m.date >= '2023-07-01' && m.date < '2024-07-01')!;
      expect([f.id, result.status, result.homeGoals, result.awayGoals]).toEqual([f.id, 'final', real.homeGoals, real.awayGoals]);
      expect(result.main?.outcome).toMatch(/^(won|lost)$/);
    }
    const live = (await db().collection(COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live).get()).data() as TrackRecordDoc<Timestamp>;
    expect(live.latest.map((l) => l.fixtureId)).toEqual(expect.arrayContaining(first.map((f) => f.id)));

    const table = (await db().collection(COLLECTIONS.tables).doc(String(first[0].id).split('-')[1]).get()).data()!;
    expect(table.season).toBe('2023-24');
    expect(table.rows.some((r: { team: string; played: number }) => r.team === first[0].home && r.played > 0)).toBe(true);

    const items = (await db().collection(COLLECTIONS.inbox).doc('fan').collection(COLLECTIONS.inboxItems).get()).docs;
    const fullTime = items.find((d) => d.id === `fullTime~${first[0].id}`)?.data();
    const real = results.find(
      (m) => m.home === first[0].home && m.away === first[0].away && m.date >= '2023-07-01' && m.date < '2024-07-01',
    )!;
    expect(fullTime?.title).toMatch(new RegExp(`^Full time ${real.homeGoals}-${real.awayGoals}: your pick (came in ✓|missed ✗)$`));
    expect(sender.sent.some((m) => m.topic === 'fan' && m.data?.itemId === `fullTime~${first[0].id}`)).toBe(true);
  });
});
