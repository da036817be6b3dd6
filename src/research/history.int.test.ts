/**
 * The stored-conversation history against the Firestore emulator: the signed-in user's live list
 * (only theirs, newest first) and deleting a conversation, with the security rules in force.
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { initBackend, shutdownBackend, signInAnonymously, signOut } from '@/backend';
import { adminFirestore, clearAuth, clearFirestore, clientConfig, closeAdmin } from '../../test-support/emulators';
import { _deleteSession, getUserSessionsStream, type MessageCardData } from './history';
import { agentMessagesFeed, type AgentMessages } from './Message';
import { waitFor } from '../../test-support/clientPerTest';

/**
 * Goes through the admin client, which security rules do not bind, so a test can store documents
 * for any user and read the server's state directly.
 */
const conversations = () => adminFirestore().collection('chat_collection');

/**
 * The human message comes back as a card's `match` and the assistant's as its `prediction`,
 * without the bold marks: '**Arsenal** win' is expected as 'Arsenal win'. `atMillis` alone decides
 * a conversation's place in the list.
 */
function conversation(userId: string, question: string, reply: string, atMillis: number) {
  return {
    user_id: userId,
    messages: [
      { type: 'human', data: { content: question } },
      { type: 'ai', data: { content: reply } },
    ],
    timestamp: AdminTimestamp.fromMillis(atMillis),
  };
}

/** Follows the stream and lets the test wait for a list that matches. */
function follow() {
  // Keeps every list received, so `until` also finds one that arrived before it was called. A test
  // that an older list already meets returns that older list at once.
  const lists: MessageCardData[][] = [];
  const errors: unknown[] = [];
  // `uid` is read here, so `follow` may only be called after `beforeAll` has signed in.
  const stop = getUserSessionsStream(uid).subscribe(
    (list) => lists.push(list),
    (error) => errors.push(error),
  );
  const until = async (test: (list: MessageCardData[]) => boolean) => {
    const deadline = Date.now() + 10000;
    for (;;) {
      const found = lists.find(test);
      if (found) return found;
      // A stream error ends the wait at once instead of running to the ten-second deadline, but a
      // matching list already received wins over it.
      if (errors.length) throw errors[0];
      if (Date.now() > deadline) throw new Error(`no matching list; saw ${JSON.stringify(lists)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { lists, until, stop };
}

let uid: string;
let logs: string[];

// The emulators are emptied before sign-in, since clearing the accounts afterwards would remove
// the user whose `uid` the tests rely on. Nothing is cleared between tests, so conversations
// stored by one are still there for the next.
beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const { backend, emulators } = clientConfig();
  await initBackend(backend, emulators);
  uid = (await signInAnonymously()).uid;
});

// The spy writes to whichever array `logs` holds at the time, so each test sees just the lines
// logged since its own start.
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((message: unknown) => void logs.push(String(message)));
});

afterEach(() => jest.restoreAllMocks());

// The admin connection closes last because the clearing steps come before it.
afterAll(async () => {
  await signOut();
  await shutdownBackend();
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

// The other user's conversation has the latest time, 3,000,000, so it would head the list if it
// were let through. The wait for exactly two cards needs a store without earlier conversations of
// this user, so this test has to run first.
test("lists only the signed-in user's conversations, newest first, live", async () => {
  await conversations()
    .doc('older')
    .set(conversation(uid, 'Arsenal vs Chelsea', '**Arsenal** win', 1_000_000));
  await conversations()
    .doc('newer')
    .set(conversation(uid, 'Leeds vs Hull', 'Draw', 2_000_000));
  await conversations()
    .doc('theirs')
    .set(conversation('another-user', 'Roma vs Lazio', 'Roma', 3_000_000));

  const stream = follow();
  const first = await stream.until((list) => list.length === 2);
  expect(first.map((card) => [card.id, card.match, card.prediction])).toEqual([
    ['newer', 'Leeds vs Hull', 'Draw'],
    ['older', 'Arsenal vs Chelsea', 'Arsenal win'],
  ]);
  expect(logs).toContain('Stream snapshot has 2 documents');

  // A conversation stored later appears at once, in its place by time.
  await conversations()
    .doc('newest')
    .set(conversation(uid, 'Ajax vs PSV', 'PSV', 2_500_000));
  // The time 2,500,000 lies above 'newer' at 2,000,000, so the card must arrive at the top through
  // the subscription already open.
  const next = await stream.until((list) => list.length === 3);
  expect(next.map((card) => card.id)).toEqual(['newest', 'newer', 'older']);
  stream.stop();
});

test('deleting a conversation removes it for good, confirms it, and the live list drops it', async () => {
  await conversations()
    .doc('to-delete')
    .set(conversation(uid, 'Porto vs Braga', 'Porto', 5_000_000));
  const stream = follow();
  // The card has to be seen first; otherwise its absence later would not prove that the deletion
  // reached the list.
  await stream.until((list) => list.some((card) => card.id === 'to-delete'));

  const shown: string[] = [];
  await _deleteSession('to-delete', { showMessage: (text) => shown.push(text) });
  expect(shown).toEqual(['Session deleted']);
  expect((await conversations().doc('to-delete').get()).exists).toBe(false);
  await stream.until((list) => !list.some((card) => card.id === 'to-delete'));
  stream.stop();
});

test("another user's conversation cannot be deleted: no message, the document stays", async () => {
  await conversations()
    .doc('not-mine')
    .set(conversation('another-user', 'Q', 'A', 6_000_000));
  const shown: string[] = [];
  // The refused deletion must resolve rather than reject, or this await would fail the test.
  await _deleteSession('not-mine', { showMessage: (text) => shown.push(text) });
  expect(shown).toEqual([]);
  expect((await conversations().doc('not-mine').get()).exists).toBe(true);
});

test("the stored-messages list reads the assistant's messages to the signed-in user, newest first", async () => {
  const message = (student: string, agentsender: boolean, seconds: number, id: string) => ({
    id,
    agent: 'vesk',
    student,
    msg: `msg ${id}`,
    cancel: false,
    type: 'text',
    timestamp: new AdminTimestamp(seconds, 0),
    content: `content ${id}`,
    sent: true,
    agentsender,
  });
  const messages = adminFirestore().collection('Messages');
  await messages.doc('m1').set(message(uid, true, 100, 'm1'));
  await messages.doc('m2').set(message(uid, true, 300, 'm2'));
  await messages.doc('m3').set(message(uid, false, 200, 'm3'));
  await messages.doc('m4').set(message('another-user', true, 400, 'm4'));

  // `sent` is text where the other messages have a boolean, which makes this document unreadable
  // to the mapping. At 500 seconds it is also the newest.
  await messages.doc('m5').set({ ...message(uid, true, 500, 'm5'), sent: 'yes' });

  // Followed live, newest first, without the other user's, the user's own and the unreadable one.
  const follow = (count: number) => {
    // Every document is stored before following starts, because the checks below look at the first
    // page received.
    const pages: AgentMessages[] = [];
    const stop = agentMessagesFeed(uid, count).subscribe((page) => pages.push(page));
    return { pages, stop };
  };
  // Twenty is more than the stored messages, so the page is expected to be complete. Of the five,
  // m3 drops out as the user's own, m4 as another user's and m5 as unreadable, leaving m2 (300)
  // before m1 (100).
  const all = follow(20);
  await waitFor(() => all.pages.length > 0);
  expect(all.pages[0].messages.map((m) => [m.id, m.student, m.agentsender])).toEqual([
    ['m2', uid, true],
    ['m1', uid, true],
  ]);
  expect(all.pages[0].complete).toBe(true);
  expect(logs.some((line) => line.startsWith('Error mapping document: m5: '))).toBe(true);
  all.stop();

  // The limit counts documents: the newest is the unreadable one, so a page of one shows no
  // message, and says that more may follow.
  const first = follow(1);
  // Waits for a page, not for a message, as the expected page is empty.
  await waitFor(() => first.pages.length > 0);
  expect(first.pages[0]).toMatchObject({ complete: false });
  expect(first.pages[0].messages).toHaveLength(0);
  first.stop();
});
