/*
 * Runs the sign-in service, the record writes and the live feeds through the app's client against
 * the emulators, then checks the stored documents with admin credentials. One client and one auth
 * service are shared by all tests: the emulators are emptied once at the start, and the user is
 * signed out after each test, but stored records stay until the end. Tests that look up a Google
 * user's record therefore use an account of their own and find it by e-mail. The anonymous test
 * expects a single document in the collection, so it has to run first.
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { initBackend, shutdownBackend, timestampFromMillis, type GoogleAccountClient } from '@/backend';
import type { MessageSink } from '@/ui/overlay';
import { adminFirestore, clearAuth, clearFirestore, clientConfig, closeAdmin } from '../../test-support/emulators';
import { waitFor } from '../../test-support/clientPerTest';
import { AuthSerives } from './AuthSerives';
import { DataBaseService } from './DataBaseService';
import type { Student, StudentData } from '@/core/user';
import { userRecordStream } from './userRecordFeed';
import { newStudentRecord, withoutSignUpTime } from '../../test-support/records';

/** Records what the services ask the screen to show. */
function recordingScreen() {
  // All three kinds of call go into one array, so a test can check their order as well as their
  // number.
  const calls: string[] = [];
  const screen: MessageSink = {
    showLoading: (text) => calls.push(`loading:${text}`),
    hideLoading: () => calls.push('hide'),
    showMessage: (text) => calls.push(`message:${text}`),
  };
  return { screen, calls };
}

/** The Auth emulator accepts an unsigned JSON identity token; the same `sub` is the same account. */
function emulatorGoogleAccount(sub: string, email: string): GoogleAccountClient {
  return {
    // These two steps succeed at once, which leaves the token alone to decide the outcome of the
    // sign-in.
    initialize: () => {},
    authenticate: async () => {},
    idToken: async () => JSON.stringify({ sub, email, email_verified: true }),
  };
}

/** Collects a stream's values and lets a test wait for one that matches. */
function collect<T>(subscribe: (onValue: (value: T) => void) => () => void) {
  const values: T[] = [];
  const waiters: { test: (v: T) => boolean; resolve: (v: T) => void }[] = [];
  const stop = subscribe((value) => {
    values.push(value);
    // The loop runs over a copy because a matching waiter is removed from `waiters` on the way;
    // looping over the array itself would skip the one after it.
    for (const w of [...waiters]) {
      if (w.test(value)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(value);
      }
    }
  });
  const next = (test: (v: T) => boolean, ms = 10000) =>
    new Promise<T>((resolve, reject) => {
      // Values already delivered count too, oldest first, so a wait for something new needs a
      // condition that no earlier value meets. A null can be a match; only undefined means that
      // none was found.
      const found = values.find(test);
      if (found !== undefined) return resolve(found);
      // The error lists every value seen so far, which shows how far the stream got before the
      // time ran out.
      const timer = setTimeout(() => reject(new Error(`no matching value; saw ${JSON.stringify(values)}`)), ms);
      waiters.push({ test, resolve: (v) => (clearTimeout(timer), resolve(v)) });
    });
  return { values, next, stop };
}

const auth = new AuthSerives();
let logs: string[];

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const { backend, emulators } = clientConfig();
  await initBackend(backend, emulators);
});

beforeEach(() => {
  logs = [];
  // Logged lines are captured because several failures are reported only there. The mock reads
  // `logs` at each call, so it fills the array made for the current test.
  jest.spyOn(console, 'log').mockImplementation((message: unknown) => void logs.push(String(message)));
});

afterEach(async () => {
  // Restoring comes first, so what the sign-out logs goes to the real console. The sign-out also
  // runs after tests that signed nobody in, so `logOut` has to cope with having no user.
  jest.restoreAllMocks();
  await auth.logOut();
});

afterAll(async () => {
  // The client is shut down before the data is cleared, so it is no longer connected when the
  // records disappear.
  await shutdownBackend();
  await clearFirestore();
  await closeAdmin();
});

describe('anonymous sign-in', () => {
  test('shows the loading overlay around the sign-in and writes the whole record', async () => {
    const { screen, calls } = recordingScreen();
    const before = Date.now();
    const student = await auth.registerAnonymously(screen);
    expect(calls).toEqual(['loading:Just a moment...', 'hide']);

    const docs = (await adminFirestore().collection('students').get()).docs;
    expect(docs).toHaveLength(1);
    expect(student).toEqual({ uid: docs[0].id, email: '' });
    const data = docs[0].data();
    const expected = newStudentRecord(docs[0].id, 'Anonymous', null);
    // toMatchObject below ignores extra keys, so this comparison of the sorted key lists is what
    // catches a field too many.
    expect(Object.keys(data).sort()).toEqual(Object.keys(expected).sort());
    expect(data).toMatchObject(withoutSignUpTime(expected));
    expect(data.disablestamp).toBeInstanceOf(AdminTimestamp);
    // The stamp may lie up to 5 seconds before the time noted at the start, which leaves room for
    // clocks that differ a little.
    expect((data.disablestamp as AdminTimestamp).toMillis()).toBeGreaterThanOrEqual(before - 5000);
    expect(logs).toContain('User Added');
  });
});

describe('Google sign-in', () => {
  test('the first sign-in writes the record with the account e-mail; a second one writes nothing', async () => {
    const { screen, calls } = recordingScreen();
    const account = emulatorGoogleAccount('ann-123', 'ann@example.com');
    const student = await auth.signInWithGoogle(screen, account);
    // Unlike the anonymous sign-in, this one shows no loading overlay, so the screen gets no
    // calls.
    expect(calls).toEqual([]);

    const students = adminFirestore().collection('students');
    const [doc] = (await students.where('email', '==', 'ann@example.com').get()).docs;
    expect(student).toEqual({ uid: doc.id, email: 'ann@example.com' });
    expect(doc.data()).toMatchObject({ id: doc.id, name: 'Anonymous', email: 'ann@example.com', chat: true, disable: false });

    // Mark the record; a second sign-in of the same account must leave it as it is.
    await doc.ref.update({ interest: 'kept' });
    await auth.logOut();
    await auth.signInWithGoogle(screen, account);
    expect((await doc.ref.get()).get('interest')).toBe('kept');
    // A single match also rules out a second document stored under another id.
    expect((await students.where('email', '==', 'ann@example.com').get()).size).toBe(1);
  });

  test('a cancelled account chooser is logged, not shown, and signs nobody in', async () => {
    const { screen, calls } = recordingScreen();
    const cancelled: GoogleAccountClient = {
      initialize: () => {},
      authenticate: async () => {
        throw new Error('The user cancelled the sign-in');
      },
      idToken: async () => null,
    };
    // The error thrown by the chooser must not reach the caller: the result is null, and the log
    // line is the only trace.
    expect(await auth.signInWithGoogle(screen, cancelled)).toBeNull();
    expect(calls).toEqual([]);
    expect(logs).toContain('Google Sign-In Error: The user cancelled the sign-in');
  });

  test('an authentication error is shown as a sentence followed by its code', async () => {
    const { screen, calls } = recordingScreen();
    // The chooser succeeds here and the token is unusable, so the failure comes from the
    // authentication service and carries one of its codes.
    const broken: GoogleAccountClient = { initialize: () => {}, authenticate: async () => {}, idToken: async () => 'not json' };
    expect(await auth.signInWithGoogle(screen, broken)).toBeNull();
    expect(calls).toHaveLength(1);
    // The sentence must start with a capital, contain no brackets and end with a full stop before
    // the code. "message:Something failed. (auth/some-code)" would pass.
    expect(calls[0]).toMatch(/^message:[A-Z][^()]+\. \(auth\/[a-z-]+\)$/);
  });
});

describe('user records', () => {
  test('an existing record is never replaced by addUser, even when the existence check was wrong', async () => {
    const student = await auth.signInWithGoogle(recordingScreen().screen, emulatorGoogleAccount('bob-1', 'bob@example.com'));
    expect(student).not.toBeNull();
    const [doc] = (await adminFirestore().collection('students').where('email', '==', 'bob@example.com').get()).docs;
    // The new name serves as a marker: a replaced record would be back to "Anonymous".
    await doc.ref.update({ name: 'Bob' });
    // As if checkUserExists had failed and answered false.
    await new DataBaseService(doc.id, 'bob@example.com').addUser(timestampFromMillis(0));
    expect((await doc.ref.get()).get('name')).toBe('Bob');
  });

  test('a refused write leaves the user signed in and logs the failure', async () => {
    await auth.registerAnonymously(recordingScreen().screen);
    // Another user's record: the security rules refuse the write.
    await new DataBaseService('someone-else', null).addUserx(timestampFromMillis(0));
    // `addUserx` resolved although its write was refused, so callers learn of the failure from the
    // log and not from a rejection.
    expect(logs.some((line) => line.startsWith('Failed to add user: '))).toBe(true);
    const identity = collect<Student | null>((onValue) => auth.user.subscribe(onValue));
    await identity.next((value) => value !== null);
    identity.stop();
  });

  test('reads defaults for missing keys and for a document that does not exist yet', async () => {
    const student = await auth.signInWithGoogle(recordingScreen().screen, emulatorGoogleAccount('cy-1', 'cy@example.com'));
    expect(student).not.toBeNull();
    const [doc] = (await adminFirestore().collection('students').where('email', '==', 'cy@example.com').get()).docs;
    // `set` without merge replaces the whole document, leaving two keys, so the other values
    // expected below can only come from the defaults.
    await doc.ref.set({ name: 'Cy', pq: ['a'] });
    const records = collect<StudentData>((onValue) => new DataBaseService(doc.id, null).userData.subscribe(onValue));
    const record = await records.next((r) => r.name === 'Cy');
    // A missing `disable` reads as true, although a new record is stored with false: a record
    // without the key counts as disabled.
    expect(record).toMatchObject({
      id: '',
      email: '',
      name: 'Cy',
      interest: '',
      deviceID: '',
      disable: true,
      chat: true,
      pq: ['a'],
      list: [],
      devices: [],
      follows: [],
      alerts: { newPick: true, kickOff: true, fullTime: true, dailyTickets: false },
    });
    expect(record.disablestamp.seconds).toBe(0);
    expect(record.disablestamp.nanoseconds).toBe(0);

    // The stored map holds two of the four switches. They win over the defaults, while newPick and
    // fullTime are filled in as true.
    await doc.ref.set({ name: 'Cy', follows: ['Arsenal', 'Sevilla'], alerts: { kickOff: false, dailyTickets: true } });
    const following = await records.next((r) => r.follows.length > 0);
    expect([following.follows, following.alerts]).toEqual([
      ['Arsenal', 'Sevilla'],
      { newPick: true, kickOff: false, fullTime: true, dailyTickets: true },
    ]);

    // Deleting the document does not end the stream. It delivers a record made of defaults,
    // recognised here by its empty name.
    await doc.ref.delete();
    const missing = await records.next((r) => r.name === '');
    expect(missing).toMatchObject({ id: '', email: '', disable: true, chat: true, pq: [] });
    records.stop();
  });
});

describe('identity and user-record feeds', () => {
  test('sign-out delivers none; a new user gets their own record, never the old one', async () => {
    // Both subscriptions start before the first sign-in and last through both users, so
    // `records.values` holds the full sequence that the checks below go through.
    const identity = collect<Student | null>((onValue) => auth.user.subscribe(onValue));
    const records = collect<StudentData | null>((onValue) => userRecordStream().subscribe(onValue));

    await auth.signInWithGoogle(recordingScreen().screen, emulatorGoogleAccount('dee-1', 'dee@example.com'));
    await identity.next((s) => s?.email === 'dee@example.com');
    await records.next((r) => r?.email === 'dee@example.com');

    await auth.logOut();
    await identity.next((s) => s === null);
    // This looks at the latest value because `next` would be satisfied by the null that the feed
    // delivers before any record.
    await waitFor(() => records.values.at(-1) === null);

    await auth.signInWithGoogle(recordingScreen().screen, emulatorGoogleAccount('eve-1', 'eve@example.com'));
    await records.next((r) => r?.email === 'eve@example.com');
    const sinceEve = records.values.slice(records.values.findIndex((r) => r?.email === 'eve@example.com'));
    expect(sinceEve.every((r) => r === null || r.email === 'eve@example.com')).toBe(true);
    // Between the two users the feed went through none: no screen keeps the old record.
    const lastDee = records.values.map((r) => r?.email).lastIndexOf('dee@example.com');
    const firstEve = records.values.findIndex((r) => r?.email === 'eve@example.com');
    // With the values null, dee, null, eve, `lastDee` is 1 and `firstEve` is 3, so the slice holds
    // just the null at index 2. Without that null the slice would be empty and the test would
    // fail.
    expect(records.values.slice(lastDee + 1, firstEve)).toContain(null);

    identity.stop();
    records.stop();
  });
});
