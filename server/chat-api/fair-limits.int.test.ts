/**
 * Nobody can use up the day for everyone else: the burn-down of the daily capacity from one
 * client address with several fresh anonymous accounts, and from fresh accounts on many
 * addresses, each as fast as the service lets them, on two instances against the real
 * emulators, with a small global cap so that it runs in seconds. However it is tried, such a
 * group gets at most 5 % of the day's capacity, and the assistant goes on answering others.
 */
import { Writable } from 'node:stream';

import { Timestamp } from 'firebase-admin/firestore';

import { adminAuth, adminFirestore, clearAuth, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { startChatApi, type ChatApi } from './server';
import { chatBody, clearUsageCounters, signInAged, signUpAnonymous, type TestUser } from './test-users';

const env = emulatorEnv();
jest.setTimeout(120_000);

const CAP = 200;
/** The most that one address, or any group of fresh accounts, may take of the day. */
const SHARE = 0.05 * CAP;
const DAYS = 24 * 3600_000;

let a: ChatApi;
let b: ChatApi;

function ask(target: ChatApi, user: TestUser, address: string, id = `fair-${user.uid}`) {
  return fetch(`${target.url}/chatbase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}`, 'X-Forwarded-For': address },
    body: JSON.stringify(chatBody(user, id, 'Arsenal vs Chelsea')),
  });
}

/**
 * Every asker sends one question after another, alternating the instances, as fast as the answers
 * come, until each has been refused `giveUpAfter` times in a row; gives how many were answered
 * and the refusals' errors.
 */
async function burnDown(askers: { user: TestUser; address: string }[], giveUpAfter = 3) {
  let answered = 0;
  const refused = new Map<string, number>();
  await Promise.all(
    askers.map(async ({ user, address }, n) => {
      for (let i = 0, inARow = 0; inARow < giveUpAfter && i < 200; i++) {
        const response = await ask((i + n) % 2 ? a : b, user, address);
        if (response.status === 200) {
          answered += 1;
          inARow = 0;
          continue;
        }
        inARow += 1;
        const { error } = (await response.json()) as { error: string };
        refused.set(`${response.status} ${error}`, (refused.get(`${response.status} ${error}`) ?? 0) + 1);
      }
    }),
  );
  return { answered, refused: Object.fromEntries(refused) };
}

/** `n` questions of `user` from `address`, one after another: their statuses. */
async function questions(user: TestUser, address: string, n: number) {
  const statuses: number[] = [];
  for (let i = 0; i < n; i++) statuses.push((await ask(i % 2 ? a : b, user, address)).status);
  return statuses;
}

const fresh = (n: number) => Promise.all(Array.from({ length: n }, () => signUpAnonymous(env.auth)));

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const kickOff = Timestamp.fromMillis(Date.now() + 2 * 3600_000);
  await adminFirestore().collection('matchbet').doc('ars-che').set({ home: 'Arsenal', away: 'Chelsea', matchstart: kickOff });
  // the defaults, but for the cap; behind a proxy on loopback, so that X-Forwarded-For is the client
  const options = { port: 0, projectId: env.projectId, globalDailyCap: CAP, trustedProxies: ['127.0.0.1'] };
  const quiet = () => new Writable({ write: (_c, _e, done) => done() });
  [a, b] = await Promise.all([startChatApi({ ...options, logStream: quiet() }), startChatApi({ ...options, logStream: quiet() })]);
});

beforeEach(() => clearUsageCounters(adminFirestore()));

afterAll(async () => {
  await Promise.all([a?.close(), b?.close()]);
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

describe('the burn-down of the day', () => {
  test('one address with six fresh anonymous accounts gets at most 5 % of the day; others are still answered', async () => {
    const attackers = await fresh(6);
    const run = await burnDown(attackers.map((user) => ({ user, address: '198.51.100.7' })));
    expect(run.answered).toBeGreaterThan(0);
    expect(run.answered).toBeLessThanOrEqual(SHARE);
    expect(run.refused['429 daily quota of this address reached']).toBeGreaterThan(0);

    // a user of long standing, and a new one, each from an address of their own
    const regular = await signInAged(env.auth, adminAuth(), 'regular-fan', 30 * DAYS);
    const [newcomer] = await fresh(1);
    expect(await questions(regular, '203.0.113.5', 5)).toEqual([200, 200, 200, 200, 200]);
    expect(await questions(newcomer, '203.0.113.9', 2)).toEqual([200, 200]);
  });

  test('fresh accounts from as many addresses get at most 5 % of the day together; a user of long standing is still answered', async () => {
    const attackers = await fresh(25);
    const run = await burnDown(attackers.map((user, i) => ({ user, address: `198.51.100.${10 + i}` })));
    expect(run.answered).toBeLessThanOrEqual(SHARE);
    expect(run.refused['429 daily capacity for new accounts reached']).toBeGreaterThan(0);

    const regular = await signInAged(env.auth, adminAuth(), 'regular-fan-2', 30 * DAYS);
    expect(await questions(regular, '203.0.113.6', 5)).toEqual([200, 200, 200, 200, 200]);
  });

  test('the addresses of one IPv6 network count as one address', async () => {
    const [attacker] = await fresh(1);
    const askers = Array.from({ length: 12 }, (_, i) => ({ user: attacker, address: `2001:db8:7:1::${(i + 1).toString(16)}` }));
    const run = await burnDown(askers, 2);
    expect(run.answered).toBeLessThanOrEqual(SHARE);
    expect(run.refused['429 daily quota of this address reached']).toBeGreaterThan(0);
    const regular = await signInAged(env.auth, adminAuth(), 'regular-fan-3', 30 * DAYS);
    expect(await questions(regular, '2001:db8:8:1::1', 2)).toEqual([200, 200]);
  });
});
