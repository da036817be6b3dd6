/**
 * The shared usage counters against the real Firestore emulator: two limiter objects over the
 * same database stand for two instances of the service.
 */
import { adminFirestore, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { LIMITS_COLLECTION, UsageLimits, type Asker, type UsageSettings } from './limits';

emulatorEnv();

/**
 * Ten seconds into a minute, so 50 s of it are left and adding 60 s lands in the next minute of
 * the same UTC day. Months count from 0: 2 is March.
 */
const NOON = Date.UTC(2026, 2, 14, 12, 0, 10);
// 50 s before its minute ends, 110 s before the day ends
const LATE = Date.UTC(2026, 2, 14, 23, 58, 10);

/**
 * Both limiters read `at.now` at every call, so a test moves the time for both by changing it.
 * Their counts meet only in the database, as two running instances' would.
 */
function instances(settings: UsageSettings, at: { now: number }) {
  const clock = () => at.now;
  return [new UsageLimits(adminFirestore(), settings, clock), new UsageLimits(adminFirestore(), settings, clock)];
}

/**
 * Asks one question after another, question i going to limiter i modulo their number, so two
 * limiters take turns. Each take is awaited before the next, which makes it certain which question
 * is refused.
 */
async function statuses(limits: UsageLimits[], users: (string | Asker)[]) {
  const out: (number | string)[] = [];
  for (const [i, uid] of users.entries()) {
    const refused = await limits[i % limits.length].take(uid);
    out.push(refused ? `${refused.status} ${refused.error}` : 200);
  }
  return out;
}

// The dates are fixed, so tests write to the same document ids; counts left by one would add to
// those of the next.
beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

describe('usage limits shared by instances', () => {
  test.each([
    [
      'per user and minute',
      { perMinute: 2, perDay: 100, globalPerDay: 100 },
      ['ann', 'ann', 'ann', 'bob'],
      [200, 200, '429 rate limited', 200],
    ],
    [
      'per user and day',
      { perMinute: 100, perDay: 3, globalPerDay: 100 },
      ['ann', 'ann', 'ann', 'ann', 'bob'],
      [200, 200, 200, '429 daily quota reached', 200],
    ],
    [
      'for everybody per day',
      { perMinute: 100, perDay: 100, globalPerDay: 3 },
      ['ann', 'bob', 'cid', 'dan', 'ann'],
      [200, 200, 200, '429 daily capacity reached', '429 daily capacity reached'],
    ],
  ])('%s, across two instances', async (_, settings, users, expected) => {
    expect(await statuses(instances(settings, { now: NOON }), users)).toEqual(expected);
  });

  test('refusals carry the wait until the window ends, in seconds and in words', async () => {
    const at = { now: LATE };
    const [a, b] = instances({ perMinute: 1, perDay: 1, globalPerDay: 1 }, at);
    expect(await a.take('ann')).toBeNull();
    // The minute, day and global counts all read 2 against a limit of 1 here, but the minute is
    // checked first, so its wait is the one reported.
    expect(await b.take('ann')).toMatchObject({
      retryAfterSeconds: 50,
      reason: 'You are sending questions too quickly. Try again in 50 seconds.',
    });
    // Now 23:59:10: the minute counter is a new one, while ann's day count goes to 2 against a
    // quota of 1, so the wait runs to midnight.
    at.now += 60_000;
    expect(await b.take('ann')).toMatchObject({
      error: 'daily quota reached',
      retryAfterSeconds: 50,
      reason: 'You have asked 1 questions today, the most for one day. Try again in 50 seconds.',
    });
    expect(await b.take('bob')).toMatchObject({ error: 'daily capacity reached' });
    // the next UTC day starts afresh
    at.now = Date.UTC(2026, 2, 15, 0, 0, 5);
    expect(await a.take('ann')).toBeNull();
  });

  test('a question refused for speed does not use up the daily quota', async () => {
    const at = { now: NOON };
    const [a, b] = instances({ perMinute: 2, perDay: 4, globalPerDay: 4 }, at);
    // The minute count runs up to 5 and is not given back, while each refusal takes its day
    // increment off again. That leaves the day at 2 of 4, room for two more in the next minute.
    expect(await statuses([a, b], ['ann', 'ann', 'ann', 'ann', 'ann'])).toEqual([
      200,
      200,
      '429 rate limited',
      '429 rate limited',
      '429 rate limited',
    ]);
    at.now += 60_000;
    expect(await statuses([a, b], ['ann', 'ann', 'ann'])).toEqual([200, 200, '429 rate limited']);
    at.now += 60_000;
    expect(await statuses([a, b], ['ann'])).toEqual(['429 daily quota reached']);
  });

  test('however many questions arrive at once on both instances, no more than the limit pass, and the day counts only those', async () => {
    const at = { now: NOON };
    const [a, b] = instances({ perMinute: 5, perDay: 100, globalPerDay: 100 }, at);
    const results = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? a : b).take('ann')));
    const passed = results.filter((r) => r === null).length;
    // An upper bound, not an exact number: increments are written before counts are read, so if
    // more than five land before the first read, none passes.
    expect(passed).toBeLessThanOrEqual(5);
    const day = await adminFirestore().collection(LIMITS_COLLECTION).doc('user-ann-d2026-03-14').get();
    expect(day.get('count')).toBe(passed);
    // a burst over the limit holds that minute only
    at.now += 60_000;
    expect(await a.take('ann')).toBeNull();
  });

  test('the counters are plain numbers with an expiry, under ids that cannot clash with a user id', async () => {
    // A slash separates path segments in Firestore, so the uid is encoded. A plain uid stands for
    // an old account without an address, which leaves three documents: one global shard, the day
    // and the minute.
    await instances({ perMinute: 5, perDay: 5, globalPerDay: 5 }, { now: NOON })[0].take('a/b__');
    const docs = (await adminFirestore().collection(LIMITS_COLLECTION).get()).docs;
    expect(docs.map((d) => d.id).sort()).toEqual([
      expect.stringMatching(/^all-d2026-03-14-s[0-7]$/),
      'user-a%2Fb__-d2026-03-14',
      `user-a%2Fb__-m${Math.floor(NOON / 60_000)}`,
    ]);
    for (const d of docs) expect(Object.keys(d.data()).sort()).toEqual(['count', 'expireAt']);
  });

  test("a new account's question is counted for its address and for all new accounts too", async () => {
    const limits = instances({ perMinute: 5, perDay: 5, globalPerDay: 100, addressPerDay: 3, newAccountsPerDay: 4 }, { now: NOON })[0];
    // The account is an hour old, below the default of a day, so a shard for new accounts is
    // written beside the global one, each picked at random by itself.
    await limits.take({ uid: 'ann', authTime: 1, createdAt: NOON - 3600_000, address: '::ffff:198.51.100.7' });
    const ids = (await adminFirestore().collection(LIMITS_COLLECTION).get()).docs.map((d) => d.id).sort();
    expect(ids).toEqual([
      'addr-198.51.100.7-d2026-03-14',
      expect.stringMatching(/^all-d2026-03-14-s[0-7]$/),
      expect.stringMatching(/^new-d2026-03-14-s[0-7]$/),
      'user-ann-d2026-03-14',
      `user-ann-m${Math.floor(NOON / 60_000)}`,
    ]);
  });

  test('a new account has the smaller quota until it is a day old, and is told when that is', async () => {
    const at = { now: NOON };
    const [a, b] = instances({ perMinute: 100, perDay: 5, globalPerDay: 100, newAccountPerDay: 2, newAccountMs: 24 * 3600_000 }, at);
    // made at 14:00 the day before: a day old at 14:00, two hours from now
    const ann = { uid: 'ann', authTime: 1, createdAt: NOON - 22 * 3600_000, address: '' };
    expect(await statuses([a, b, a], [ann, ann, ann])).toEqual([200, 200, '429 daily quota reached']);
    // Midnight is almost twelve hours off, but the account stops being new in two, and the earlier
    // moment sets the wait.
    expect(await b.take(ann)).toMatchObject({
      retryAfterSeconds: 2 * 3600,
      reason: 'You have asked 2 questions today, the most for a new account on its first day. Try again in about 2 hours.',
    });
    // The age is now exactly 24 hours, which no longer counts as new. Two questions are on the day
    // already, so three more reach the 5 of `perDay` and the fourth is refused.
    at.now += 2 * 3600_000;
    expect(await statuses([a, b, a, b], [ann, ann, ann, ann])).toEqual([200, 200, 200, '429 daily quota reached']);
  });
});
