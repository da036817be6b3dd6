/**
 * "Delete account and data" end to end on the emulators: the real chat API deletes the user's
 * data and then the Auth account with admin rights, and the app signs out. Each test signs in a
 * fresh anonymous account that has a record and a stored conversation.
 */
import { Writable } from 'node:stream';
import {
  initBackend,
  shutdownBackend,
  signInAnonymously,
  signOut,
  subscribeIdentity,
  timestampNow,
  ChatApiClient,
  DELETION_UNREACHABLE_REASON,
} from '@/backend';
import { ChatbotState } from '@/research/ChatbotState';
import { adminAuth, adminFirestore, clearAuth, clearFirestore, clientConfig, closeAdmin } from '../../test-support/emulators';
import { startChatApi } from '../../server/chat-api/server';
import { deleteAccountAndData, type AccountDeletionSteps } from './accountDeletion';
import { DataBaseService } from './DataBaseService';

/**
 * One server, started in `beforeAll`, serves the whole suite.
 */
let chatApi: { url: string; close(): Promise<void> };
/**
 * Replaced before each test by the id of a new account.
 */
let uid: string;

/** The signed-in user's id, as the identity stream gives it first; null when nobody is. */
function signedIn(): Promise<string | null> {
  return new Promise((resolve) => {
    const stop = subscribeIdentity((user) => {
      // Unsubscribing is put off to a later tick because `stop` is not yet assigned if the
      // callback runs during the subscribe call. A further event before then changes nothing, as a
      // promise settles once.
      setTimeout(() => stop());
      resolve(user?.uid ?? null);
    });
  });
}

/**
 * Swallows the server's log lines. `done` must still be called, or later writes would queue up
 * behind the first.
 */
const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
/**
 * Reads with admin rights, so the check still works after the user has signed out or been deleted.
 */
const record = (id: string) => adminFirestore().collection('students').doc(id).get();
const conversationsOf = async (id: string) => (await adminFirestore().collection('chat_collection').where('user_id', '==', id).get()).size;

/**
 * The default is evaluated at each call, after `beforeAll` has set `chatApi`. Passing another base
 * points the client at a different server.
 */
function steps(base = chatApi.url): AccountDeletionSteps {
  return { deleteAll: () => new ChatApiClient({ base }).deleteAccountData(), signOut };
}

beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const { backend, emulators } = clientConfig();
  await initBackend(backend, emulators);
  // Port 0 lets the system choose a free port; the tests take the real address from the returned
  // `url`.
  chatApi = await startChatApi({
    host: '127.0.0.1',
    port: 0,
    projectId: process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro',
    logStream: quiet,
  });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server started.
  await chatApi?.close();
  // Signing out comes before the shutdown, while the client backend is still running.
  if (await signedIn()) await signOut();
  await shutdownBackend();
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Some tests end with the user still signed in. Firebase's anonymous sign-in returns the current
  // anonymous user if there is one, so without this step a test could inherit the previous
  // account.
  if (await signedIn()) await signOut();
  uid = (await signInAnonymously()).uid;
  await new DataBaseService(uid, null).addUserx(timestampNow());
  const chat = new ChatbotState({ client: new ChatApiClient({ base: chatApi.url }) });
  // The conversation is stored by sending a question through the running API, not by writing a
  // document directly.
  await chat.sendMessage('Arsenal vs Chelsea', uid, 'Use the numbers.');
  // These two checks guard the tests below: had nothing been stored, "it is gone" would pass
  // without proving anything.
  expect((await record(uid)).exists).toBe(true);
  expect(await conversationsOf(uid)).toBe(1);
});

afterEach(() => jest.restoreAllMocks());

test("deletes the user's conversations and record, then the account, and signs out; others' data stays", async () => {
  // Belongs to a different `user_id`, so it shows that the deletion is limited to the caller and
  // does not affect the counts for `uid`.
  await adminFirestore().collection('chat_collection').doc('someone-elses').set({ user_id: 'someone-else', messages: [] });

  expect(await deleteAccountAndData(steps())).toEqual({ deleted: true });

  expect(await signedIn()).toBeNull();
  expect((await record(uid)).exists).toBe(false);
  expect(await conversationsOf(uid)).toBe(0);
  // A merely disabled account would still be found here, so the rejection proves that it was
  // removed.
  await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  expect((await adminFirestore().collection('chat_collection').doc('someone-elses').get()).exists).toBe(true);
});

test('the chat API cannot be reached: nothing is deleted and the user stays signed in', async () => {
  // Starting a server and closing it yields a well-formed address where nothing listens any more.
  const gone = await startChatApi({ host: '127.0.0.1', port: 0, projectId: 'demo-vantiro', logStream: quiet });
  await gone.close();

  // The reason set for an unreachable service arrives unchanged in `why`.
  expect(await deleteAccountAndData(steps(gone.url))).toEqual({ deleted: false, why: DELETION_UNREACHABLE_REASON });

  expect(await signedIn()).toBe(uid);
  expect((await record(uid)).exists).toBe(true);
  expect(await conversationsOf(uid)).toBe(1);
  await expect(adminAuth().getUser(uid)).resolves.toMatchObject({ uid });
});

test('a deletion that stopped after disabling the account is finished by trying again, signed in as before', async () => {
  // what a first try leaves when it stops after its first steps: the mark and a disabled account
  await adminFirestore()
    .doc(`deleted_accounts/${uid}`)
    .set({ authBefore: Math.floor(Date.now() / 1000) + 1 });
  // The app is not signed out by this, so the request below is still made as the same user.
  await adminAuth().updateUser(uid, { disabled: true });

  expect(await deleteAccountAndData(steps())).toEqual({ deleted: true });

  expect(await signedIn()).toBeNull();
  expect((await record(uid)).exists).toBe(false);
  expect(await conversationsOf(uid)).toBe(0);
  await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
});

// Differs from the test above only in lacking the `deleted_accounts` document; with the account
// disabled in both, that mark decides whether the deletion goes ahead.
test('a disabled account whose deletion has not begun cannot delete anything', async () => {
  await adminAuth().updateUser(uid, { disabled: true });

  expect(await deleteAccountAndData(steps())).toEqual({ deleted: false, why: 'Your data could not be deleted. Please try again.' });
  expect(await signedIn()).toBe(uid);
  expect((await record(uid)).exists).toBe(true);
  expect(await conversationsOf(uid)).toBe(1);
});
