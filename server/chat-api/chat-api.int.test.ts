/**
 * The chat API end to end against the real Firestore and Auth emulators: real ID tokens,
 * real documents, the analyst engine and an OpenAI-compatible fake on loopback.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import { Timestamp } from 'firebase-admin/firestore';

import { adminFirestore, clearAuth, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { startChatApi, type ChatApi, type ChatApiOptions } from './server';
import { chatBody, signUpAnonymous, type TestUser } from './test-users';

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
  const big = 'x'.repeat(40 * 1024);
  const cases: [string, () => Promise<Response>, number, string][] = [
    ['no token', () => post(null, chatBody(ann, 's1', 'Arsenal vs Chelsea')), 401, 'missing bearer token'],
    ['not a bearer header', () => post(null, chatBody(ann, 's1', 'hi'), { Authorization: `Basic ${ann.idToken}` }), 401, 'missing bearer token'],
    ['a forged token', () => post(null, chatBody(ann, 's1', 'hi'), { Authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }), 401, 'invalid or expired token'],
    ["another user's id in user_id", () => post(ann, chatBody(bob, 's1', 'hi')), 403, '"user_id" is not the signed-in user'],
    ['an origin that is not the app', () => post(ann, chatBody(ann, 's1', 'hi'), { Origin: 'http://evil.example' }), 403, 'origin not allowed'],
    ['a body that is not JSON', () => post(ann, '{"id": "s1",'), 400, 'body is not valid JSON'],
    ['an empty body', () => post(ann, ''), 400, 'body is not valid JSON'],
    ['a body that is not an object', () => post(ann, '["s1"]'), 400, 'body must be a JSON object'],
    ['another content type', () => post(ann, 'id=s1', { 'Content-Type': 'application/x-www-form-urlencoded' }), 415, 'content type must be application/json'],
    ['a body over the size limit', () => post(ann, chatBody(ann, 's1', big)), 413, 'request body too large'],
    ['a missing member', () => post(ann, { ...chatBody(ann, 's1', 'hi'), system_msg: undefined }), 400, 'missing member "system_msg"'],
    ['an unexpected member', () => post(ann, { ...chatBody(ann, 's1', 'hi'), admin: true }), 400, 'unexpected member "admin"'],
    ['new_session as a string', () => post(ann, chatBody(ann, 's1', 'hi', { new_session: 'true' })), 400, '"new_session" must be a boolean'],
    ['new_message as a number', () => post(ann, chatBody(ann, 's1', 'hi', { new_message: 42 })), 400, '"new_message" must be a string'],
    ['id as null', () => post(ann, chatBody(ann, 's1', 'hi', { id: null })), 400, '"id" must be a string'],
    ['an id that is a path', () => post(ann, chatBody(ann, '../students/x', 'hi')), 400, '"id" must be 1 to 128 letters, digits, "-" or "_"'],
    ['another collection', () => post(ann, chatBody(ann, 's1', 'hi', { collection: 'students' })), 400, '"collection" must be "chat_collection"'],
    ['an empty question', () => post(ann, chatBody(ann, 's1', '  \n ')), 400, '"new_message" is empty'],
    ['a question over 4000 characters', () => post(ann, chatBody(ann, 's1', 'y'.repeat(4001))), 400, '"new_message" is longer than 4000 characters'],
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
    expect(first).toContain('Main pick: **Home win** (64%)');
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
    expect(second).toContain('**Form**');
    expect(second).toContain('Arsenal: W W D W L');
    expect(second).not.toContain('**League numbers**');

    const data = await stored(id);
    expect(turns(data)).toEqual([
      ['human', 'Arsenal vs Chelsea'],
      ['ai', first],
      ['human', 'and what about their form?'],
      ['ai', second],
    ]);
    expect(data?.timestamp).toEqual(stamp);
  });

  test("cannot be written into by another user who knows its id", async () => {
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
      expect(await ask(ann, id, 'who is the favourite?', other)).toContain('**Ajax vs PSV Eindhoven**');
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
  test('each user has a rate of their own', async () => {
    const limited = await start({ rateLimitPerMinute: 2 });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await post(ann, chatBody(ann, 'conv-rate', 'form?'), {}, limited)).status);
      expect(statuses).toEqual([200, 200, 429]);
      const refused = await post(ann, chatBody(ann, 'conv-rate', 'form?'), {}, limited);
      expect(await refused.json()).toEqual({ error: 'too many requests, try again in a minute' });
      expect((await post(bob, chatBody(bob, 'conv-rate-bob', 'form?'), {}, limited)).status).toBe(200);
    } finally {
      await limited.close();
    }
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
  let reply: (body: Record<string, unknown>) => { status: number; body: string };
  const received: { authorization?: string; path?: string; body: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    fake = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      req.on('end', () => {
        const body = JSON.parse(raw);
        received.push({ authorization: req.headers.authorization, path: req.url, body });
        const { status, body: out } = reply(body);
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(out);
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
      expect(await response.json()).toEqual({ error: 'the answer engine failed' });
      expect((await conversation(id).get()).exists).toBe(false);
    } finally {
      await llm.close();
    }
    expect(log.text()).not.toContain(KEY);
  });
});
