/**
 * The inbox as the app's client reads it through the rules of the emulator: the user's own
 * alerts, newest first and live, marked read one by one; nobody else's. Alerts are arranged with
 * admin credentials, as the publisher's clock writes them.
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { subscribeIdentity } from '@/backend';
import type { Stream } from '@/lib/stream';
import { freshSignedInClientPerTest, waitFor } from '../../test-support/clientPerTest';
import { adminFirestore } from '../../test-support/emulators';
import { inboxFeed, INBOX_LIMIT, markRead, type InboxItem } from './inbox';

// Stands before the `beforeEach` below, which can finish only once a user is signed in.
freshSignedInClientPerTest();

const MINUTE = 60_000;
let uid: string;

beforeEach(async () => {
  // The first identity may be null while sign-in is under way; the wait goes on until a real user
  // comes, then stops listening.
  uid = await new Promise<string>((resolve) => {
    const stop = subscribeIdentity((user) => {
      if (!user) return;
      stop();
      resolve(user.uid);
    });
  });
});

/**
 * A larger `minutesAgo` means an older alert, further down the list. `fields` can replace any
 * value.
 */
function item(minutesAgo: number, fields: Record<string, unknown> = {}) {
  return {
    kind: 'fullTime',
    title: 'Full time 2-1: your pick came in ✓',
    body: 'Arsenal vs Chelsea · Premier League',
    fixtureId: '20270102-epl-arsenal-chelsea',
    matchstart: AdminTimestamp.fromMillis(Date.now() - 3 * 60 * MINUTE),
    createdAt: AdminTimestamp.fromMillis(Date.now() - minutesAgo * MINUTE),
    read: false,
    ...fields,
  };
}

/**
 * Admin credentials pass over the rules, so this can also write to inboxes the app's user may not
 * touch.
 */
async function put(owner: string, id: string, data: Record<string, unknown>) {
  await adminFirestore().doc(`inbox/${owner}/items/${id}`).set(data);
}

/**
 * Keeps every value and error, so a test can check what never came as well. `last()` is undefined
 * until the first list, so wait for one before using it.
 */
function follow<T>(stream: Stream<T>) {
  const seen = { values: [] as T[], errors: [] as unknown[] };
  const close = stream.subscribe(
    (value) => seen.values.push(value),
    (error) => seen.errors.push(error),
  );
  return { seen, close, last: () => seen.values[seen.values.length - 1] };
}

test('the own alerts, newest first, live; one in another format is left out; marked read one by one', async () => {
  await put(uid, 'kickOff~a', item(30, { kind: 'kickOff', title: 'Kick-off in 1 hour' }));
  await put(uid, 'fullTime~b', item(5));
  // Has the newest `createdAt`, so the query returns it first; reading it throws, and the feed
  // must drop it without losing the two good ones.
  await put(uid, 'broken', { kind: 'nonsense', createdAt: AdminTimestamp.now() });
  await put('someone-else', 'newPick~c', item(1, { kind: 'newPick' }));
  const feed = follow(inboxFeed(uid));
  await waitFor(() => feed.seen.values.length > 0);
  const ids = (items: InboxItem[]) => items.map((i) => `${i.id}:${i.read ? 'read' : 'unread'}`);
  expect(ids(feed.last())).toEqual(['fullTime~b:unread', 'kickOff~a:unread']);

  await put(uid, 'newPick~d', item(0, { kind: 'newPick', title: 'New pick for Arsenal: Home win 62 % (Sat 15:00 UK)' }));
  // Waits for the length, not just for a value: until the listener fires, `last()` is still the
  // list of two.
  await waitFor(() => feed.last().length === 3);
  expect(feed.last()[0]).toMatchObject({ id: 'newPick~d', kind: 'newPick', title: 'New pick for Arsenal: Home win 62 % (Sat 15:00 UK)' });

  await markRead(uid, 'kickOff~a');
  await waitFor(() => feed.last().some((i) => i.id === 'kickOff~a' && i.read));
  expect(ids(feed.last())).toEqual(['newPick~d:unread', 'fullTime~b:unread', 'kickOff~a:read']);
  // Read back from the store to show that the update changed `read` and left kind and title as
  // they were.
  expect((await adminFirestore().doc(`inbox/${uid}/items/kickOff~a`).get()).data()).toMatchObject({
    read: true,
    kind: 'kickOff',
    title: 'Kick-off in 1 hour',
  });
  feed.close();
  expect(feed.seen.errors).toEqual([]);
});

test(`follows the newest ${INBOX_LIMIT} only`, async () => {
  const db = adminFirestore();
  const batch = db.batch();
  // With a limit of 50 this writes 55, each a minute older than the one before: `kickOff~0` is the
  // newest, and 50 to 54 fall outside the query.
  for (let i = 0; i < INBOX_LIMIT + 5; i++) batch.set(db.doc(`inbox/${uid}/items/kickOff~${i}`), item(i));
  // One commit before the listener opens, so the first list is already full.
  await batch.commit();
  const feed = follow(inboxFeed(uid));
  await waitFor(() => feed.seen.values.length > 0);
  expect(feed.last()).toHaveLength(INBOX_LIMIT);
  expect(feed.last()[0].id).toBe('kickOff~0');
  feed.close();
});

test("another user's alerts can be neither listed nor marked", async () => {
  await put('someone-else', 'newPick~c', item(1));
  const feed = follow(inboxFeed('someone-else'));
  // A refused listener reports through `onError`, so the wait is for an error, not a list.
  await waitFor(() => feed.seen.errors.length > 0);
  expect(feed.seen.values).toEqual([]);
  expect(String((feed.seen.errors[0] as { code?: string }).code)).toBe('permission-denied');
  await expect(markRead('someone-else', 'newPick~c')).rejects.toMatchObject({ code: 'permission-denied' });
  // Checked with admin rights, since the user can't read it: the refused write left `read` false.
  expect((await adminFirestore().doc('inbox/someone-else/items/newPick~c').get()).data()!.read).toBe(false);
});
