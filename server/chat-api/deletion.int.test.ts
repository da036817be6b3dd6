/**
 * "Delete account and data" against questions of the same user on two instances of the chat API,
 * on the real Firestore and Auth emulators, many times over with the timings shifted: a question
 * whose answer is being made while the account is deleted, a question sent at the very moment of
 * the deletion, and questions after it to the instance that had just verified the user's token.
 * Whatever the order, once DELETE /account has answered nothing of the user is stored.
 */
import { Writable } from 'node:stream';

import { Timestamp } from 'firebase-admin/firestore';

import { adminAuth, adminFirestore, clearAuth, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import type { Engine } from './engines/engine';
import { startChatApi, type ChatApi } from './server';
import { chatBody, signUpAnonymous, type TestUser } from './test-users';

const env = emulatorEnv();
jest.setTimeout(120_000);

const ROUNDS_PER_TIMING = 12;
const QUESTIONS_AFTER = 20;

/** An engine whose answers wait at a gate the test opens; `arrived` counts the questions that reached it. */
function gatedEngine() {
  let open: () => void = () => {};
  let gate: Promise<void> = Promise.resolve();
  const state = { arrived: 0 };
  const engine: Engine = {
    name: 'gated',
    async answer(input) {
      state.arrived += 1;
      await gate;
      return `reply to ${input.question}`;
    },
  };
  return {
    engine,
    state,
    close() {
      gate = new Promise((resolve) => (open = resolve));
    },
    open: () => open(),
  };
}

const quiet = () => new Writable({ write: (_c, _e, done) => done() });
const gated = gatedEngine();
let a: ChatApi;
let b: ChatApi;

const ask = (target: ChatApi, user: TestUser, id: string, message = 'Arsenal vs Chelsea') =>
  fetch(`${target.url}/chatbase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify(chatBody(user, id, message)),
  });

const remove = (target: ChatApi, user: TestUser) =>
  fetch(`${target.url}/account`, { method: 'DELETE', headers: { Authorization: `Bearer ${user.idToken}` } });

/** Every document the service or the app keeps for `uid` (the deletion's own mark aside), by path. */
async function leftOf(uid: string): Promise<string[]> {
  const db = adminFirestore();
  const [conversations, messages, record, counters] = await Promise.all([
    db.collection('chat_collection').where('user_id', '==', uid).get(),
    db.collection('Messages').where('student', '==', uid).get(),
    db.collection('students').doc(uid).get(),
    db.collection('chat_limits').get(),
  ]);
  return [
    ...conversations.docs.map((d) => d.ref.path),
    ...messages.docs.map((d) => d.ref.path),
    ...(record.exists ? [record.ref.path] : []),
    ...counters.docs.filter((d) => d.id.startsWith(`user-${uid}-`)).map((d) => d.ref.path),
  ];
}

/** A fresh user with a record, a message addressed to them and a stored conversation. */
async function userWithData(): Promise<TestUser> {
  const user = await signUpAnonymous(env.auth);
  const db = adminFirestore();
  await db.collection('students').doc(user.uid).set({ id: user.uid, name: 'Anonymous' });
  await db.collection('Messages').doc(`msg-${user.uid}`).set({ student: user.uid, agentsender: true, msg: 'hi' });
  const first = await ask(b, user, `race-${user.uid}-0`);
  expect(first.status).toBe(200);
  return user;
}

async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const kickOff = Timestamp.fromMillis(Date.now() + 2 * 3600_000);
  await adminFirestore().collection('matchbet').doc('ars-che').set({ home: 'Arsenal', away: 'Chelsea', matchstart: kickOff });
  const options = {
    port: 0,
    projectId: env.projectId,
    newAccountHours: 0,
    addressDailyQuota: 100_000,
    addressLimitPerMinute: 100_000,
    globalDailyCap: 100_000,
  };
  [a, b] = await Promise.all([
    startChatApi({ ...options, answerEngine: gated.engine, logStream: quiet() }),
    startChatApi({ ...options, logStream: quiet() }),
  ]);
});

afterAll(async () => {
  gated.open();
  await Promise.all([a?.close(), b?.close()]);
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

/**
 * When the answer of the question on instance A is let go, relative to the deletion on B:
 * just before the deletion is sent, while it runs, or after it has answered.
 */
const TIMINGS = ['released just before the deletion', 'released while the deletion runs', 'released after the deletion answered'] as const;

describe('a question whose answer is being made while the account is deleted on another instance', () => {
  test.each(TIMINGS)(`%s, ${ROUNDS_PER_TIMING} times: nothing of the user is left`, async (timing) => {
    const outcomes: number[] = [];
    const left: string[] = [];
    for (let round = 0; round < ROUNDS_PER_TIMING; round++) {
      const user = await userWithData();
      gated.close();
      const arrivedBefore = gated.state.arrived;
      const question = ask(a, user, `race-${user.uid}-${round % 2}`, 'and their form?');
      await until(() => gated.state.arrived > arrivedBefore);
      if (timing === TIMINGS[0]) gated.open();
      const deletion = remove(b, user);
      if (timing === TIMINGS[1]) setTimeout(() => gated.open(), round % 4);
      const deleted = await deletion;
      expect(deleted.status).toBe(200);
      gated.open();
      const answered = await question;
      outcomes.push(answered.status);
      // after the deletion has answered, a late answer is refused, never stored
      if (timing === TIMINGS[2]) expect(answered.status).toBe(401);
      left.push(...(await leftOf(user.uid)));
      await expect(adminAuth().getUser(user.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    }
    expect(left).toEqual([]);
    expect(outcomes.every((status) => status === 200 || status === 401)).toBe(true);
  });
});

describe('a question sent at the same moment as the deletion', () => {
  test(`${ROUNDS_PER_TIMING * 2} times, on either instance: nothing of the user is left`, async () => {
    const left: string[] = [];
    gated.open();
    for (let round = 0; round < ROUNDS_PER_TIMING * 2; round++) {
      const user = await userWithData();
      const [asked, deleted] = await Promise.all([
        ask(round % 2 ? a : b, user, `race-${user.uid}-new`),
        new Promise<Response>((resolve) => setTimeout(() => resolve(remove(round % 2 ? b : a, user)), round % 3)),
      ]);
      expect(deleted.status).toBe(200);
      expect([200, 401]).toContain(asked.status);
      left.push(...(await leftOf(user.uid)));
    }
    expect(left).toEqual([]);
  });
});

describe('questions after the deletion', () => {
  test(`${QUESTIONS_AFTER} questions to both instances, which had verified the token a moment before, are refused and store nothing`, async () => {
    gated.open();
    const user = await userWithData();
    // both instances have the token in their cache now
    expect((await ask(a, user, `after-${user.uid}`)).status).toBe(200);
    expect((await remove(b, user)).status).toBe(200);
    const statuses = await Promise.all(
      Array.from({ length: QUESTIONS_AFTER }, (_, i) => ask(i % 2 ? a : b, user, `after-${user.uid}-${i}`).then((r) => r.status)),
    );
    expect(statuses).toEqual(Array(QUESTIONS_AFTER).fill(401));
    expect(await leftOf(user.uid)).toEqual([]);
  });
});
