/**
 * The chat API end to end against the real Firestore and Auth emulators: real ID tokens,
 * real documents, the analyst engine and an OpenAI-compatible fake on loopback.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import { Timestamp } from 'firebase-admin/firestore';

import { adminAuth, adminFirestore, clearAuth, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { startChatApi, type ChatApi, type ChatApiOptions } from './server';
import { awayFromMinuteEnd, chatBody, clearUsageCounters, signUpAnonymous, type TestUser } from './test-users';

const env = emulatorEnv();
const ORIGIN = 'http://localhost:8081';
const KICK_OFF = Timestamp.fromMillis(Date.now() + 2 * 3600_000);

const FIXTURES: Record<string, Record<string, unknown>> = {
  'arsenal-chelsea': {
    home: 'Arsenal',
    away: 'Chelsea',
    league: 'Premier League',
    country: 'England',
    matchstart: KICK_OFF,
    prediction: 'Home win',
    nationID: 'Over 2.5 goal(s)',
    confidence: '64%',
    hform: 'WWDWL',
    aform: 'LDWLL',
    homeform: '67%',
    awayform: '33%',
    homegoal: '58%',
    awaygoal: '42%',
    list: ['Home win 64%', 'Draw 21%', 'Away win 15%', 'Over 2.5 goal(s) 57%'],
    h2hresults: [{ home: 'Chelsea', away: 'Arsenal', homegoal: 0, awaygoal: 2 }],
    regions: ['#### 19 games played at home'],
  },
  'ajax-psv': { home: 'Ajax', away: 'PSV Eindhoven', matchstart: KICK_OFF, prediction: 'Draw' },
};

/** Collects the service's log so tests can look for what must never be in it. */
function logSink() {
  const chunks: string[] = [];
  return {
    stream: new Writable({
      write(chunk, _encoding, done) {
        chunks.push(String(chunk));
        done();
      },
    }),
    text: () => chunks.join(''),
  };
}

const log = logSink();
let api: ChatApi;
let ann: TestUser;
let bob: TestUser;

async function start(options: ChatApiOptions = {}): Promise<ChatApi> {
  return startChatApi({ port: 0, projectId: env.projectId, allowedOrigins: [ORIGIN], logStream: log.stream, ...options });
}

function post(user: TestUser | null, body: unknown, headers: Record<string, string> = {}, target = api) {
  return fetch(`${target.url}/chatbase`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(user ? { Authorization: `Bearer ${user.idToken}` } : {}),
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function ask(user: TestUser, id: string, message: string, target = api): Promise<string> {
  const response = await post(user, chatBody(user, id, message), {}, target);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await response.json()) as { response: unknown };
  expect(typeof body.response).toBe('string');
  return body.response as string;
}

const conversation = (id: string) => adminFirestore().collection('chat_collection').doc(id);
const clearLimits = () => clearUsageCounters(adminFirestore());
const stored = async (id: string) => (await conversation(id).get()).data();
const turns = (data: Record<string, unknown> | undefined) =>
  ((data?.messages ?? []) as { type: string; data: { content: string } }[]).map((m) => [m.type, m.data.content]);

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const db = adminFirestore();
  await Promise.all(Object.entries(FIXTURES).map(([id, doc]) => db.collection('matchbet').doc(id).set(doc)));
  [ann, bob] = await Promise.all([signUpAnonymous(env.auth), signUpAnonymous(env.auth)]);
  api = await start();
});

afterAll(async () => {
  await api.close();
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

describe('requests that are refused', () => {
  const big = 'x'.repeat(80 * 1024);
  const cases: [string, () => Promise<Response>, number, string][] = [
    ['no token', () => post(null, chatBody(ann, 's1', 'Arsenal vs Chelsea')), 401, 'missing bearer token'],
    [
      'not a bearer header',
      () => post(null, chatBody(ann, 's1', 'hi'), { Authorization: `Basic ${ann.idToken}` }),
      401,
      'missing bearer token',
    ],
    [
      'a forged token',
      () => post(null, chatBody(ann, 's1', 'hi'), { Authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }),
      401,
      'invalid or expired token',
    ],
    ["another user's id in user_id", () => post(ann, chatBody(bob, 's1', 'hi')), 403, '"user_id" is not the signed-in user'],
    [
      'an origin that is not the app',
      () => post(ann, chatBody(ann, 's1', 'hi'), { Origin: 'http://evil.example' }),
      403,
      'origin not allowed',
    ],
    ['a body that is not JSON', () => post(ann, '{"id": "s1",'), 400, 'body is not valid JSON'],
    ['an empty body', () => post(ann, ''), 400, 'body is not valid JSON'],
    ['a body that is not an object', () => post(ann, '["s1"]'), 400, 'body must be a JSON object'],
    [
      'another content type',
      () => post(ann, 'id=s1', { 'Content-Type': 'application/x-www-form-urlencoded' }),
      415,
      'content type must be application/json',
    ],
    ['a body over the size limit', () => post(ann, chatBody(ann, 's1', big)), 413, 'request body too large'],
    ['a missing member', () => post(ann, { ...chatBody(ann, 's1', 'hi'), system_msg: undefined }), 400, 'missing member "system_msg"'],
    ['an unexpected member', () => post(ann, { ...chatBody(ann, 's1', 'hi'), admin: true }), 400, 'unexpected member "admin"'],
    [
      'new_session as a string',
      () => post(ann, chatBody(ann, 's1', 'hi', { new_session: 'true' })),
      400,
      '"new_session" must be a boolean',
    ],
    ['new_message as a number', () => post(ann, chatBody(ann, 's1', 'hi', { new_message: 42 })), 400, '"new_message" must be a string'],
    ['id as null', () => post(ann, chatBody(ann, 's1', 'hi', { id: null })), 400, '"id" must be a string'],
    [
      'an id that is a path',
      () => post(ann, chatBody(ann, '../students/x', 'hi')),
      400,
      '"id" must be 1 to 128 letters, digits, "-" or "_"',
    ],
    ['a reserved id', () => post(ann, chatBody(ann, '__x__', 'hi')), 400, '"id" must not start and end with "__"'],
    ['a reserved id of underscores only', () => post(ann, chatBody(ann, '____', 'hi')), 400, '"id" must not start and end with "__"'],
    [
      'another collection',
      () => post(ann, chatBody(ann, 's1', 'hi', { collection: 'students' })),
      400,
      '"collection" must be "chat_collection"',
    ],
    ['an empty question', () => post(ann, chatBody(ann, 's1', '  \n ')), 400, '"new_message" is empty'],
    [
      'a question over 4000 characters',
      () => post(ann, chatBody(ann, 's1', 'y'.repeat(4001))),
      400,
      '"new_message" is longer than 4000 characters',
    ],
    [
      'a system message over 8000 characters',
      () => post(ann, chatBody(ann, 's1', 'hi', { system_msg: 'z'.repeat(8001) })),
      400,
      '"system_msg" is longer than 8000 characters',
    ],
  ];

  test.each(cases)('%s', async (_, send, status, reason) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: reason });
  });

  test('none of them stored anything', async () => {
    expect((await adminFirestore().collection('chat_collection').get()).size).toBe(0);
  });
});

describe('a conversation', () => {
  test('is stored with the question and the reply before the reply arrives, and follow-ups join it', async () => {
    const id = 'conv-follow-up';
    const first = await ask(ann, id, 'Arsenal vs Chelsea');
    expect(first).toContain('### Arsenal vs Chelsea');
    expect(first).toContain('**Pick: Home win (64%)**');
    const afterFirst = await stored(id);
    expect(afterFirst?.user_id).toBe(ann.uid);
    expect(afterFirst?.messages).toEqual([
      { type: 'human', data: { content: 'Arsenal vs Chelsea', id: expect.any(String) } },
      { type: 'ai', data: { content: first, id: expect.any(String) } },
    ]);

    // the app stamps the document after each reply
    const stamp = Timestamp.fromMillis(1_700_000_000_000);
    await conversation(id).set({ timestamp: stamp }, { merge: true });

    const second = await ask(ann, id, 'and what about their form?');
    expect(second).toContain('W\u00a0W\u00a0D\u00a0W\u00a0L');
    expect(second).not.toContain('### Arsenal vs Chelsea');

    const data = await stored(id);
    expect(turns(data)).toEqual([
      ['human', 'Arsenal vs Chelsea'],
      ['ai', first],
      ['human', 'and what about their form?'],
      ['ai', second],
    ]);
    expect(data?.timestamp).toEqual(stamp);
  });

  test('cannot be written into by another user who knows its id', async () => {
    const id = 'conv-ann-only';
    await ask(ann, id, 'Ajax vs PSV Eindhoven');
    const response = await post(bob, chatBody(bob, id, 'Arsenal vs Chelsea'));
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: 'this conversation belongs to another user' });
    const data = await stored(id);
    expect(data?.user_id).toBe(ann.uid);
    expect(turns(data).map(([, text]) => text)[0]).toBe('Ajax vs PSV Eindhoven');
    expect(turns(data)).toHaveLength(2);
  });

  test('questions sent at once into one conversation are all kept, each followed by its reply, repeats included', async () => {
    const id = 'conv-burst';
    const questions = ['Arsenal vs Chelsea', 'goals?', 'form?', 'goals?', 'head to head?', 'goals?', 'attack?', 'defence?'];
    const replies = await Promise.all(questions.map((q, i) => post(ann, chatBody(ann, id, q, { new_session: i === 0 }))));
    expect(replies.map((r) => r.status)).toEqual(questions.map(() => 200));
    const answered = await Promise.all(replies.map(async (r) => ((await r.json()) as { response: string }).response));

    const stored_ = turns(await stored(id));
    expect(stored_).toHaveLength(2 * questions.length);
    for (let t = 0; t < stored_.length; t += 2) {
      expect(stored_[t][0]).toBe('human');
      expect(stored_[t + 1][0]).toBe('ai');
    }
    // the pairs are the requests' own: each question with the reply that request received
    const pairs = questions.map((q, i) => JSON.stringify([q, answered[i]]));
    const storedPairs = [];
    for (let t = 0; t < stored_.length; t += 2) storedPairs.push(JSON.stringify([stored_[t][1], stored_[t + 1][1]]));
    expect(storedPairs.sort()).toEqual(pairs.sort());
  });

  test('deleted by the app, then asked again under the same id, starts over', async () => {
    const id = 'conv-deleted';
    await ask(ann, id, 'Arsenal vs Chelsea');
    await conversation(id).delete();
    await ask(ann, id, 'Ajax vs PSV Eindhoven');
    expect(turns(await stored(id)).map(([type, text]) => (type === 'human' ? text : 'reply'))).toEqual(['Ajax vs PSV Eindhoven', 'reply']);
  });

  test('is continued from the store by a fresh instance of the service', async () => {
    const id = 'conv-restart';
    await ask(ann, id, 'Ajax vs PSV Eindhoven');
    const other = await start();
    try {
      expect(await ask(ann, id, 'who is the favourite?', other)).toContain('between Ajax and PSV Eindhoven');
      const response = await post(bob, chatBody(bob, id, 'hello'), {}, other);
      expect(response.status).toBe(403);
    } finally {
      await other.close();
    }
    expect(turns(await stored(id))).toHaveLength(4);
  });

  test('about a game that is not in the data says so plainly', async () => {
    const reply = await ask(bob, 'conv-unknown', 'Real Madrid vs Barcelona');
    expect(reply).toContain("I couldn't find that game");
    expect(reply).toContain('Arsenal vs Chelsea');
  });
});

describe('limits and browsers', () => {
  test('each user has a rate of their own; a refusal says why and how long to wait', async () => {
    await clearLimits();
    await awayFromMinuteEnd();
    const limited = await start({ rateLimitPerMinute: 2 });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await post(ann, chatBody(ann, 'conv-rate', 'form?'), {}, limited)).status);
      expect(statuses).toEqual([200, 200, 429]);
      const refused = await post(ann, chatBody(ann, 'conv-rate', 'form?'), {}, limited);
      expect(refused.status).toBe(429);
      const wait = Number(refused.headers.get('retry-after'));
      expect(wait).toBeGreaterThanOrEqual(1);
      expect(wait).toBeLessThanOrEqual(60);
      expect(await refused.json()).toEqual({
        error: 'rate limited',
        reason: expect.stringMatching(/^You are sending questions too quickly\. Try again in \d+ seconds?\.$/),
      });
      expect((await post(bob, chatBody(bob, 'conv-rate-bob', 'form?'), {}, limited)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('an address is limited before its token is looked at, so refused tokens count too', async () => {
    await awayFromMinuteEnd();
    const limited = await start({ addressLimitPerMinute: 5 });
    try {
      const forged = { Authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' };
      const statuses = [];
      for (let i = 0; i < 7; i++) statuses.push((await post(null, chatBody(ann, 's1', 'hi'), forged, limited)).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
      // a valid token from the same address now waits as well
      const refused = await post(ann, chatBody(ann, 'conv-address', 'form?'), {}, limited);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(await refused.json()).toEqual({
        error: 'too many requests from this address',
        reason: expect.stringMatching(/^Too many requests came from your network\./),
      });
    } finally {
      await limited.close();
    }
  });

  test('a preflight allows the DELETE of the account endpoint and exposes Retry-After', async () => {
    const response = await fetch(`${api.url}/account`, {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'DELETE', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    const answer = await post(ann, chatBody(ann, 'conv-expose', 'Ajax vs PSV Eindhoven'), { Origin: ORIGIN });
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/Retry-After/);
  });

  test.each([
    [ORIGIN, ORIGIN],
    ['http://evil.example', null],
  ])('a preflight from %s is answered with allow-origin %s', async (origin, allowed) => {
    const response = await fetch(`${api.url}/chatbase`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  test('an answer to the app origin carries the allow-origin header', async () => {
    const response = await post(ann, chatBody(ann, 'conv-cors', 'Ajax vs PSV Eindhoven'), { Origin: ORIGIN });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  test('the log never holds a token or a message text', () => {
    const text = log.text();
    expect(text).toContain('"msg":"answered"');
    for (const secret of [ann.idToken, bob.idToken, 'Arsenal vs Chelsea', 'and what about their form?', 'Main pick']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the OpenAI-compatible engine', () => {
  const KEY = 'sk-test-secret-key-123';
  let fake: http.Server;
  let base: string;
  let reply: (body: Record<string, unknown>) => { status: number; body: string; delayMs?: number };
  const received: { authorization?: string; path?: string; body: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    fake = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      req.on('end', () => {
        const body = JSON.parse(raw);
        received.push({ authorization: req.headers.authorization, path: req.url, body });
        const { status, body: out, delayMs = 0 } = reply(body);
        setTimeout(() => {
          if (!res.destroyed) res.writeHead(status, { 'Content-Type': 'application/json' }).end(out);
        }, delayMs);
      });
    });
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
  });

  afterAll(() => new Promise<void>((resolve) => fake.close(() => resolve())));

  test('sends the system message, the fixture numbers, the conversation and the question; stores the reply', async () => {
    const llm = await start({ engine: 'openai', llm: { baseUrl: base, model: 'tiny-model', apiKey: KEY } });
    let n = 0;
    reply = () => ({ status: 200, body: JSON.stringify({ choices: [{ message: { role: 'assistant', content: `Answer ${++n}` } }] }) });
    try {
      const id = 'conv-llm';
      const first = await post(ann, chatBody(ann, id, 'Arsenal vs Chelsea', { system_msg: 'You are Vesk.' }), {}, llm);
      expect(await first.json()).toEqual({ response: 'Answer 1' });
      const second = await post(ann, chatBody(ann, id, 'Why?', { system_msg: 'Be brief.' }), {}, llm);
      expect(await second.json()).toEqual({ response: 'Answer 2' });

      const last = received[received.length - 1];
      expect(last.path).toBe('/v1/chat/completions');
      expect(last.authorization).toBe(`Bearer ${KEY}`);
      expect(last.body.model).toBe('tiny-model');
      expect(last.body.max_tokens).toBe(1000);
      const messages = last.body.messages as { role: string; content: string }[];
      expect(messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
      expect(messages[0].content).toMatch(/^Be brief\.\n\nNumbers of the game:\nFixture: Arsenal vs Chelsea \(Premier League, England\)/);
      expect(messages[0].content).toContain('Prediction: Home win (64%)');
      expect(messages[0].content).toContain('Previous meetings, latest first: Chelsea 0-2 Arsenal');
      expect(messages.slice(1).map((m) => m.content)).toEqual(['Arsenal vs Chelsea', 'Answer 1', 'Why?']);
      expect(turns(await stored(id))).toEqual([
        ['human', 'Arsenal vs Chelsea'],
        ['ai', 'Answer 1'],
        ['human', 'Why?'],
        ['ai', 'Answer 2'],
      ]);
    } finally {
      await llm.close();
    }
    expect(log.text()).not.toContain(KEY);
  });

  test.each([
    ['an error status', () => ({ status: 500, body: JSON.stringify({ error: `bad key ${KEY}` }) })],
    ['a body that is not JSON', () => ({ status: 200, body: 'oops' })],
    ['no message content', () => ({ status: 200, body: JSON.stringify({ choices: [] }) })],
  ])('an endpoint that sends %s gives 502 and stores nothing', async (_, behaviour) => {
    const llm = await start({ engine: 'openai', llm: { baseUrl: base, model: 'tiny-model', apiKey: KEY } });
    reply = behaviour;
    try {
      const id = `conv-llm-fail-${received.length}`;
      const response = await post(ann, chatBody(ann, id, 'Arsenal vs Chelsea'), {}, llm);
      expect(response.status).toBe(502);
      expect(await response.json()).toEqual({
        error: 'the answer engine failed',
        reason: 'The assistant could not answer just now. Please try again.',
      });
      expect((await conversation(id).get()).exists).toBe(false);
    } finally {
      await llm.close();
    }
    expect(log.text()).not.toContain(KEY);
  });
});

describe('the OpenAI-compatible engine, bounded', () => {
  let fake: http.Server;
  let base: string;
  let delayMs = 0;
  const bodies: Record<string, unknown>[] = [];

  beforeAll(async () => {
    fake = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      req.on('end', () => {
        bodies.push(JSON.parse(raw));
        const timer = setTimeout(() => {
          res
            .writeHead(200, { 'Content-Type': 'application/json' })
            .end(JSON.stringify({ choices: [{ message: { content: 'Late answer' } }] }));
        }, delayMs);
        res.on('close', () => clearTimeout(timer));
      });
    });
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
  });

  afterAll(() => new Promise<void>((resolve) => fake.close(() => resolve())));

  test('a model call that takes longer than its time limit gives 504 with a reason, and stores nothing', async () => {
    delayMs = 2000;
    const llm = await start({ engine: 'openai', llm: { baseUrl: base, model: 'slow', timeoutMs: 200 } });
    try {
      const response = await post(ann, chatBody(ann, 'conv-llm-slow', 'Arsenal vs Chelsea'), {}, llm);
      expect(response.status).toBe(504);
      expect(await response.json()).toEqual({
        error: 'the answer engine timed out',
        reason: 'The assistant took too long to answer. Please try again.',
      });
      expect((await conversation('conv-llm-slow').get()).exists).toBe(false);
    } finally {
      await llm.close();
    }
  });

  test('"max_tokens" and the history sent along follow the settings', async () => {
    delayMs = 0;
    const id = 'conv-llm-history';
    await conversation(id).set({
      user_id: ann.uid,
      messages: ['first question', 'x'.repeat(3000), 'second question', 'second reply'].map((content, i) => ({
        type: i % 2 ? 'ai' : 'human',
        data: { content, id: `m${i}` },
      })),
    });
    const llm = await start({ engine: 'openai', llm: { baseUrl: base, model: 'small', maxTokens: 64, historyChars: 1000 } });
    try {
      expect((await post(ann, chatBody(ann, id, 'and now?'), {}, llm)).status).toBe(200);
    } finally {
      await llm.close();
    }
    const sent = bodies[bodies.length - 1];
    expect(sent.max_tokens).toBe(64);
    expect((sent.messages as { content: string }[]).slice(1).map((m) => m.content)).toEqual([
      'second question',
      'second reply',
      'and now?',
    ]);
  });
});

describe('accounts that may no longer chat', () => {
  const ask200 = async (user: TestUser, target: ChatApi) =>
    (await post(user, chatBody(user, `conv-acct-${user.uid}`, 'form?'), {}, target)).status;

  test.each([
    ['disabled', (uid: string) => adminAuth().updateUser(uid, { disabled: true })],
    ['signed out everywhere (tokens revoked)', (uid: string) => adminAuth().revokeRefreshTokens(uid)],
    ['deleted', (uid: string) => adminAuth().deleteUser(uid)],
  ])('an account that is %s is refused at once, by the instance that has just verified its token too', async (_, change) => {
    const user = await signUpAnonymous(env.auth);
    const [seen, other] = await Promise.all([start(), start()]);
    try {
      expect(await ask200(user, seen)).toBe(200);
      expect(await ask200(user, other)).toBe(200);
      // revocation compares whole seconds with the token's sign-in time
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await change(user.uid);
      for (const target of [seen, other]) {
        const refused = await post(user, chatBody(user, `conv-acct-${user.uid}`, 'form?'), {}, target);
        expect(refused.status).toBe(401);
        expect(await refused.json()).toEqual({ error: 'invalid or expired token' });
      }
    } finally {
      await Promise.all([seen.close(), other.close()]);
    }
  });
});

describe('App Check, when required', () => {
  const ATTESTED = 'attestation-of-the-app';
  /** Stands for the project's App Check service: one token is valid, anything else is refused. */
  const verifier = {
    verifyToken: async (token: string) => {
      if (token !== ATTESTED) throw Object.assign(new Error('invalid'), { code: 'app-check/invalid-argument' });
      return { appId: '1:000000000000:web:0000000000000000', token: {} };
    },
  };
  let attested: ChatApi;
  beforeAll(async () => {
    attested = await start({ appCheck: 'required', appCheckVerifier: verifier });
  });
  afterAll(() => attested.close());

  test.each([
    ['no App Check token', {}, 401, 'missing App Check token'],
    ['an App Check token the service refuses', { 'X-Firebase-AppCheck': 'forged' }, 401, 'invalid App Check token'],
  ])('a question with %s is refused and nothing is stored', async (_, headers, status, error) => {
    const id = `conv-appcheck-${status}-${error.length}`;
    const response = await post(ann, chatBody(ann, id, 'Arsenal vs Chelsea'), headers, attested);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
    expect(await stored(id)).toBeUndefined();
  });

  test('an account deletion without one is refused and deletes nothing', async () => {
    await adminFirestore().collection('students').doc(ann.uid).set({ id: ann.uid });
    const response = await fetch(`${attested.url}/account`, { method: 'DELETE', headers: { Authorization: `Bearer ${ann.idToken}` } });
    expect(response.status).toBe(401);
    expect((await adminFirestore().collection('students').doc(ann.uid).get()).exists).toBe(true);
  });

  test('a question with a valid one is answered; browsers may send the header', async () => {
    const response = await post(
      ann,
      chatBody(ann, 'conv-appcheck-ok', 'Arsenal vs Chelsea'),
      { 'X-Firebase-AppCheck': ATTESTED },
      attested,
    );
    expect(response.status).toBe(200);
    const preflight = await fetch(`${attested.url}/chatbase`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-firebase-appcheck',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-firebase-appcheck');
  });
});

describe('a full conversation', () => {
  test('is refused with 409 and a reason the app can show; nothing stored is lost', async () => {
    const id = 'conv-full';
    const messages = [
      { type: 'human', data: { content: 'Arsenal vs Chelsea', id: 'q' } },
      { type: 'ai', data: { content: 'z'.repeat(12_000), id: 'a' } },
    ];
    await conversation(id).set({ user_id: ann.uid, messages });
    const small = await start({ conversationBytes: 10_000 });
    try {
      const response = await post(ann, chatBody(ann, id, 'form?'), {}, small);
      expect(response.status).toBe(409);
      expect(await response.json()).toEqual({ error: 'conversation full', reason: 'This conversation is full; start a new chat' });
    } finally {
      await small.close();
    }
    expect((await stored(id))?.messages).toEqual(messages);
  });
});

describe('deleting account data', () => {
  const remove = (user: TestUser | null, headers: Record<string, string> = {}) =>
    fetch(`${api.url}/account`, {
      method: 'DELETE',
      headers: { ...(user ? { Authorization: `Bearer ${user.idToken}` } : {}), ...headers },
    });

  test("deletes the user's conversations, messages, alerts and record, and nobody else's", async () => {
    const [cid, dan] = await Promise.all([signUpAnonymous(env.auth), signUpAnonymous(env.auth)]);
    const db = adminFirestore();
    await ask(cid, 'del-cid-1', 'Arsenal vs Chelsea');
    await ask(cid, 'del-cid-2', 'Ajax vs PSV Eindhoven');
    await ask(dan, 'del-dan-1', 'Arsenal vs Chelsea');
    for (const user of [cid, dan]) {
      await db.collection('students').doc(user.uid).set({ id: user.uid, name: 'Anonymous' });
      await db.collection('Messages').doc(`msg-${user.uid}`).set({ student: user.uid, agentsender: true, msg: 'hi' });
      for (const item of ['newPick~f1', 'fullTime~f1'])
        await db.doc(`inbox/${user.uid}/items/${item}`).set({ kind: 'newPick', read: false });
    }

    const response = await remove(cid);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      deleted: { conversations: 2, messages: 1, record: true, counters: 2, alerts: 2, account: true },
    });
    const exists = async (path: string) => (await db.doc(path).get()).exists;
    expect(
      await Promise.all(
        [
          'chat_collection/del-cid-1',
          'chat_collection/del-cid-2',
          `students/${cid.uid}`,
          `Messages/msg-${cid.uid}`,
          `inbox/${cid.uid}/items/newPick~f1`,
          `inbox/${cid.uid}/items/fullTime~f1`,
        ].map(exists),
      ),
    ).toEqual([false, false, false, false, false, false]);
    expect(
      await Promise.all(
        ['chat_collection/del-dan-1', `students/${dan.uid}`, `Messages/msg-${dan.uid}`, `inbox/${dan.uid}/items/newPick~f1`].map(exists),
      ),
    ).toEqual([true, true, true, true]);

    await expect(adminAuth().getUser(cid.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await expect(adminAuth().getUser(dan.uid)).resolves.toMatchObject({ uid: dan.uid });

    // twice is harmless: the same token finishes a deletion that was interrupted
    expect(await (await remove(cid)).json()).toEqual({
      deleted: { conversations: 0, messages: 0, record: false, counters: 0, alerts: 0, account: true },
    });
  });

  test.each([
    ['no token', () => remove(null), 401],
    ['a forged token', () => remove(null, { Authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }), 401],
    ['an origin that is not the app', () => remove(ann, { Origin: 'http://evil.example' }), 403],
  ])('is refused with %s and deletes nothing', async (_, send, status) => {
    await adminFirestore().collection('students').doc(ann.uid).set({ id: ann.uid });
    expect((await send()).status).toBe(status);
    expect((await adminFirestore().collection('students').doc(ann.uid).get()).exists).toBe(true);
  });
});
