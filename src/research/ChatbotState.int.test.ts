/**
 * The conversation holder against chat APIs on loopback (small servers started here, answering
 * the way a test needs) and the Firestore emulator, whose security rules decide whether the
 * holder may stamp the stored conversation. The signed-in user is a real anonymous account.
 */
import http from 'node:http';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { initBackend, shutdownBackend, signInAnonymously, signOut, ChatApiClient, TIMEOUT_REASON, UNREACHABLE_REASON } from '@/backend';
import { adminAuth, adminFirestore, clearAuth, clearFirestore, clientConfig, closeAdmin } from '../../test-support/emulators';
import { startChatApi } from '../../server/chat-api/server';
import { CHAT_ERROR_TEXT, ChatbotState } from './ChatbotState';

/**
 * The body is kept both as the raw text and parsed: the text shows the exact members and their
 * order, the parsed form serves the checks of single members.
 */
interface Received {
  authorization: string | undefined;
  appCheck: string | undefined;
  contentType: string | undefined;
  path: string | undefined;
  raw: string;
  body: Record<string, unknown>;
}

type Reply = { status: number; body: string; contentType?: string };
/** What the fake chat API does with one request; it may store the conversation first. */
type Behaviour = (request: Record<string, unknown>) => Promise<Reply> | Reply;

interface FakeChatApi {
  url: string;
  received: Received[];
  behave(next: Behaviour): void;
  close(): Promise<void>;
}

async function startFakeChatApi(): Promise<FakeChatApi> {
  const received: Received[] = [];
  // Until a test sets a behaviour, each request fails with status 500, so a forgotten `behave`
  // shows up as an error message in the chat.
  let behaviour: Behaviour = () => ({ status: 500, body: '{}' });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const body = JSON.parse(raw) as Record<string, unknown>;
      // Recorded before the behaviour runs, so a test can see that a request has arrived while its
      // reply is still being held back.
      received.push({
        authorization: req.headers.authorization,
        appCheck: req.headers['x-firebase-appcheck'] as string | undefined,
        contentType: req.headers['content-type'],
        path: req.url,
        raw,
        body,
      });
      // Looks up the behaviour when the request is complete, not when the server starts, so
      // `behave` takes effect for the next request. Wrapping the outcome lets a behaviour answer
      // at once or later.
      Promise.resolve(behaviour(body)).then(
        (reply) => {
          res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
          res.end(reply.body);
        },
        (error: unknown) => {
          // A behaviour whose promise is rejected still gets an answer, with the error as its
          // text, instead of leaving the client waiting until its time limit.
          res.writeHead(599);
          res.end(String(error));
        },
      );
    });
  });
  // Port 0 lets the system choose a free port, so several servers can run at once. The number is
  // known once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    behave: (next) => {
      behaviour = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Stores the exchange the way the chat API does, then answers with the given body. */
function storingAndAnswering(answer: unknown): Behaviour {
  // Follows the order the app depends on: the conversation exists in Firestore before the reply
  // goes out, because the app stamps that document as soon as it has the reply.
  return async (request) => {
    const ref = adminFirestore().collection('chat_collection').doc(String(request.id));
    const existing = await ref.get();
    // A first request finds no document and starts from an empty list; a follow-up appends to what
    // is there, so two exchanges make four messages.
    const messages = (existing.data()?.messages as unknown[] | undefined) ?? [];
    // Merging keeps the fields not named here, such as the timestamp the app put on the document
    // after an earlier exchange.
    await ref.set(
      {
        user_id: request.user_id,
        messages: [
          ...messages,
          { type: 'human', data: { content: request.new_message } },
          {
            type: 'ai',
            data: {
              content:
                typeof answer === 'object' && answer && 'response' in answer ? String((answer as { response: unknown }).response) : '',
            },
          },
        ],
      },
      { merge: true },
    );
    return { status: 200, body: JSON.stringify(answer) };
  };
}

let api: FakeChatApi;
let uid: string;
const SYSTEM = 'Use the fixture numbers.';

/**
 * Default arguments are evaluated at each call, so `api.url` is read after the server has started,
 * although the function is defined before that.
 */
function newState(base = api.url, timeZone: () => string | undefined = () => 'Asia/Tokyo'): ChatbotState {
  return new ChatbotState({ client: new ChatApiClient({ base, timeZone }) });
}

/**
 * Shows the sender and text of each message. A failure's reason is not part of it and is checked
 * on the message itself.
 */
const texts = (state: ChatbotState) => state.messages.map((m) => [m.isUser ? 'user' : 'assistant', m.text]);
/**
 * Reads with admin rights, past the security rules, so the test sees what is really stored
 * whatever the app's user may read.
 */
const storedDoc = (id: string) => adminFirestore().collection('chat_collection').doc(id).get();

// The emulators are emptied before the sign-in; clearing the accounts afterwards would delete the
// very user whose `uid` the tests send.
beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const { backend, emulators } = clientConfig();
  await initBackend(backend, emulators);
  uid = (await signInAnonymously()).uid;
  api = await startFakeChatApi();
});

afterAll(async () => {
  await api.close();
  await signOut();
  await shutdownBackend();
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

beforeEach(() => {
  // Emptied in place, because the running server pushes into this same array; a new one would
  // never receive anything.
  api.received.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a successful exchange', () => {
  test('posts exactly the request members with the ID token, adds the reply and stamps the stored conversation', async () => {
    const state = newState();
    let notified = 0;
    const seen: [number, boolean][] = [];
    state.subscribe(() => {
      notified += 1;
      // Notes the state at the moment of each notification. Looking at the end would not show that
      // the question and the typing state appeared together.
      seen.push([state.messages.length, state.isLoading]);
    });
    api.behave(storingAndAnswering({ response: 'Arsenal are favourites.' }));
    const before = Date.now();

    await state.sendMessage('Arsenal vs Chelsea', uid, SYSTEM);

    expect(api.received).toHaveLength(1);
    const [request] = api.received;
    expect(request.path).toBe('/chatbase');
    expect(request.contentType).toMatch(/^application\/json/);
    // Comparing the text rather than the parsed body also fixes the order of the members and rules
    // out additional ones.
    expect(request.raw).toBe(
      JSON.stringify({
        id: state.sessionId,
        new_session: true,
        user_id: uid,
        collection: 'chat_collection',
        new_message: 'Arsenal vs Chelsea',
        system_msg: SYSTEM,
        time_zone: 'Asia/Tokyo',
      }),
    );
    expect(request.authorization).toMatch(/^Bearer .+/);
    // The admin SDK verifies the token and yields its user, so the header is shown to belong to
    // the signed-in account and not merely to have the right shape.
    const decoded = await adminAuth().verifyIdToken(request.authorization!.slice('Bearer '.length));
    expect(decoded.uid).toBe(uid);

    expect(texts(state)).toEqual([
      ['user', 'Arsenal vs Chelsea'],
      ['assistant', 'Arsenal are favourites.'],
    ]);
    // Once with the question and the typing state, once when it is over.
    expect(seen).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(notified).toBe(2);
    // The session stops being new after the reply has arrived and the stamp has been written; the
    // failure tests below show that either one missing leaves it new.
    expect(state.newSession).toBe(false);

    // The messages come from the fake service and the timestamp from the app, so this one document
    // shows both halves of an exchange.
    const doc = await storedDoc(state.sessionId);
    expect(doc.data()?.user_id).toBe(uid);
    expect(doc.data()?.messages).toHaveLength(2);
    const stamp = doc.data()?.timestamp as AdminTimestamp;
    expect(stamp).toBeInstanceOf(AdminTimestamp);
    // Five seconds of slack allow for a difference between this process's clock and the one behind
    // the stamp.
    expect(stamp.toMillis()).toBeGreaterThanOrEqual(before - 5000);

    // The follow-up belongs to the same conversation, no longer announced as new.
    await state.sendMessage('And the goals?', uid, SYSTEM);
    expect(api.received[1].body).toMatchObject({ id: state.sessionId, new_session: false });
    // Four messages under the same id: the second exchange was appended to the first rather than
    // replacing it.
    expect((await storedDoc(state.sessionId)).data()?.messages).toHaveLength(4);
  });

  test('a device without a time zone the service would take sends the six members alone', async () => {
    // The function is passed explicitly and returns undefined. Passing undefined itself would
    // bring back the default zone.
    const state = newState(api.url, () => undefined);
    api.behave(storingAndAnswering({ response: 'Fine.' }));
    await state.sendMessage('Leeds vs Hull', uid, SYSTEM);
    // The member is left out altogether, not sent as null or as an empty text.
    expect(Object.keys(api.received[0].body)).toEqual(['id', 'new_session', 'user_id', 'collection', 'new_message', 'system_msg']);
  });

  test.each([
    ['null', { response: null }],
    ['absent', { answer: 'elsewhere' }],
  ])('a %s "response" reads "No response received" and still counts as a success', async (_label, answer) => {
    const state = newState();
    api.behave(storingAndAnswering(answer));
    await state.sendMessage('Leeds vs Hull', uid, SYSTEM);
    expect(texts(state)).toEqual([
      ['user', 'Leeds vs Hull'],
      ['assistant', 'No response received'],
    ]);
    expect(state.newSession).toBe(false);
    // The stamp is what shows that the exchange counted as a success, since the placeholder text
    // alone could also stand for a failure.
    expect((await storedDoc(state.sessionId)).data()?.timestamp).toBeInstanceOf(AdminTimestamp);
  });
});

describe('App Check', () => {
  test('its token goes with each request when there is one; with App Check off no header is sent', async () => {
    api.behave(storingAndAnswering({ response: 'ok' }));
    // A token source that succeeds; the two holders after it have one that throws and none at all.
    const attested = new ChatbotState({ client: new ChatApiClient({ base: api.url, appCheckToken: async () => 'attestation' }) });
    await attested.sendMessage('Arsenal vs Chelsea', uid, SYSTEM);
    const failing = async () => {
      throw new Error('reCAPTCHA could not be reached');
    };
    // a token that cannot be had leaves the service to decide
    await new ChatbotState({ client: new ChatApiClient({ base: api.url, appCheckToken: failing }) }).sendMessage(
      'Ajax vs PSV',
      uid,
      SYSTEM,
    );
    await newState().sendMessage('Ajax vs PSV', uid, SYSTEM);
    // All three requests arrived, in the order they were sent. A token source that throws costs
    // the header but not the question.
    expect(api.received.map((r) => r.appCheck)).toEqual(['attestation', undefined, undefined]);
    expect(texts(attested)).toEqual([
      ['user', 'Arsenal vs Chelsea'],
      ['assistant', 'ok'],
    ]);
  });
});

describe('failures become one assistant message', () => {
  const answering =
    (reply: Reply): Behaviour =>
    () =>
      reply;

  // The rows cover both ways a reply can be unusable: its status, or a body that is no object with
  // a text in "response". The 500 row carries a proper response text, which must not be shown
  // because the status already decides.
  test.each<[string, Behaviour]>([
    ['status 500', answering({ status: 500, body: JSON.stringify({ response: 'should not show' }) })],
    ['status 404', answering({ status: 404, body: '{}' })],
    ['a body that is not JSON', answering({ status: 200, body: '<html>busy</html>', contentType: 'text/html' })],
    ['a JSON array', answering({ status: 200, body: '["hello"]' })],
    ['a "response" that is not text', answering({ status: 200, body: JSON.stringify({ response: 42 }) })],
  ])('%s: the error message, no stamp, and the next request is again a new session', async (_label, behaviour) => {
    const state = newState();
    api.behave(behaviour);
    await state.sendMessage('Porto vs Braga', uid, SYSTEM);

    expect(texts(state)).toEqual([
      ['user', 'Porto vs Braga'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
    expect(state.isLoading).toBe(false);
    // The service may never have stored anything under this id, so the next request has to
    // announce the conversation as new again.
    expect(state.newSession).toBe(true);
    expect((await storedDoc(state.sessionId)).exists).toBe(false);

    api.behave(storingAndAnswering({ response: 'Porto by one.' }));
    await state.sendMessage('Porto vs Braga', uid, SYSTEM);
    // The retry keeps the session id of the failed attempt and repeats the announcement. The
    // failure does not start another conversation.
    expect(api.received.map((r) => [r.body.id, r.body.new_session])).toEqual([
      [state.sessionId, true],
      [state.sessionId, true],
    ]);
    expect(state.newSession).toBe(false);
  });

  test('the chat API cannot be reached', async () => {
    const gone = await startFakeChatApi();
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection is refused at once instead of running into the time limit.
    await gone.close();
    const state = newState(gone.url);
    await state.sendMessage('Ajax vs PSV', uid, SYSTEM);
    expect(texts(state)).toEqual([
      ['user', 'Ajax vs PSV'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
    // The message text is the same for every failure; what went wrong is carried in `reason`, here
    // the one for a service that cannot be reached.
    expect(state.messages[1].reason).toBe(UNREACHABLE_REASON);
    expect(state.newSession).toBe(true);
  });

  test('a refused timestamp write keeps the reply and adds the error after it', async () => {
    // The reply arrives, but nothing was stored under the session: the rules refuse the app's
    // stamp, since only the chat API creates conversations.
    const state = newState();
    // Answers without storing, unlike `storingAndAnswering`, so there is no document for the app
    // to stamp.
    api.behave(() => ({ status: 200, body: JSON.stringify({ response: 'Draw likely.' }) }));
    await state.sendMessage('Roma vs Lazio', uid, SYSTEM);
    // The reply was already received and stays readable, so this failure adds a third message
    // instead of taking the place of the second.
    expect(texts(state)).toEqual([
      ['user', 'Roma vs Lazio'],
      ['assistant', 'Draw likely.'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
    // A reply alone does not end the new session: with the stamp refused, the next request is
    // announced as new again.
    expect(state.newSession).toBe(true);
    expect((await storedDoc(state.sessionId)).exists).toBe(false);
  });

  test("another user's conversation cannot be stamped", async () => {
    const state = newState();
    // Places a conversation of a different owner under the id this holder is about to use. The
    // document exists this time, so ownership is what makes the rules refuse the stamp.
    await adminFirestore().collection('chat_collection').doc(state.sessionId).set({ user_id: 'someone-else', messages: [] });
    api.behave(() => ({ status: 200, body: JSON.stringify({ response: 'Yes.' }) }));
    await state.sendMessage('Is it mine?', uid, SYSTEM);
    expect(texts(state).map(([, text]) => text)).toEqual(['Is it mine?', 'Yes.', CHAT_ERROR_TEXT]);
    // The refused write must leave no trace on the other user's document.
    expect((await storedDoc(state.sessionId)).data()?.timestamp).toBeUndefined();
  });
});

describe('refusals, a hung service and long instructions', () => {
  // 17 characters of text and 2000 more, 2017 in all, far over the 300 that are shown.
  const longReason = `Try again later. ${'x'.repeat(2000)}`;

  // Each row gives the reply, the expected reason and whether a new chat is offered. Status 409
  // alone is not enough for the offer: "conversation full" brings it, another conflict does not. A
  // reason that is blank or not a text counts as none, so the plain failure message stands alone.
  test.each<[string, Reply, string | undefined, boolean]>([
    [
      'too many questions',
      {
        status: 429,
        body: JSON.stringify({ error: 'rate limited', reason: 'You are sending questions too quickly. Try again in 40 seconds.' }),
      },
      'You are sending questions too quickly. Try again in 40 seconds.',
      false,
    ],
    [
      'a full conversation',
      { status: 409, body: JSON.stringify({ error: 'conversation full', reason: 'This conversation is full; start a new chat' }) },
      'This conversation is full; start a new chat',
      true,
    ],
    ['another conflict', { status: 409, body: JSON.stringify({ error: 'something else' }) }, undefined, false],
    ['a blank reason', { status: 503, body: JSON.stringify({ error: 'could not store', reason: '   ' }) }, undefined, false],
    ['a reason that is not text', { status: 503, body: JSON.stringify({ error: 'x', reason: { text: 'no' } }) }, undefined, false],
    ['a page instead of JSON', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, undefined, false],
  ])('%s: the failure message, with the reason the body gives', async (_label, reply, reason, offersNewChat) => {
    const state = newState();
    api.behave(() => reply);
    await state.sendMessage('Celtic vs Rangers', uid, SYSTEM);
    const failure = state.messages[1];
    // A message carries `offersNewChat` when it is true and lacks the member otherwise, so its
    // absence is read as false here.
    expect([failure.text, failure.reason, failure.offersNewChat ?? false]).toEqual([CHAT_ERROR_TEXT, reason, offersNewChat]);
    expect(state.isLoading).toBe(false);
  });

  test('a very long reason is shown cut', async () => {
    const state = newState();
    api.behave(() => ({ status: 429, body: JSON.stringify({ error: 'rate limited', reason: longReason }) }));
    await state.sendMessage('Celtic vs Rangers', uid, SYSTEM);
    const { reason } = state.messages[1];
    // The closing ellipsis counts towards the 300 characters.
    expect(reason!.length).toBeLessThanOrEqual(300);
    expect(reason!.startsWith('Try again later.')).toBe(true);
    expect(reason!.endsWith('…')).toBe(true);
  });

  test('a service that never answers: the failure message once the time limit is over', async () => {
    // The promise is never settled, so the request is accepted and then left open; the client's
    // own limit has to end it.
    api.behave(() => new Promise<Reply>(() => {}));
    // A limit of 400 ms keeps the test short, and the 5 seconds allowed below leave room for a
    // slow machine.
    const state = new ChatbotState({ client: new ChatApiClient({ base: api.url, timeoutMs: 400 }) });
    const started = Date.now();
    await state.sendMessage('Hearts vs Hibs', uid, SYSTEM);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(texts(state)).toEqual([
      ['user', 'Hearts vs Hibs'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
    // A service that is reached but silent gets a different reason from one that cannot be
    // reached.
    expect(state.messages[1].reason).toBe(TIMEOUT_REASON);
    expect(state.isLoading).toBe(false);
    expect(state.newSession).toBe(true);
  });

  test("an instruction text over the service's limit goes out shortened to it, from its beginning", async () => {
    // 28 characters of heading and 1500 times 16 more, 24,028 in all, about three times the 8000
    // that may be sent.
    const ps = `Fixture: Celtic vs Rangers.\n${'Form and goals. '.repeat(1500)}`;
    expect(ps.length).toBeGreaterThan(8000);
    const state = newState();
    api.behave(storingAndAnswering({ response: 'Close game.' }));
    await state.sendMessage('Celtic vs Rangers', uid, ps);
    const sent = String(api.received[0].body.system_msg);
    expect(sent.length).toBeLessThanOrEqual(8000);
    // The lower bound makes sure that the text is cut near the limit and not shortened far more
    // than needed.
    expect(sent.length).toBeGreaterThan(7000);
    // The last character sent is left out of the comparison, so it may be a mark showing the cut;
    // everything before it must be the unchanged beginning of the text.
    expect(ps.startsWith(sent.slice(0, -1))).toBe(true);
    expect(texts(state)[1]).toEqual(['assistant', 'Close game.']);
  });
});

describe('sessions', () => {
  test('a new session has a new id, no messages, and its first request is announced as new', async () => {
    const state = newState();
    // A greeting added on the device is not a request: the first question after it is still
    // announced as new, as the received requests show below.
    state.appendQuietly({ text: 'greeting', isUser: false, timestamp: new Date() });
    api.behave(storingAndAnswering({ response: 'One.' }));
    await state.sendMessage('First', uid, SYSTEM);
    // Taken now because `startNewSession` replaces the id.
    const firstId = state.sessionId;

    state.startNewSession();
    expect(state.messages).toEqual([]);
    expect(state.sessionId).not.toBe(firstId);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(state.sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // Starts a conversation with the question as its first message, so nothing of the earlier
    // exchange is left. The reply still reads "One." because the fake service's behaviour was not
    // changed.
    await state.startConversationWithPrompt('Second', uid, SYSTEM);
    expect(api.received.map((r) => [r.body.id, r.body.new_session, r.body.new_message])).toEqual([
      [firstId, true, 'First'],
      [expect.not.stringMatching(firstId), true, 'Second'],
    ]);
    expect(texts(state)).toEqual([
      ['user', 'Second'],
      ['assistant', 'One.'],
    ]);
  });

  test('two holders (two openings of the chat) use different ids, each first request new', async () => {
    api.behave(storingAndAnswering({ response: 'ok' }));
    const [a, b] = [newState(), newState()];
    // Both questions are under way together and may arrive in either order, so the checks look at
    // the set of ids and not at positions.
    await Promise.all([a.sendMessage('Q1', uid, SYSTEM), b.sendMessage('Q2', uid, SYSTEM)]);
    const ids = api.received.map((r) => r.body.id);
    expect(new Set(ids).size).toBe(2);
    expect(api.received.every((r) => r.body.new_session === true)).toBe(true);
  });

  test('a reply that arrives after the conversation was replaced stays out of the new one', async () => {
    const state = newState();
    let release: () => void = () => {};
    api.behave(
      () =>
        new Promise<Reply>((resolve) => {
          // Hands the reply over to the test: the request stays open until `release` is called,
          // which makes the late arrival happen at a chosen moment.
          release = () => resolve({ status: 200, body: JSON.stringify({ response: 'late' }) });
        }),
    );
    const pending = state.sendMessage('Old question', uid, SYSTEM);
    // Waits until the request has reached the server. The server records it and calls the
    // behaviour in the same step, so `release` is the real one once this loop ends; earlier it
    // would do nothing.
    while (api.received.length === 0) await new Promise((r) => setTimeout(r, 10));
    // The order is the point of the test: the conversation is replaced while its question is still
    // open, and the old reply arrives afterwards.
    state.startNewSession();
    release();
    // The old call must have finished before the checks, or an empty list would merely mean that
    // the reply had not been handled yet.
    await pending;
    expect(state.messages).toEqual([]);
    // The new conversation must not be left showing the typing state of the question that was
    // given up.
    expect(state.isLoading).toBe(false);
  });
});

describe('the real local chat API', () => {
  let chatApi: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    // Runs the project's own service in this process on a free port, with its log thrown away. It
    // replaces the fake one here, so storing the exchange is now the service's work.
    chatApi = await startChatApi({
      host: '127.0.0.1',
      port: 0,
      projectId: process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro',
      logStream: new Writable({ write: (_chunk, _encoding, done) => done() }),
    });
  });

  afterAll(async () => {
    // If the start failed there is nothing to close; the optional call keeps the original error
    // from being followed by a second one.
    await chatApi?.close();
  });

  test('stores the exchange under the session, and the app stamps it; the follow-up joins it', async () => {
    const state = newState(chatApi.url);
    await state.sendMessage('Arsenal vs Chelsea', uid, SYSTEM);
    const [question, reply] = state.messages;
    expect([question.isUser, question.text]).toEqual([true, 'Arsenal vs Chelsea']);
    expect(reply.isUser).toBe(false);
    // The wording of the answer is not fixed here, so the test asks for some text other than the
    // failure message and then compares it with what was stored.
    expect(reply.text).not.toBe(CHAT_ERROR_TEXT);
    expect(reply.text.length).toBeGreaterThan(0);
    expect(state.newSession).toBe(false);

    const stored = (await storedDoc(state.sessionId)).data()!;
    expect(stored.user_id).toBe(uid);
    expect(stored.messages).toMatchObject([
      { type: 'human', data: { content: 'Arsenal vs Chelsea' } },
      { type: 'ai', data: { content: reply.text } },
    ]);
    // The rules accepted the app's stamp on a document created by the real service, so the two
    // agree on the owner field.
    expect(stored.timestamp).toBeInstanceOf(AdminTimestamp);

    await state.sendMessage('What about goals?', uid, SYSTEM);
    expect(state.messages).toHaveLength(4);
    expect(state.messages[3].text).not.toBe(CHAT_ERROR_TEXT);
    // Two exchanges of two messages each under one id: the service added the follow-up to the
    // stored conversation.
    expect((await storedDoc(state.sessionId)).data()?.messages).toHaveLength(4);
  });

  test('a fixture whose instruction text is over the limit is still answered', async () => {
    const state = newState(chatApi.url);
    // 21,020 characters of instructions, more than the service takes. The question is answered
    // because the client shortens the text before sending it.
    await state.sendMessage('Arsenal vs Chelsea', uid, `Arsenal vs Chelsea.\n${'Numbers of the game. '.repeat(1000)}`);
    expect(state.messages[1].text).not.toBe(CHAT_ERROR_TEXT);
    expect((await storedDoc(state.sessionId)).data()?.messages).toHaveLength(2);
  });

  test("a user id that is not the signed-in user's is refused and nothing is stored", async () => {
    const state = newState(chatApi.url);
    // The token belongs to the signed-in user while the body names someone else, and the service
    // refuses the mismatch. The app shows this like any other failure.
    await state.sendMessage('Arsenal vs Chelsea', 'someone-else', SYSTEM);
    expect(state.messages.map((m) => m.text)).toEqual(['Arsenal vs Chelsea', CHAT_ERROR_TEXT]);
    // The refusal comes before anything is written, so no conversation is left under this id for
    // either user.
    expect((await storedDoc(state.sessionId)).exists).toBe(false);
  });
});
