/**
 * The demo mode against the real Firestore emulator. Needs the emulators (`npm test` starts
 * them, or `npm run emulators` and the variables it prints).
 */
import { COLLECTIONS } from '../../../src/contract/collections';
import { TRACK_RECORD_IDS } from '../../../src/contract/published';
import { readFixtureResult } from '../../../src/contract/results';
import { adminFirestore, clearFirestore, closeAdmin, emulatorEnv } from '../../../test-support/emulators';
import { HOUR, startOfUtcDay } from '../core/time';
import { loadResults } from '../inputs/history';
import { FIXTURE_COLLECTIONS } from '../publish/publication';
import { buildDemoData } from './demo';
import { seedDemoData } from './seed';

const env = emulatorEnv();
/**
 * The results and trackRecord names are read from COLLECTIONS where they are used, which leaves
 * `results` free as a local name below.
 */
const { matchbet, vesk, tickets, comp, students, conversations, messages, predictions } = COLLECTIONS;

/**
 * Document counts keyed by collection name, taken with aggregate queries so that no documents are
 * fetched. Predictions are left out: seeding adds to them under rules of their own, so the first
 * test counts them apart. A name added to FIXTURE_COLLECTIONS also needs a key in `expected`,
 * because toEqual compares the whole object.
 */
async function counts(): Promise<Record<string, number>> {
  const db = adminFirestore();
  const entries = await Promise.all(
    [...FIXTURE_COLLECTIONS, students, conversations, messages].map(
      async (name) => [name, (await db.collection(name).count().get()).data().count] as const,
    ),
  );
  return Object.fromEntries(entries);
}

// The database is cleared once, not between tests, so the tests share its state and run in order.
// The first test needs the empty start: had the picks already been locked, its first seeding would
// report no new predictions.
beforeAll(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

describe('seeding the emulator', () => {
  // One instant for the whole suite. Data rebuilt with buildDemoData matches what was seeded
  // because both take the same `now`; separate readings could fall on either side of midnight UTC
  // and publish different days.
  const now = new Date();

  test('re-seeding replaces its own collections, locks its picks once, and leaves users and conversations alone', async () => {
    const db = adminFirestore();
    await db.collection(students).doc('u1').set({ name: 'Ann', deviceID: 'd1' });
    await db.collection(conversations).doc('s1').set({ user_id: 'u1', messages: [] });
    await db.collection(messages).doc('m1').set({ text: 'hello' });
    await db.collection(matchbet).doc('stale-fixture').set({ home: 'Old', away: 'Gone' });

    const built = buildDemoData(loadResults(), now).publication;
    const first = await seedDemoData(db, now);
    // Three sizes come from an independent build on the same results and instant. The competition
    // count is fixed, since buildDemoData asks for every competition and not just those with
    // fixtures.
    expect({ matchbet: first.matchbet, vesk: first.vesk, tickets: first.tickets, comp: first.comp }).toEqual({
      matchbet: built.matchbet.size,
      vesk: built.vesk.size,
      tickets: built.tickets.size,
      comp: 4,
    });
    expect(first.predictions).toBeGreaterThan(built.matchbet.size);
    const expected = {
      matchbet: first.matchbet,
      vesk: first.vesk,
      tickets: first.tickets,
      comp: first.comp,
      [students]: 1,
      [conversations]: 1,
      [messages]: 1,
    };
    expect(await counts()).toEqual(expected);
    expect((await db.collection(matchbet).doc('stale-fixture').get()).exists).toBe(false);
    const records = (await db.collection(predictions).count().get()).data().count;
    // Equality holds because the collection started empty: every record in it came from this
    // seeding.
    expect(records).toBe(first.predictions);

    // Same instant, same data: the second run finds the picks already locked and the fixtures
    // unchanged, so it reports zero for both while the totals stay as they were.
    const again = await seedDemoData(db, now);
    expect(again.predictions).toBe(0);
    expect(again.report.fixtures.written).toBe(0);
    expect(await counts()).toEqual(expected);
    expect((await db.collection(predictions).count().get()).data().count).toBe(records);

    // Counts would not reveal a document overwritten in place, so the contents are compared too.
    expect((await db.collection(students).doc('u1').get()).data()).toEqual({ name: 'Ann', deviceID: 'd1' });
    expect((await db.collection(conversations).doc('s1').get()).data()).toEqual({ user_id: 'u1', messages: [] });
  });

  test('the replay and the (empty) live record are published apart, the replay marked as one', async () => {
    await seedDemoData(adminFirestore(), now);
    const replay = (await adminFirestore().collection(COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.replay).get()).data()!;
    expect(replay).toMatchObject({ scope: 'replay', replay: true, label: 'Replay of past seasons' });
    const data = buildDemoData(loadResults(), now);
    const mains = data.replay.entries.filter((e) => e.role === 'main').length;
    expect(mains).toBeGreaterThan(11_000);
    // Each replayed match gives one main and one alternative pick, so 11,400 matches must sum to
    // 22,800 here. Category tags and ticket legs are also among the entries and would push the sum
    // higher if they were counted in.
    expect(replay.windows.all.markets.reduce((n: number, m: { count: number }) => n + m.count, 0)).toBe(2 * mains);
    expect(replay.windows.all.tickets.length).toBeGreaterThan(0);
    // The market's score beside the model's, over the replayed fixtures that had odds: all but a few.
    const { matchResult } = replay.windows.all;
    // A match without usable odds has null market shares and drops out of the market's count. With
    // 11,400 fixtures, more than 11,286 must have them.
    expect(matchResult.market.fixtures).toBeGreaterThan(0.99 * matchResult.fixtures);
    // A lower score is better: on this data the betting market is expected to beat the model. The
    // check depends on the stored run and can change with it.
    expect(matchResult.market.marketRps).toBeLessThan(matchResult.rps);
    expect(replay.windows.last30.matchResult.fixtures).toBeGreaterThan(0);
    expect(replay.latest).toHaveLength(30);
    const live = (await adminFirestore().collection(COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live).get()).data()!;
    expect(live).toMatchObject({ scope: 'live', replay: false });
    expect(live.windows.all.markets).toEqual([]);
  });

  test('the real games played by today on the demo clock are kept as final results, under ids no demo fixture has', async () => {
    const summary = await seedDemoData(adminFirestore(), now);
    const results = adminFirestore().collection(COLLECTIONS.results);
    // Earlier tests have seeded the same games already, so an equal count also shows that seeding
    // again does not duplicate them.
    expect((await results.count().get()).data().count).toBe(summary.results);
    // the latest real game of them, on its date moved by the demo clock
    const latest = [...buildDemoData(loadResults(), now).results].sort((a, b) => b.kickOff.getTime() - a.kickOff.getTime())[0];
    const game = (await results.doc(latest.id).get()).data()!;
    // A demo result carries a score but no forecast, hence the null picks.
    expect(game).toMatchObject({
      home: latest.home,
      away: latest.away,
      homeGoals: latest.homeGoals,
      awayGoals: latest.awayGoals,
      status: 'final',
      main: null,
      alternative: null,
    });
    expect(game.matchstart.toMillis()).toBeLessThan(startOfUtcDay(now));
    expect(readFixtureResult(game)).toEqual({
      status: 'final',
      homeGoals: latest.homeGoals,
      awayGoals: latest.awayGoals,
      main: null,
      alternative: null,
    });
    // Start of today divides the two sets: games that kicked off before it become results, while
    // those from exactly 00:00 UTC onwards become fixtures.
    const fixtureIds = (await adminFirestore().collection(matchbet).get()).docs.map((d) => d.id);
    const clashes = await Promise.all(fixtureIds.map(async (id) => (await results.doc(id).get()).exists));
    expect(clashes.some(Boolean)).toBe(false);
  });

  test("the fixtures carry the market's figures beside the model's, and their locked picks the market's shares", async () => {
    await seedDemoData(adminFirestore(), now);
    const db = adminFirestore();
    const fixture = (await db.collection(matchbet).limit(1).get()).docs[0].data();
    expect(fixture.list).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Market home win \d+%$/), expect.stringMatching(/^Market draw \d+%$/)]),
    );
    // `fixture.id` is a field stored in the document, since data() does not include the document's
    // own id.
    const record = (await db.collection(predictions).where('fixtureId', '==', fixture.id).where('role', '==', 'main').get()).docs[0].data();
    const market = record.marketShares as { home: number; draw: number; away: number };
    // Shares must be normalised. Plain inverse odds add up to more than one: 2.00, 3.50 and 3.80
    // give about 0.500 + 0.286 + 0.263 = 1.049.
    expect(market.home + market.draw + market.away).toBeCloseTo(1, 9);
    // The displayed figure is the locked share rounded to a whole percent: 0.456 shows as 46%.
    expect(fixture.list).toContain(`Market home win ${Math.round(100 * market.home)}%`);
  });

  test('stored values have the exact types the app reads', async () => {
    await seedDemoData(adminFirestore(), now);
    const snapshot = await adminFirestore().collection(matchbet).limit(5).get();
    // The "owner" bearer token makes the emulator skip security rules, so the read does not depend
    // on them.
    for (const doc of snapshot.docs) {
      // The REST view shows the stored types: floating point must not have become integers.
      const response = await fetch(
        `http://${env.firestore}/v1/projects/${env.projectId}/databases/(default)/documents/${matchbet}/${doc.id}`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      // REST wraps each value in an object keyed by its type, such as { doubleValue: 2 }, whereas
      // the admin SDK would return a plain number for an integer and a double alike.
      const { fields } = (await response.json()) as { fields: Record<string, Record<string, unknown>> };
      // The exact field count makes any field added to or dropped from the fixture document fail
      // here.
      expect(Object.keys(fields)).toHaveLength(32);
      expect(Object.keys(fields.odd)).toEqual(['doubleValue']);
      expect(Object.keys(fields.risk)).toEqual(['doubleValue']);
      expect(Object.keys(fields.matchstart)).toEqual(['timestampValue']);
      expect(Object.keys(fields.timestamp)).toEqual(['timestampValue']);
      expect(Object.keys(fields.leagueID)).toEqual(['stringValue']);
      const regions = (fields.regions.arrayValue as { values: Record<string, unknown>[] }).values;
      for (const value of regions) expect(Object.keys(value)).toEqual(['stringValue']);
    }
  });

  test("the app's queries find seeded fixtures: feeds, categories, tickets, tournaments", async () => {
    await seedDemoData(adminFirestore(), now);
    const db = adminFirestore();
    const hourAgo = new Date(Date.now() - HOUR);
    // The later of the two lower bounds decides. At 15:00 UTC it is 14:00; at 00:30 it is
    // midnight, because an hour ago was still yesterday.
    const feed = await db
      .collection(matchbet)
      .where('matchstart', '>', new Date(startOfUtcDay(new Date())))
      .where('matchstart', '>=', hourAgo)
      .orderBy('matchstart')
      .limit(15)
      .get();
    expect(feed.size).toBeGreaterThanOrEqual(10);
    const insights = await db.collection(vesk).where('matchstart', '>=', hourAgo).get();
    expect(insights.size).toBeGreaterThanOrEqual(7);

    const tags = [
      'Potential Straight Win',
      'Just Double Chance',
      ...(await db.collection(tickets).get()).docs.map((d) => d.get('name') as string),
    ];
    for (const tag of tags) {
      const tagged = await db.collection(matchbet).where('matchstart', '>', hourAgo).where('regions', 'array-contains', tag).get();
      // The tag is part of the compared value so that a failure names the one without fixtures.
      expect([tag, tagged.size > 0]).toEqual([tag, true]);
    }
    // A league in its break may have no fixtures in the window, so one competition with some is
    // enough.
    let withFixtures = 0;
    for (const competition of (await db.collection(comp).get()).docs) {
      const league = await db
        .collection(matchbet)
        .where('country', '==', competition.get('country'))
        .where('league', '==', competition.get('com'))
        .get();
      if (league.size > 0) withFixtures++;
    }
    expect(withFixtures).toBeGreaterThan(0);
  });
});
