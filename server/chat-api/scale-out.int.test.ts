/**
 * Two instances of the chat API on loopback, against the same real Firestore and Auth emulators,
 * serving the same users: whatever one instance knows, the other must not contradict. Each
 * instance is a separate startChatApi with its own Firebase app, caches and limiters; the service
 * has no module-level state they could share.
 */
import { Writable } from 'node:stream';

import { Timestamp } from 'firebase-admin/firestore';

import { adminFirestore, clearAuth, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { readHistory } from './conversation';
import { startChatApi, type ChatApi, type ChatApiOptions } from './server';
import { awayFromMinuteEnd, chatBody, clearUsageCounters, signUpAnonymous, type TestUser } from './test-users';

const env = emulatorEnv();
/**
 * Two hours ahead of the run, so both games are still to be played however long the tests take.
 */
const KICK_OFF = Timestamp.fromMillis(Date.now() + 2 * 3600_000);

let users: TestUser[];
/**
 * Filled by pair() and emptied after each test, so a test need not close its own instances, even
 * when it fails.
 */
const running: ChatApi[] = [];

/**
 * Both instances get the same options. Port 0 lets the system pick a free port for each, and the
 * log is swallowed.
 */
async function pair(options: ChatApiOptions = {}): Promise<[ChatApi, ChatApi]> {
  const start = () =>
    startChatApi({ port: 0, projectId: env.projectId, logStream: new Writable({ write: (_c, _e, done) => done() }), ...options });
  const both = await Promise.all([start(), start()]);
  running.push(...both);
  return both;
}

/**
 * Hands back the raw response, so that tests of the limits can look at refusals; ask() is the
 * variant for questions that must be answered.
 */
function post(target: ChatApi, user: TestUser, id: string, message: string) {
  return fetch(`${target.url}/chatbase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify(chatBody(user, id, message)),
  });
}

async function ask(target: ChatApi, user: TestUser, id: string, message: string): Promise<string> {
  const response = await post(target, user, id, message);
  expect(response.status).toBe(200);
  return ((await response.json()) as { response: string }).response;
}

const conversation = (id: string) => adminFirestore().collection('chat_collection').doc(id);
/**
 * Reads what is stored in Firestore, past both instances, so neither can vouch for its own memory.
 */
const turns = async (id: string) => readHistory((await conversation(id).get()).data()?.messages);

const clearLimits = () => clearUsageCounters(adminFirestore());

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const db = adminFirestore();
  await db
    .collection('matchbet')
    .doc('ars-che')
    .set({ home: 'Arsenal', away: 'Chelsea', matchstart: KICK_OFF, prediction: 'Home win', hform: 'WWDWL', aform: 'LDWLL' });
  await db
    .collection('matchbet')
    .doc('aja-psv')
    .set({ home: 'Ajax', away: 'PSV Eindhoven', matchstart: KICK_OFF, prediction: 'Draw', hform: 'DDWWW', aform: 'LLLWD' });
  // All four are fresh anonymous accounts, so the limits for new accounts apply to them unless a
  // test lifts those. The tests pick users by index, 0 to 3.
  users = await Promise.all(Array.from({ length: 4 }, () => signUpAnonymous(env.auth)));
});

afterEach(async () => {
  // one pair at a time: the emulator can fail a reset while many listeners close at once
  for (const api of running.splice(0)) await api.close();
  // The counters are kept in the database and outlive the instances, so without this one test's
  // questions would count against the next test's limits.
  await clearLimits();
});

afterAll(async () => {
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

describe('two instances serving one conversation', () => {
  test('a follow-up on either instance is about the game the conversation last named', async () => {
    // Instance a hears only of Arsenal before the follow-up, and b alone is told of Ajax. An
    // answer from a's own memory would therefore name the wrong game.
    const [a, b] = await pair();
    const [ann] = users;
    await ask(a, ann, 'two-follow', 'Arsenal vs Chelsea');
    await ask(b, ann, 'two-follow', 'Ajax vs PSV Eindhoven');
    const followUp = await ask(a, ann, 'two-follow', 'and their form?');
    // Ajax's form "DDWWW" is shown letter by letter with no-break spaces between, so a plain space
    // here would not match.
    expect(followUp).toContain('D\u00a0D\u00a0W\u00a0W\u00a0W');
    expect(followUp).not.toContain('Arsenal');
    expect((await turns('two-follow')).filter((t) => t.type === 'human').map((t) => t.content)).toEqual([
      'Arsenal vs Chelsea',
      'Ajax vs PSV Eindhoven',
      'and their form?',
    ]);
  });

  test('a conversation the app deleted is gone for both: its id is free for another user and steers nothing', async () => {
    const [a, b] = await pair();
    const [ann, bob] = users;
    await ask(a, ann, 'two-deleted', 'Arsenal vs Chelsea');
    await ask(b, ann, 'two-deleted', 'goals?');
    // Deleted straight in the database, without telling either instance.
    await conversation('two-deleted').delete();
    // The id now passes from ann to bob. A remembered owner would get him refused, and a
    // remembered game would give him an answer about Arsenal.
    const reply = await ask(a, bob, 'two-deleted', 'who is the favourite?');
    expect(reply).toContain("I couldn't find that game");
    expect(await ask(b, bob, 'two-deleted', 'and now?')).toContain("I couldn't find that game");
    expect((await conversation('two-deleted').get()).data()?.user_id).toBe(bob.uid);
    // Turns alternate between question and reply, so the even positions are the questions. Only
    // bob's two may be left, with none of ann's.
    expect((await turns('two-deleted')).map((t) => t.content).filter((_, i) => i % 2 === 0)).toEqual(['who is the favourite?', 'and now?']);
  });

  test('50 questions sent at once, half to each instance, are all stored, each next to its own reply', async () => {
    // more than a new account may ask on its first day
    const [a, b] = await pair({ newAccountHours: 0 });
    const [, , cid] = users;
    const id = 'two-burst';
    // Each question has its own text, so a stored pair can be traced to the one request it came
    // from. The first names the game the others ask about.
    const questions = Array.from({ length: 50 }, (_, i) => (i === 0 ? 'Arsenal vs Chelsea' : `question ${i}: goals?`));
    // All are sent before any answer is awaited, odd ones to a and even ones to b, so 25 writes
    // from each side compete for one document.
    const responses = await Promise.all(questions.map((q, i) => post(i % 2 ? a : b, cid, id, q)));
    expect(responses.map((r) => r.status)).toEqual(questions.map(() => 200));
    const replies = await Promise.all(responses.map(async (r) => ((await r.json()) as { response: string }).response));

    const stored = await turns(id);
    expect(stored).toHaveLength(100);
    const storedPairs: string[] = [];
    for (let t = 0; t < stored.length; t += 2) {
      expect([stored[t].type, stored[t + 1].type]).toEqual(['human', 'ai']);
      storedPairs.push(JSON.stringify([stored[t].content, stored[t + 1].content]));
    }
    // The order in which simultaneous questions are stored is open, so both lists are sorted and
    // only the pairing is compared. replies[i] belongs to questions[i], because Promise.all keeps
    // the order of its input.
    expect(storedPairs.sort()).toEqual(questions.map((q, i) => JSON.stringify([q, replies[i]])).sort());
  });
});

describe('limits that hold across instances', () => {
  // Takes functions rather than promises, so each question is sent only after the one before has
  // been answered. That makes it certain which one meets the limit.
  const statusesOf = async (sends: (() => Promise<Response>)[]) => {
    const out: (number | string)[] = [];
    for (const send of sends) {
      const response = await send();
      out.push(response.status === 200 ? 200 : `${response.status} ${((await response.json()) as { error: string }).error}`);
    }
    return out;
  };

  test.each([
    ['per user and minute', { rateLimitPerMinute: 3 }, [0, 0, 0, 0, 1], [200, 200, 200, '429 rate limited', 200]],
    ['per user and day', { dailyQuotaPerUser: 2 }, [0, 0, 0, 1], [200, 200, '429 daily quota reached', 200]],
    [
      'for all users per day',
      // one address, and new accounts only: their own shares of the day set apart
      { globalDailyCap: 3, addressDailyQuota: 100, newAccountsDailyCap: 100 },
      [0, 1, 2, 3, 0],
      [200, 200, 200, '429 daily capacity reached', '429 daily capacity reached'],
    ],
  ])('%s', async (_, options, who, expected) => {
    // The case of three questions a minute relies on its questions falling within the same minute.
    await awayFromMinuteEnd();
    const [a, b] = await pair(options);
    // alternate the instances, so that neither alone sees enough to refuse
    const sends = who.map((u, i) => () => post(i % 2 ? a : b, users[u], `two-limit-${users[u].uid}`, 'form?'));
    // In the first case user 0 asks b, a, b and then a. The fourth is refused although a has
    // answered only one question itself, and user 1 is still served. In the last case user 0 is
    // refused on a second question, since the cap counts questions from everyone together.
    expect(await statusesOf(sends)).toEqual(expected);
  });

  test('a refusal carries Retry-After and a reason a person can read', async () => {
    // The shares for one address and for new accounts are raised, because with a cap of 1 they
    // would default to at most 1 too and could refuse first.
    const [a, b] = await pair({ globalDailyCap: 1, addressDailyQuota: 100, newAccountsDailyCap: 100 });
    expect((await post(a, users[0], 'two-cap', 'form?')).status).toBe(200);
    const refused = await post(b, users[1], 'two-cap-2', 'form?');
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers.get('retry-after'));
    // Seconds until the next midnight in UTC, as days counted from the epoch start at 00:00 UTC.
    // At 23:59:00 UTC this gives 60.
    const midnight = Math.ceil((Math.ceil(Date.now() / 86_400_000) * 86_400_000 - Date.now()) / 1000);
    // The service worked out its figure a moment earlier and both are rounded up, hence the two
    // seconds of tolerance.
    expect(Math.abs(wait - midnight)).toBeLessThanOrEqual(2);
    expect(await refused.json()).toEqual({
      error: 'daily capacity reached',
      reason: expect.stringMatching(/^The assistant has answered all the questions it can today\. Try again in .+\.$/),
    });
  });
});
