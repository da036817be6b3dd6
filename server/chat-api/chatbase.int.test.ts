/**
 * The /chatbase use case without HTTP, against the real Firestore emulator: what it reads from
 * the stored conversation, what it stores, and what happens when the document changes while an
 * answer is being made (another instance, the app's time stamp, a deletion).
 */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { adminFirestore, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { chatbase, type ChatbaseDeps, type UseCaseLog } from './chatbase';
import { ConversationStore, documentSize, readHistory, type ChatTurn } from './conversation';
import { EngineError, type Engine, type EngineInput } from './engines/engine';
import { readFixture, staticFixtures } from './fixtures';
import { Refusal } from './refusal';
import type { ChatRequest } from './request';

// The db and doc helpers are functions, so Firestore is first asked for inside a running test,
// after this call has set up the emulator environment.
emulatorEnv();
const db = () => adminFirestore();
const doc = (id: string) => db().collection('chat_collection').doc(id);
const stored = async (id: string) => (await doc(id).get()).data();
/**
 * Reads the turns through the same readHistory the program exports, so the expectations below
 * compare parsed turns such as "human:form?" and not the raw stored shape.
 */
const pairs = (data: Record<string, unknown> | undefined) => readHistory(data?.messages).map((t) => `${t.type}:${t.content}`);

const FIXTURES = [
  readFixture('ars-che', { home: 'Arsenal', away: 'Chelsea', prediction: 'Home win' }),
  readFixture('aja-psv', { home: 'Ajax', away: 'PSV Eindhoven', prediction: 'Draw' }),
];

const quiet: UseCaseLog = { info: () => {}, warn: () => {}, error: () => {} };

/** An engine that answers "reply to <question> about <game>" and records what it was given. */
function recordingEngine() {
  const seen: EngineInput[] = [];
  // Starts resolved, so answers go straight through until a test calls holdNext.
  let hold: Promise<void> = Promise.resolve();
  const engine: Engine & { seen: EngineInput[]; holdNext(): () => void } = {
    name: 'recording',
    seen,
    async answer(input) {
      // Recorded before the wait, so a growing seen list tells a test that the engine has been
      // reached while its answer is still pending. changedDuringAnswer depends on this order.
      seen.push(input);
      await hold;
      const game = input.fixture ? `${input.fixture.home} vs ${input.fixture.away}` : 'no game';
      return `reply to ${input.question} about ${game}`;
    },
    /** The next answers wait until the returned function is called. */
    holdNext() {
      // The Promise constructor runs its callback at once, so release is set before holdNext
      // returns; the compiler cannot see that, hence the "!".
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        // Replaced before the release, so later answers no longer wait. An answer already waiting
        // holds the old promise, which only release() resolves.
        hold = Promise.resolve();
        release();
      };
    },
  };
  return engine;
}

/**
 * The two sizes go into the conversation store; the remaining overrides are spread last and
 * replace the defaults. No queue is passed by default, so each call gets a KeyedQueue of its own
 * and behaves like a separate instance. With admit left out, no question is refused by a user
 * limit.
 */
function chatbaseWith(overrides: Partial<ChatbaseDeps> & { fullBytes?: number; ceilingBytes?: number } = {}) {
  const { fullBytes = 800_000, ceilingBytes = 1_040_000, ...deps } = overrides;
  return chatbase({
    conversations: new ConversationStore(db(), 'chat_collection', { fullBytes, ceilingBytes }),
    fixtures: () => staticFixtures(FIXTURES),
    engine: recordingEngine(),
    replyChars: 16_000,
    ...deps,
  });
}

/**
 * The use case takes the user from its first argument and does not read user_id, so the tests pass
 * the same name in both places. The system message names no game, which lets a question without
 * one end up as "no game".
 */
const request = (id: string, message: string, user = 'ann'): ChatRequest => ({
  id,
  new_session: false,
  user_id: user,
  collection: 'chat_collection',
  new_message: message,
  system_msg: 'You are a helpful AI research assistant.',
});

/**
 * Polls every 5 ms without a limit of its own; a condition that never holds ends only with the
 * test's timeout.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

// The data is cleared once and not between tests, so every test needs a conversation id that no
// other test uses.
beforeAll(clearFirestore);
afterAll(async () => {
  // Clearing still needs the connection, so it has to finish before the close.
  await clearFirestore();
  await closeAdmin();
});

describe('the use case reads the stored conversation on every question', () => {
  test('a follow-up is about the game the stored turns name, whoever stored them', async () => {
    const engine = recordingEngine();
    const answer = chatbaseWith({ engine });
    await answer('ann', request('uc-follow', 'Arsenal vs Chelsea'), quiet);
    // another instance stored a later exchange about another game
    await doc('uc-follow').update({
      messages: FieldValue.arrayUnion(
        { type: 'human', data: { content: 'Ajax vs PSV Eindhoven', id: 'h2' } },
        { type: 'ai', data: { content: 'about Ajax', id: 'a2' } },
      ),
    });
    // The question names no game, so resolveFixture walks back through the human turns and meets
    // "Ajax vs PSV Eindhoven" before the older Arsenal question.
    expect(await answer('ann', request('uc-follow', 'and their form?'), quiet)).toEqual({
      response: 'reply to and their form? about Ajax vs PSV Eindhoven',
    });
    expect(engine.seen[1].history.map((t: ChatTurn) => t.content)).toEqual([
      'Arsenal vs Chelsea',
      'reply to Arsenal vs Chelsea about Arsenal vs Chelsea',
      'Ajax vs PSV Eindhoven',
      'about Ajax',
    ]);
  });

  test('a deleted conversation steers nothing, and its id is free for anyone', async () => {
    const engine = recordingEngine();
    const answer = chatbaseWith({ engine });
    await answer('ann', request('uc-deleted', 'Arsenal vs Chelsea'), quiet);
    await doc('uc-deleted').delete();
    expect(await answer('bob', request('uc-deleted', 'who is the favourite?', 'bob'), quiet)).toEqual({
      response: 'reply to who is the favourite? about no game',
    });
    // The second question goes through the same use case instance as the first, so an empty
    // history shows that no turns are remembered outside the document.
    expect(engine.seen[1].history).toEqual([]);
    expect((await stored('uc-deleted'))?.user_id).toBe('bob');
  });

  test.each([
    ['another user', { user_id: 'bob', messages: [] }, 403, 'this conversation belongs to another user'],
    ['no owner', { messages: [] }, 403, 'this conversation belongs to another user'],
    ['"messages" that is not a list', { user_id: 'ann', messages: 'oops' }, 409, 'the stored conversation cannot be extended'],
  ])('a stored conversation of %s is refused and left as it was', async (_, data, status, error) => {
    // Two rows share status 403, so the number of fields keeps the ids apart: uc-refused-403-2,
    // uc-refused-403-1 and uc-refused-409-2.
    const id = `uc-refused-${status}-${Object.keys(data).length}`;
    await doc(id).set(data);
    const engine = recordingEngine();
    const result = await chatbaseWith({ engine })('ann', request(id, 'Arsenal vs Chelsea'), quiet);
    expect(result).toBeInstanceOf(Refusal);
    expect(result).toMatchObject({ status, error });
    expect(engine.seen).toHaveLength(0);
    expect(await stored(id)).toEqual(data);
  });
});

/**
 * Asks a first question, then a second one whose answer waits while `change` alters the stored
 * document; resolves with the second question's result.
 */
async function changedDuringAnswer(id: string, change: () => Promise<unknown>, deps: Parameters<typeof chatbaseWith>[0] = {}) {
  const engine = recordingEngine();
  const answer = chatbaseWith({ engine, ...deps });
  await answer('ann', request(id, 'Arsenal vs Chelsea'), quiet);
  // Taken only after the first answer has finished; held earlier, the first question would wait
  // for a release that never comes.
  const release = engine.holdNext();
  const pending = answer('ann', request(id, 'goals?'), quiet);
  // The engine is asked only after the stored conversation has been read, so two recorded inputs
  // mean the second question has passed that read and the change falls between reading and
  // storing.
  await until(() => engine.seen.length === 2);
  // Awaited before the release, so the append is sure to meet the changed document.
  await change();
  release();
  return pending;
}

describe('storing while the document changes', () => {
  test("the app's time stamp and another instance's exchange written during an answer are kept, in order", async () => {
    const stamp = Timestamp.fromMillis(1_700_000_000_000);
    const result = await changedDuringAnswer('uc-race', async () => {
      // The merge leaves user_id and messages in place; a plain set would replace the whole
      // document.
      await doc('uc-race').set({ timestamp: stamp }, { merge: true });
      await doc('uc-race').update({
        messages: FieldValue.arrayUnion(
          { type: 'human', data: { content: 'form?', id: 'x1' } },
          { type: 'ai', data: { content: 'other reply', id: 'x2' } },
        ),
      });
    });
    expect(result).toEqual({ response: 'reply to goals? about Arsenal vs Chelsea' });
    const data = await stored('uc-race');
    expect(pairs(data)).toEqual([
      'human:Arsenal vs Chelsea',
      'ai:reply to Arsenal vs Chelsea about Arsenal vs Chelsea',
      'human:form?',
      'ai:other reply',
      'human:goals?',
      'ai:reply to goals? about Arsenal vs Chelsea',
    ]);
    expect(data?.timestamp).toEqual(stamp);
  });

  test('a conversation deleted during an answer is started again with that exchange alone', async () => {
    await changedDuringAnswer('uc-gone', () => doc('uc-gone').delete());
    expect(await stored('uc-gone')).toMatchObject({ user_id: 'ann' });
    // The reply still names Arsenal because the game was resolved before the deletion, while the
    // first exchange does not come back from the turns held in memory.
    expect(pairs(await stored('uc-gone'))).toEqual(['human:goals?', 'ai:reply to goals? about Arsenal vs Chelsea']);
  });

  test("a conversation taken over by another user during an answer is refused and the other's document is untouched", async () => {
    // The owner was still ann when the question was admitted, so this refusal can only come from
    // the check made while storing.
    expect(await changedDuringAnswer('uc-taken', () => doc('uc-taken').set({ user_id: 'bob', messages: [] }))).toMatchObject({
      status: 403,
    });
    expect(await stored('uc-taken')).toEqual({ user_id: 'bob', messages: [] });
  });

  test('questions of one conversation on one instance are answered one after another, each with the turns before it', async () => {
    const engine = recordingEngine();
    const answer = chatbaseWith({ engine });
    const questions = ['Arsenal vs Chelsea', 'form?', 'goals?', 'head to head?', 'attack?'];
    await Promise.all(questions.map((q) => answer('ann', request('uc-queue', q), quiet)));
    // Every stored exchange adds two turns, so the fifth question sees 8. Without the queue,
    // several of these questions, started together, could read the same history.
    expect(engine.seen.map((input) => input.history.length)).toEqual([0, 2, 4, 6, 8]);
    expect(pairs(await stored('uc-queue')).filter((t) => t.startsWith('human:'))).toEqual(questions.map((q) => `human:${q}`));
  });
});

describe('a bounded conversation', () => {
  // Each "x" is one byte in UTF-8, so n sets the size of the message apart from its small fixed
  // fields.
  const big = (n: number) => ({ type: 'ai', data: { content: 'x'.repeat(n), id: `big-${n}` } });

  test('at its size limit refuses the next question before any answer, and keeps every stored message', async () => {
    const messages = [{ type: 'human', data: { content: 'Arsenal vs Chelsea', id: 'q' } }, big(6000)];
    await doc('uc-full').set({ user_id: 'ann', messages });
    const size = documentSize('chat_collection', 'uc-full', { user_id: 'ann', messages });
    const engine = recordingEngine();
    // The stored document alone is 10 bytes under the limit, and the 25-character question takes
    // it over. The ceiling lies 100,000 bytes higher, so it plays no part.
    const answer = chatbaseWith({ engine, fullBytes: size + 10, ceilingBytes: size + 100_000 });
    const result = await answer('ann', request('uc-full', 'and now a longer question'), quiet);
    expect(result).toMatchObject({ status: 409, error: 'conversation full', reason: 'This conversation is full; start a new chat' });
    expect(engine.seen).toHaveLength(0);
    expect((await stored('uc-full'))?.messages).toEqual(messages);
    // a new chat (another id) is answered
    expect(await answer('ann', request('uc-full-next', 'Arsenal vs Chelsea'), quiet)).toEqual({ response: expect.any(String) });
  });

  test('that another writer fills during an answer refuses the reply rather than outgrow the ceiling', async () => {
    // The second question is admitted while the document is far below 5000 bytes. The texts then
    // come to 70 for the first exchange, 7900 for the other writer's message and 46 for the new
    // exchange: 8016, over the ceiling of 8000 even before ids and field names.
    const result = await changedDuringAnswer('uc-ceiling', () => doc('uc-ceiling').update({ messages: FieldValue.arrayUnion(big(7900)) }), {
      fullBytes: 5000,
      ceilingBytes: 8000,
    });
    expect(result).toMatchObject({ status: 409, reason: 'This conversation is full; start a new chat' });
    // The first exchange and the big message make three; neither the refused question nor its
    // reply is stored.
    expect(pairs(await stored('uc-ceiling'))).toHaveLength(3);
  });

  test('near the real 1 MiB limit, the default settings refuse instead of failing to store', async () => {
    // 799,000 characters still fit in a Firestore document, but with the 4000-character question
    // the texts pass the 800,000 bytes that chatbaseWith sets by default.
    const messages = [{ type: 'human', data: { content: 'Arsenal vs Chelsea', id: 'q' } }, big(799_000)];
    await doc('uc-mib').set({ user_id: 'ann', messages });
    const result = await chatbaseWith()('ann', request('uc-mib', 'x'.repeat(4000)), quiet);
    expect(result).toMatchObject({ status: 409, error: 'conversation full' });
  });

  test('an over-long reply is cut to the reply limit and marked', async () => {
    const engine: Engine = { name: 'long', answer: async () => 'y'.repeat(500) };
    expect(await chatbaseWith({ engine, replyChars: 100 })('ann', request('uc-long', 'Arsenal vs Chelsea'), quiet)).toEqual({
      response: `${'y'.repeat(100)}…`,
    });
    // The stored turn carries the same cut text as the response, 100 characters plus the mark,
    // because the cut comes before the append.
    expect(pairs(await stored('uc-long'))[1]).toBe(`ai:${'y'.repeat(100)}…`);
  });
});

describe('engine failures', () => {
  // The second argument marks the error as timed out, which selects 504. The TypeError is wrapped
  // in an EngineError by the use case, so it gets the 502 of an engine failure and not the refusal
  // for failed storing.
  test.each([
    ['a timeout', new EngineError('timed out', true), 504, 'The assistant took too long to answer. Please try again.'],
    ['an engine error', new EngineError('answered 500'), 502, 'The assistant could not answer just now. Please try again.'],
    ['a fault in the engine', new TypeError('boom'), 502, 'The assistant could not answer just now. Please try again.'],
  ])('%s is refused with a reason and stores nothing', async (_, error, status, reason) => {
    const id = `uc-engine-${status}-${error.name}`;
    const engine: Engine = { name: 'failing', answer: async () => Promise.reject(error) };
    expect(await chatbaseWith({ engine })('ann', request(id, 'Arsenal vs Chelsea'), quiet)).toMatchObject({ status, reason });
    // Question and reply are stored together after the engine has answered, so a failed first
    // question leaves no document behind.
    expect((await doc(id).get()).exists).toBe(false);
  });
});
