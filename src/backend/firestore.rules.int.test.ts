/**
 * The security rules of `firestore.rules`, as loaded by the Firestore emulator, exercised by real
 * client SDK users: two anonymous accounts that own data (alice, bob), a third anonymous account
 * without a user record (carol), a Google account without a user record (gail) and a client that
 * never signs in (nobody). Data is arranged with admin credentials, which bypass the rules.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInAnonymously, signInWithCredential, type Auth } from 'firebase/auth';
import {
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminFirestore, clearFirestore, clientConfig, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { newStudentRecord } from '../../test-support/records';

/**
 * These names are the keys of the client table. 'nobody' has a client but no uid, so the uid
 * lookups exclude it by type, and a row that asks for its uid does not compile.
 */
type User = 'alice' | 'bob' | 'carol' | 'gail' | 'nobody';
/**
 * Drives both the sign-ins before the tests and the account deletions after them. A new signed-in
 * user has to be added here as well as to the type, or it gets neither a client nor a uid.
 */
const SIGNED_IN: readonly User[] = ['alice', 'bob', 'carol', 'gail'];
/**
 * Used in two places that must agree: the Google identity that gail signs in with, and the records
 * that carry this address. The same address is accepted in gail's record and refused in carol's,
 * so the rules tie it to the account that writes.
 */
const GAIL_EMAIL = 'gail@example.com';

/**
 * Auth state belongs to a Firebase app and an app holds one signed-in user at a time, so each user
 * gets an app of their own. That lets rows switch between users without signing in and out.
 */
interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

/**
 * Both tables start empty and are filled before the first test. The row tables below are built
 * earlier, while the module loads, so a row may look up a client or a uid only inside its `act`,
 * not while it is being declared.
 */
const clients = {} as Record<User, Client>;
const uids = {} as Record<Exclude<User, 'nobody'>, string>;

/** What one row of the table does: runs as `who` against that user's client. */
interface Ctx {
  /**
   * Requests through this database carry the sign-in of the row's `who`, or no sign-in at all for
   * 'nobody'. The uid passed to a path can still be another user's, which is how the rows reach
   * for data that is not theirs.
   */
  db: Firestore;
  /**
   * A function rather than a value, because the uids are given out by the Auth emulator at sign-in
   * and are unknown when the rows are declared.
   */
  uid: (user: Exclude<User, 'nobody'>) => string;
}

/**
 * Builds one user's app and points its Auth and Firestore at the emulators. It does not sign
 * anyone in: that happens afterwards for the users that need it, and the client of 'nobody' stays
 * as it is returned here.
 */
function client(name: User): Client {
  const env = emulatorEnv();
  // The name keeps the apps apart. Without it every call would mean the default app, and all users
  // would share one sign-in.
  const app = initializeApp(clientConfig(env).backend, `rules-${name}`);
  const auth = getAuth(app);
  // Has to come before the first use of this Auth instance, since the SDK refuses to change to an
  // emulator once requests have been made.
  connectAuthEmulator(auth, `http://${env.auth}`, { disableWarnings: true });
  const db = getFirestore(app);
  const at = env.firestore.lastIndexOf(':');
  // Like the Auth call, this must precede the first read or write of the instance. The port is
  // passed as a number, so the text after the colon is converted.
  connectFirestoreEmulator(db, env.firestore.slice(0, at), Number(env.firestore.slice(at + 1)));
  return { app, auth, db };
}

/** The user record exactly as the app writes it at an anonymous sign-up. */
const appStudentRecord = (uid: string, email: string | null = 'Anonymous') => newStudentRecord(uid, email, Timestamp.now());

/**
 * Months count from zero in Date.UTC, so these are noon UTC on 1 and 2 May 2024. Fixed instants
 * make the sort order predictable and differ from any `Timestamp.now()` a row writes, which
 * matters where a row must be seen to change a stored time.
 */
const earlier = AdminTimestamp.fromMillis(Date.UTC(2024, 4, 1, 12));
const later = AdminTimestamp.fromMillis(Date.UTC(2024, 4, 2, 12));

/**
 * Arranges the same small database before every row: each row may change it. Every collection
 * that a user may query also holds another user's documents: the emulator checks a query against
 * the documents it returns, so an unconstrained query is denied only when it would reveal them.
 */
async function arrange(): Promise<void> {
  // Emptying the database first removes what the previous row wrote or marked, such as a deletion
  // mark that would turn later writes of the same user into denials. Rows can therefore run in any
  // order.
  await clearFirestore();
  const admin = adminFirestore();
  // The batch collects the writes and sends them together at the commit, so a row starts with all
  // of the data or, if the commit fails, does not run against half of it.
  const batch = admin.batch();
  // Carol and gail are left out on purpose of the rows below: without a record, their `setDoc` on
  // `students` is judged as a create, whereas the same call by alice is judged as an update.
  for (const user of ['alice', 'bob'] as const) {
    const uid = uids[user];
    // The fixed `disablestamp` replaces the one in the fresh record. One row has to repeat the
    // stored value exactly to be allowed, and another is denied because it brings a new one; both
    // need a value known in advance.
    batch.set(admin.doc(`students/${uid}`), { ...appStudentRecord(uid), disablestamp: earlier });
    // Alice's conversation is older than bob's, so a newest-first query that let bob's through
    // would show it ahead of hers. The two messages are counted later to prove that merging a
    // timestamp leaves them alone.
    batch.set(admin.doc(`chat_collection/session-${user}`), {
      user_id: uid,
      messages: [
        { type: 'human', data: { content: 'Home vs Away' } },
        { type: 'ai', data: { content: 'Home **wins**' } },
      ],
      timestamp: user === 'alice' ? earlier : later,
    });
    // `agentsender` is true so that the documents match the filters of the message queries. If
    // bob's did not match, a query for his messages would return nothing and the emulator would
    // have nothing to deny.
    batch.set(admin.doc(`Messages/message-${user}`), {
      id: `message-${user}`,
      agent: 'vesk',
      student: uid,
      msg: 'hello',
      cancel: false,
      type: 'text',
      timestamp: earlier,
      content: 'hello',
      sent: true,
      agentsender: true,
    });
    // The unread alert, and the default target of the inbox rows. Its `read: false` is what makes
    // marking it read a real change.
    batch.set(admin.doc(`inbox/${uid}/items/newPick~match-1`), {
      kind: 'newPick',
      title: 'New pick for Home: Home win 62 % (Sat 15:00 UK)',
      body: 'Home vs Away · League',
      fixtureId: 'match-1',
      matchstart: later,
      createdAt: earlier,
      read: false,
    });
    // The alert that is read already. It exists so that a row can try to turn `read` back to
    // false, which the unread one cannot show.
    batch.set(admin.doc(`inbox/${uid}/items/fullTime~match-0`), {
      kind: 'fullTime',
      title: 'Full time 2-1: your pick came in ✓',
      body: 'Home 2-1 Away · League',
      fixtureId: 'match-0',
      matchstart: earlier,
      createdAt: later,
      read: true,
    });
  }
  // One document for each published collection, under the ids that `fixtureIds` repeats. If an id
  // changes here and not there, the rows meant as updates would address missing documents and be
  // judged as creates.
  batch.set(admin.doc('matchbet/match-1'), { hometeam: 'Home', awayteam: 'Away', matchstart: later });
  batch.set(admin.doc('vesk/insight-1'), { hometeam: 'Home', awayteam: 'Away', matchstart: later });
  batch.set(admin.doc('tickets/ticket-1'), { name: 'Weekend' });
  batch.set(admin.doc('comp/comp-1'), { name: 'League' });
  batch.set(admin.doc('predictions/match-1~main~-~0'), { fixtureId: 'match-1', pick: 'Home win', probability: 0.6, matchstart: later });
  batch.set(admin.doc('results/match-1'), { fixtureId: 'match-1', status: 'final', homeGoals: 2, awayGoals: 1 });
  batch.set(admin.doc('track_record/live'), { scope: 'live', replay: false });
  batch.set(admin.doc('tables/epl'), { competition: 'epl', league: 'Premier League', rows: [] });
  // This document and the settings one belong to collections that clients may not see. They must
  // exist because the emulator denies a query for the documents it would reveal: over an empty
  // collection the denial rows could not show anything.
  batch.set(admin.doc('publisher_runs/run-1'), { command: 'publish' });
  batch.set(admin.doc('settings/app'), { maintenance: false });
  // Nothing above has been stored until this resolves, so it has to be awaited before a row
  // starts.
  await batch.commit();
}

// Signs in once for the whole run instead of before each row; only the data is renewed between
// rows. All clients are made first, including that of 'nobody', which the second loop skips.
beforeAll(async () => {
  for (const user of [...SIGNED_IN, 'nobody'] as const) clients[user] = client(user);
  for (const user of SIGNED_IN) {
    // The Auth emulator accepts a plain JSON text in place of a signed Google identity token. That
    // gives gail an account with an e-mail address without any real sign-in, while the anonymous
    // users have none.
    const credential =
      user === 'gail'
        ? await signInWithCredential(
            clients[user].auth,
            GoogleAuthProvider.credential(JSON.stringify({ sub: 'gail-rules', email: GAIL_EMAIL, email_verified: true })),
          )
        : await signInAnonymously(clients[user].auth);
    // The cast is needed because `SIGNED_IN` is typed as a list of `User`, which still includes
    // 'nobody' for the compiler, although the list itself does not hold it.
    uids[user as Exclude<User, 'nobody'>] = credential.user.uid;
  }
});

// Runs after the sign-ins, which it depends on: document ids and owner fields are made from the
// uids. It also applies to the two single tests at the end, which add to this data.
beforeEach(arrange);

afterAll(async () => {
  await clearFirestore();
  // An account is deleted through its own signed-in client, so this has to happen before the apps
  // are shut down below. The optional call covers a client whose sign-in did not succeed.
  for (const user of SIGNED_IN) await clients[user].auth.currentUser?.delete();
  // Goes through the client table and not `SIGNED_IN`, so that the app of 'nobody' is closed too;
  // an app left open can keep the test process alive.
  for (const { app } of Object.values(clients)) await deleteApp(app);
  await closeAdmin();
});

/**
 * 'denied' means a refusal by the rules in particular. A row that fails for another reason, such
 * as a value the SDK rejects or a document that does not exist, does not count as denied and fails
 * its test.
 */
type Outcome = 'allowed' | 'denied';

/**
 * `who` picks the client and `does` is the title text. `act` must return the promise of its last
 * request, because the outcome is read from that promise: one that is not returned would make the
 * row look allowed.
 */
interface Row {
  who: User;
  does: string;
  expected: Outcome;
  act: (ctx: Ctx) => Promise<unknown>;
}

/**
 * Keeps the tables to one call per case. The result is an object because the test title fills
 * `$who`, `$does` and `$expected` from properties of those names.
 */
const row = (who: User, does: string, expected: Outcome, act: Row['act']): Row => ({ who, does, expected, act });

// The published collections: the fixture feeds, the locked picks, graded results, track record and league tables.
const fixtureCollections = ['matchbet', 'vesk', 'tickets', 'comp', 'predictions', 'results', 'track_record', 'tables'] as const;
/**
 * Ids of the documents that `arrange` stores. The keys have to cover every name in
 * `fixtureCollections`, since the rows below index this object with each of them.
 */
const fixtureIds = {
  matchbet: 'match-1',
  vesk: 'insight-1',
  tickets: 'ticket-1',
  comp: 'comp-1',
  predictions: 'match-1~main~-~0',
  results: 'match-1',
  track_record: 'live',
  tables: 'epl',
};

/**
 * `setDoc` without merge is a create for carol, who has no record, and an update for alice, who
 * has one, so similar calls exercise different rules. Reading a missing record of one's own has to
 * be allowed, because the sign-in transaction looks before it writes. The stored time is rebuilt
 * with the client's `Timestamp`, since the client SDK does not accept the admin SDK's class.
 * Deleting is refused even to the owner.
 */
const studentRows: Row[] = [
  row('alice', 'get own students doc', 'allowed', ({ db, uid }) => getDoc(doc(db, 'students', uid('alice')))),
  row('alice', "get other's students doc", 'denied', ({ db, uid }) => getDoc(doc(db, 'students', uid('bob')))),
  row('nobody', 'get a students doc', 'denied', ({ db, uid }) => getDoc(doc(db, 'students', uid('alice')))),
  row('carol', 'get own missing students doc', 'allowed', ({ db, uid }) => getDoc(doc(db, 'students', uid('carol')))),
  row('carol', 'create own students doc as the app writes it', 'allowed', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), appStudentRecord(uid('carol'))),
  ),
  row('carol', 'create own students doc with a null email', 'allowed', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), appStudentRecord(uid('carol'), null)),
  ),
  row('carol', 'create own students doc with another id', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), appStudentRecord(uid('alice'))),
  ),
  row('carol', 'create own students doc with an unknown key', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), { ...appStudentRecord(uid('carol')), admin: true }),
  ),
  row('carol', 'create own students doc with a mistyped key', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), { ...appStudentRecord(uid('carol')), disable: 'no' }),
  ),
  row('carol', "create other's students doc", 'denied', ({ db }) =>
    setDoc(doc(db, 'students', 'someone-else'), appStudentRecord('someone-else')),
  ),
  row('alice', 'set (replace) own students doc with its server-owned fields unchanged', 'allowed', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('alice')), {
      ...appStudentRecord(uid('alice')),
      disablestamp: Timestamp.fromMillis(earlier.toMillis()),
      interest: 'football',
    }),
  ),
  row('alice', 'set (replace) own students doc with a new disablestamp', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('alice')), appStudentRecord(uid('alice'))),
  ),
  row('alice', "set other's students doc", 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('bob')), appStudentRecord(uid('bob'))),
  ),
  row('alice', 'update own students doc', 'allowed', ({ db, uid }) =>
    updateDoc(doc(db, 'students', uid('alice')), { interest: 'football' }),
  ),
  row('alice', 'update own students doc to another id', 'denied', ({ db, uid }) =>
    updateDoc(doc(db, 'students', uid('alice')), { id: uid('bob') }),
  ),
  row('alice', "update other's students doc", 'denied', ({ db, uid }) =>
    updateDoc(doc(db, 'students', uid('bob')), { interest: 'football' }),
  ),
  row('alice', 'delete own students doc', 'denied', ({ db, uid }) => deleteDoc(doc(db, 'students', uid('alice')))),
  row('alice', "delete other's students doc", 'denied', ({ db, uid }) => deleteDoc(doc(db, 'students', uid('bob')))),
  row('nobody', 'set a students doc', 'denied', ({ db }) => setDoc(doc(db, 'students', 'nobody'), appStudentRecord('nobody'))),
  row('alice', 'query students by own id', 'allowed', ({ db, uid }) =>
    getDocs(query(collection(db, 'students'), where('id', '==', uid('alice')))),
  ),
  row('alice', "query students by other's id", 'denied', ({ db, uid }) =>
    getDocs(query(collection(db, 'students'), where('id', '==', uid('bob')))),
  ),
  row('alice', 'query all students', 'denied', ({ db }) => getDocs(collection(db, 'students'))),
];

/**
 * Fixed to alice, the signed-in user of the update rows. Her record exists in the arranged data,
 * so `updateDoc` reaches the rules instead of failing for a missing document.
 */
const ownRecord = (db: Firestore, uid: Ctx['uid']) => doc(db, 'students', uid('alice'));
/**
 * Makes `n` different texts: `texts(2)` gives "0xxxxxxxxx" and "1xxxxxxxxx". The number in front
 * keeps them distinct, so 51 followed teams are refused for their count and not as duplicates.
 * `padEnd` does not shorten, so `length` must be at least the digits of the last index.
 * `texts(18_000, 50)` comes to 900,000 characters, still under Firestore's 1 MiB document limit,
 * which leaves the refusal to the rules.
 */
const texts = (n: number, length = 10) => Array.from({ length: n }, (_, i) => `${i}`.padEnd(length, 'x'));

/** Changes of an existing record: the server-owned fields stay, the others stay within bounds. */
const studentUpdateRows: Row[] = [
  ...(
    [
      ['flip "disable"', { disable: true }],
      ['flip "chat"', { chat: false }],
      ['move "disablestamp"', { disablestamp: Timestamp.now() }],
      ['claim an e-mail address', { email: 'someone@example.com' }],
      ['change "homeBot"', { homeBot: 'otherBot' }],
      ['write a 900 KB name', { name: 'n'.repeat(900_000) }],
      ['write a name of 101 characters', { name: 'n'.repeat(101) }],
      ['write a pq of 5000 maps', { pq: Array.from({ length: 5000 }, (_, i) => ({ i })) }],
      ['write a pq of 21 texts', { pq: texts(21) }],
      ['write a pq holding a map', { pq: ['a', { b: 1 }] }],
      ['write a list holding a number', { list: ['a', 2] }],
      ['write devices holding a text of 201 characters', { devices: ['d'.repeat(201)] }],
      ['write a list whose second text has 201 characters', { list: ['a', 'l'.repeat(201)] }],
      ['write a pq holding the separator the rules join texts with', { pq: ['a␟b'] }],
      ['write a pq holding a number among texts', { pq: ['a', 7, 'b'] }],
      ['write a pq holding null', { pq: [null] }],
      ['write "pq" as a text', { pq: 'a' }],
      ['write an interest of 201 characters', { interest: 'i'.repeat(201) }],
      ['remove "interest"', { interest: deleteField() }],
      ['add an unknown key', { admin: true }],
      ['follow 51 teams', { follows: texts(51) }],
      ['follow a team of 51 characters', { follows: ['Arsenal', 't'.repeat(51)] }],
      ['follow a team with an empty name', { follows: [''] }],
      ['follow the same team twice', { follows: ['Arsenal', 'Chelsea', 'Arsenal'] }],
      ['follow a number', { follows: ['Arsenal', 7] }],
      ['follow a map', { follows: [{ team: 'Arsenal' }] }],
      ['follow a team whose name holds the separator', { follows: ['Arsenal␟Chelsea'] }],
      ['write "follows" as a text', { follows: 'Arsenal' }],
      ['write a 900 KB "follows"', { follows: texts(18_000, 50) }],
      ['switch an unknown alert kind', { alerts: { newPick: true, breakingNews: true } }],
      ['write an alert switch as a text', { alerts: { kickOff: 'yes' } }],
      ['write "alerts" as a list', { alerts: [true, true, true, false] }],
      ['write "alerts" as a boolean', { alerts: false }],
    ] as const
  ).map(([does, change]) =>
    row('alice', `update own students doc: ${does}`, 'denied', ({ db, uid }) => updateDoc(ownRecord(db, uid), change)),
  ),
  ...(
    [
      ['a name of 100 characters', { name: 'n'.repeat(100) }],
      ['a pq of 20 texts of 200 characters', { pq: texts(20, 200) }],
      ['devices and list of texts', { devices: ['phone'], list: ['a', 'b'] }],
      ['a deviceID', { deviceID: 'device-1' }],
      ['full pq, list and devices', { pq: texts(20, 200), list: texts(20, 200), devices: texts(20, 200) }],
      ['texts with separators of other kinds, and an empty one', { pq: ['a|b', 'c,d', 'e\nf', ''] }],
      ['follow a team', { follows: ['Arsenal'] }],
      ['follow 50 teams of 50 characters', { follows: texts(50, 50) }],
      [
        'follow 50 teams beside full pq, list and devices, in one write',
        { follows: texts(50, 50), pq: texts(20, 200), list: texts(20, 200), devices: texts(20, 200) },
      ],
      ['unfollow every team', { follows: [] }],
      ['remove "follows"', { follows: deleteField() }],
      ['every alert switch', { alerts: { newPick: false, kickOff: true, fullTime: false, dailyTickets: true } }],
      ['some alert switches', { alerts: { dailyTickets: true } }],
      ['no alert switches', { alerts: {} }],
      ['remove "alerts"', { alerts: deleteField() }],
    ] as const
  ).map(([does, change]) =>
    row('alice', `update own students doc: ${does}`, 'allowed', ({ db, uid }) => updateDoc(ownRecord(db, uid), change)),
  ),
];

/** A new record starts as the app writes it. */
const studentCreateRows: Row[] = [
  row('gail', 'create own students doc with the e-mail of her Google account', 'allowed', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('gail')), appStudentRecord(uid('gail'), GAIL_EMAIL)),
  ),
  row('gail', 'create own students doc with an empty e-mail', 'allowed', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('gail')), appStudentRecord(uid('gail'), '')),
  ),
  row('carol', "create own students doc with another account's e-mail", 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), appStudentRecord(uid('carol'), GAIL_EMAIL)),
  ),
  row('carol', 'create own students doc already disabled', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), { ...appStudentRecord(uid('carol')), disable: true }),
  ),
  row('carol', 'create own students doc without chat', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), { ...appStudentRecord(uid('carol')), chat: false }),
  ),
  row('carol', 'create own students doc without "homeBot"', 'denied', ({ db, uid }) => {
    // Takes the key out of the record altogether. Setting it to undefined would not do: the SDK
    // rejects undefined values by itself, before the rules are asked, and the row would fail with
    // another code.
    const { homeBot: _, ...record } = appStudentRecord(uid('carol'));
    return setDoc(doc(db, 'students', uid('carol')), record);
  }),
  row('carol', 'create own students doc with a pq of 5000 texts', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), { ...appStudentRecord(uid('carol')), pq: texts(5000) }),
  ),
  row('carol', 'create own students doc with follows and alert switches', 'allowed', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), {
      ...appStudentRecord(uid('carol')),
      follows: ['Arsenal', 'Sevilla'],
      alerts: { newPick: true, kickOff: true, fullTime: true, dailyTickets: false },
    }),
  ),
  row('carol', 'create own students doc following 51 teams', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), { ...appStudentRecord(uid('carol')), follows: texts(51) }),
  ),
  row('carol', 'create own students doc with an unknown alert kind', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('carol')), { ...appStudentRecord(uid('carol')), alerts: { everything: true } }),
  ),
  row('carol', 'create own students doc in a transaction, as a Google sign-in does', 'allowed', ({ db, uid }) =>
    runTransaction(db, async (transaction) => {
      // The same reference serves the read and the write, so the transaction covers one document
      // and is retried if that document changes in between.
      const ref = doc(db, 'students', uid('carol'));
      // The read must come before the write, as Firestore transactions require. Carol has no
      // record in the arranged data, so the write does take place; with a record there, the
      // transaction would write nothing and the row would pass without testing a create.
      if (!(await transaction.get(ref)).exists()) transaction.set(ref, appStudentRecord(uid('carol')));
    }),
  ),
];

/**
 * Seven cases for each of the eight collections, 56 rows in all: signed-in users may read and
 * query, 'nobody' may do neither, and clients may not write. The update case merges into a stored
 * document, so it is judged as an update, while the id 'new' is not stored and makes a create.
 */
const fixtureRows: Row[] = fixtureCollections.flatMap((name) => [
  row('alice', `get a ${name} doc`, 'allowed', ({ db }) => getDoc(doc(db, name, fixtureIds[name]))),
  row('carol', `query ${name}`, 'allowed', ({ db }) => getDocs(query(collection(db, name), limit(10)))),
  row('nobody', `get a ${name} doc`, 'denied', ({ db }) => getDoc(doc(db, name, fixtureIds[name]))),
  row('nobody', `query ${name}`, 'denied', ({ db }) => getDocs(query(collection(db, name), limit(10)))),
  row('alice', `set a new ${name} doc`, 'denied', ({ db }) => setDoc(doc(db, name, 'new'), { name: 'x' })),
  row('alice', `update a ${name} doc`, 'denied', ({ db }) => setDoc(doc(db, name, fixtureIds[name]), { name: 'x' }, { merge: true })),
  row('alice', `delete a ${name} doc`, 'denied', ({ db }) => deleteDoc(doc(db, name, fixtureIds[name]))),
]);

/**
 * Returns the bare collection. The filter is left to each row, because whether a query is allowed
 * depends on it.
 */
const sessions = (db: Firestore) => collection(db, 'chat_collection');
/**
 * The conversation is alice's whoever runs the row. It is "own" in her rows, and the same
 * reference is another user's document in those of bob and 'nobody'.
 */
const ownSession = (db: Firestore) => doc(db, 'chat_collection', 'session-alice');

/**
 * The owner may read, delete and move the timestamp, and nothing else. A merge sends only the
 * named fields and leaves `user_id` and `messages` as stored; the same call without merge would
 * drop the messages, and is denied. Merging into a missing document counts as a create, which is
 * refused even with one's own `user_id`. Queries have to name the owner, since rules do not filter
 * results but refuse the whole query.
 */
const chatRows: Row[] = [
  row('alice', 'get own chat_collection doc', 'allowed', ({ db }) => getDoc(ownSession(db))),
  row('bob', "get other's chat_collection doc", 'denied', ({ db }) => getDoc(ownSession(db))),
  row('nobody', 'get a chat_collection doc', 'denied', ({ db }) => getDoc(ownSession(db))),
  row('alice', 'query chat_collection by own user_id, newest first', 'allowed', ({ db, uid }) =>
    getDocs(query(sessions(db), where('user_id', '==', uid('alice')), orderBy('timestamp', 'desc'))),
  ),
  row('alice', "query chat_collection by other's user_id", 'denied', ({ db, uid }) =>
    getDocs(query(sessions(db), where('user_id', '==', uid('bob')), orderBy('timestamp', 'desc'))),
  ),
  row('alice', 'query chat_collection without a user_id filter', 'denied', ({ db }) =>
    getDocs(query(sessions(db), orderBy('timestamp', 'desc'))),
  ),
  row('nobody', 'query chat_collection', 'denied', ({ db }) =>
    getDocs(query(sessions(db), where('user_id', '==', ''), orderBy('timestamp', 'desc'))),
  ),
  row('alice', 'merge timestamp into own chat_collection doc', 'allowed', ({ db }) =>
    setDoc(ownSession(db), { timestamp: Timestamp.now() }, { merge: true }),
  ),
  row('bob', "merge timestamp into other's chat_collection doc", 'denied', ({ db }) =>
    setDoc(ownSession(db), { timestamp: Timestamp.now() }, { merge: true }),
  ),
  row('alice', 'merge timestamp and messages into own chat_collection doc', 'denied', ({ db }) =>
    setDoc(ownSession(db), { timestamp: Timestamp.now(), messages: [] }, { merge: true }),
  ),
  row('alice', 'merge another user_id into own chat_collection doc', 'denied', ({ db, uid }) =>
    setDoc(ownSession(db), { user_id: uid('bob') }, { merge: true }),
  ),
  row('alice', 'merge a non-timestamp "timestamp" into own chat_collection doc', 'denied', ({ db }) =>
    setDoc(ownSession(db), { timestamp: 'now' }, { merge: true }),
  ),
  row('alice', 'remove the timestamp of own chat_collection doc', 'denied', ({ db }) =>
    updateDoc(ownSession(db), { timestamp: deleteField() }),
  ),
  row('alice', 'replace own chat_collection doc', 'denied', ({ db, uid }) =>
    setDoc(ownSession(db), { user_id: uid('alice'), timestamp: Timestamp.now() }),
  ),
  row('alice', 'merge timestamp into a missing chat_collection doc (create)', 'denied', ({ db }) =>
    setDoc(doc(db, 'chat_collection', 'session-new'), { timestamp: Timestamp.now() }, { merge: true }),
  ),
  row('alice', 'create a chat_collection doc with own user_id', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'chat_collection', 'session-new'), { user_id: uid('alice'), messages: [], timestamp: Timestamp.now() }),
  ),
  row('alice', 'delete own chat_collection doc', 'allowed', ({ db }) => deleteDoc(ownSession(db))),
  row('bob', "delete other's chat_collection doc", 'denied', ({ db }) => deleteDoc(ownSession(db))),
  row('nobody', 'delete a chat_collection doc', 'denied', ({ db }) => deleteDoc(ownSession(db))),
];

/**
 * Despite its name this is the `Messages` collection. The alerts stored under `inbox` are reached
 * through `items` and `item` below.
 */
const inbox = (db: Firestore) => collection(db, 'Messages');

/**
 * Clients can read their own messages but not create, change or delete them. The filter on
 * `agentsender` is not enough for a query: without the one on `student` it would also return bob's
 * message, so it is denied as a whole.
 */
const messageRows: Row[] = [
  row('alice', 'get own Messages doc', 'allowed', ({ db }) => getDoc(doc(db, 'Messages', 'message-alice'))),
  row('alice', "get other's Messages doc", 'denied', ({ db }) => getDoc(doc(db, 'Messages', 'message-bob'))),
  row('nobody', 'get a Messages doc', 'denied', ({ db }) => getDoc(doc(db, 'Messages', 'message-alice'))),
  row('alice', 'query own agent Messages, newest first', 'allowed', ({ db, uid }) =>
    getDocs(query(inbox(db), where('student', '==', uid('alice')), where('agentsender', '==', true), orderBy('timestamp', 'desc'))),
  ),
  row('alice', "query other's agent Messages", 'denied', ({ db, uid }) =>
    getDocs(query(inbox(db), where('student', '==', uid('bob')), where('agentsender', '==', true), orderBy('timestamp', 'desc'))),
  ),
  row('alice', 'query Messages without a student filter', 'denied', ({ db }) =>
    getDocs(query(inbox(db), where('agentsender', '==', true), orderBy('timestamp', 'desc'))),
  ),
  row('alice', 'create a Messages doc', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'Messages', 'message-new'), { student: uid('alice'), agentsender: true }),
  ),
  row('alice', 'update own Messages doc', 'denied', ({ db }) => updateDoc(doc(db, 'Messages', 'message-alice'), { sent: false })),
  row('alice', 'delete own Messages doc', 'denied', ({ db }) => deleteDoc(doc(db, 'Messages', 'message-alice'))),
];

/**
 * The owner is part of the path here, not a field, so listing one's own alerts needs no owner
 * filter, unlike the conversations and messages above.
 */
const items = (db: Firestore, uid: string) => collection(db, 'inbox', uid, 'items');
/**
 * The default id is the unread alert. Rows that need the read one pass 'fullTime~match-0', and
 * rows that create pass an id that is not stored, so that the write is not taken for an update.
 */
const item = (db: Firestore, uid: string, id = 'newPick~match-1') => doc(db, 'inbox', uid, 'items', id);

/** The alerts: written by the server only; the owner reads, lists, marks read and deletes. */
const inboxRows: Row[] = [
  row('alice', 'get own inbox item', 'allowed', ({ db, uid }) => getDoc(item(db, uid('alice')))),
  row('alice', "get other's inbox item", 'denied', ({ db, uid }) => getDoc(item(db, uid('bob')))),
  row('nobody', 'get an inbox item', 'denied', ({ db, uid }) => getDoc(item(db, uid('alice')))),
  row('alice', 'list own inbox items, newest first', 'allowed', ({ db, uid }) =>
    getDocs(query(items(db, uid('alice')), orderBy('createdAt', 'desc'), limit(50))),
  ),
  row('alice', 'count own unread inbox items', 'allowed', ({ db, uid }) =>
    getDocs(query(items(db, uid('alice')), where('read', '==', false))),
  ),
  row('alice', "list other's inbox items", 'denied', ({ db, uid }) => getDocs(items(db, uid('bob')))),
  row('nobody', 'list an inbox', 'denied', ({ db, uid }) => getDocs(items(db, uid('alice')))),
  row('alice', "query every user's inbox items at once", 'denied', ({ db }) => getDocs(collectionGroup(db, 'items'))),
  row('alice', 'mark own inbox item read', 'allowed', ({ db, uid }) => updateDoc(item(db, uid('alice')), { read: true })),
  row('alice', 'mark own inbox item read, merged', 'allowed', ({ db, uid }) =>
    setDoc(item(db, uid('alice')), { read: true }, { merge: true }),
  ),
  row('alice', 'mark a read inbox item unread', 'denied', ({ db, uid }) =>
    updateDoc(item(db, uid('alice'), 'fullTime~match-0'), { read: false }),
  ),
  row('alice', 'write read: false on an unread inbox item', 'denied', ({ db, uid }) => updateDoc(item(db, uid('alice')), { read: false })),
  row('alice', 'mark own inbox item read and change its title', 'denied', ({ db, uid }) =>
    updateDoc(item(db, uid('alice')), { read: true, title: 'You won £1,000' }),
  ),
  row('alice', 'mark own inbox item read and point it at another fixture', 'denied', ({ db, uid }) =>
    updateDoc(item(db, uid('alice')), { read: true, fixtureId: 'match-9' }),
  ),
  row('alice', 'mark own inbox item read with a text', 'denied', ({ db, uid }) => updateDoc(item(db, uid('alice')), { read: 'yes' })),
  row('alice', 'replace own inbox item', 'denied', ({ db, uid }) => setDoc(item(db, uid('alice')), { read: true })),
  row('alice', "mark other's inbox item read", 'denied', ({ db, uid }) => updateDoc(item(db, uid('bob')), { read: true })),
  row('alice', 'create an item in own inbox', 'denied', ({ db, uid }) =>
    setDoc(item(db, uid('alice'), 'newPick~match-2'), {
      kind: 'newPick',
      title: 'x',
      body: 'x',
      fixtureId: 'match-2',
      matchstart: null,
      createdAt: Timestamp.now(),
      read: false,
    }),
  ),
  row('alice', "create an item in other's inbox", 'denied', ({ db, uid }) =>
    setDoc(item(db, uid('bob'), 'newPick~match-2'), { kind: 'newPick', read: false }),
  ),
  row('alice', 'delete own inbox item', 'allowed', ({ db, uid }) => deleteDoc(item(db, uid('alice')))),
  row('alice', "delete other's inbox item", 'denied', ({ db, uid }) => deleteDoc(item(db, uid('bob')))),
  row('nobody', 'delete an inbox item', 'denied', ({ db, uid }) => deleteDoc(item(db, uid('alice')))),
  row('alice', 'get own inbox document', 'denied', ({ db, uid }) => getDoc(doc(db, 'inbox', uid('alice')))),
  row('alice', 'set own inbox document', 'denied', ({ db, uid }) => setDoc(doc(db, 'inbox', uid('alice')), { a: 1 })),
  row('alice', 'set a doc below own inbox item', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'inbox', uid('alice'), 'items', 'newPick~match-1', 'notes', 'n1'), { a: 1 }),
  ),
];

/** Marks `uid` as deleted, for its tokens signed in at or before `authBefore` (seconds). */
const markDeleted = (uid: string, authBefore: number) => adminFirestore().doc(`deleted_accounts/${uid}`).set({ authBefore });
/**
 * In whole seconds, the unit of the mark: a clock at 1,700,000,000,500 ms gives 1,700,000,060. The
 * test users signed in before the rows ran, so a mark set a minute ahead covers their tokens.
 */
const inAMinute = () => Math.floor(Date.now() / 1000) + 60;

/**
 * Each of the rows that set a mark does so with admin rights, then sends the request under test as
 * the user. The denied writes to `students` and `inbox` are of kinds allowed in the tables above,
 * so the mark is what makes the difference.
 */
const deletedAccountRows: Row[] = [
  row('carol', 'create own students doc once the account is being deleted', 'denied', async ({ db, uid }) => {
    // Must be awaited before the write. Sent side by side, the write could reach the rules before
    // the mark exists and be allowed.
    await markDeleted(uid('carol'), inAMinute());
    await setDoc(doc(db, 'students', uid('carol')), appStudentRecord(uid('carol')));
  }),
  row('alice', 'update own students doc once the account is being deleted', 'denied', async ({ db, uid }) => {
    await markDeleted(uid('alice'), inAMinute());
    await updateDoc(doc(db, 'students', uid('alice')), { interest: 'football' });
  }),
  row('carol', 'create own students doc, marked for an earlier account of the same id', 'allowed', async ({ db, uid }) => {
    // A mark at second 0 lies before any real sign-in, so it does not cover carol's token. This
    // shows that a mark stops old sign-ins only, and does not lock the id for good.
    await markDeleted(uid('carol'), 0);
    await setDoc(doc(db, 'students', uid('carol')), appStudentRecord(uid('carol')));
  }),
  row('alice', 'get the mark of own account', 'denied', async ({ db, uid }) => {
    // The mark is written first so that the read concerns a document that exists, and the row
    // shows that even its owner may not see it.
    await markDeleted(uid('alice'), inAMinute());
    await getDoc(doc(db, 'deleted_accounts', uid('alice')));
  }),
  row('alice', 'remove the mark of own account', 'denied', async ({ db, uid }) => {
    // If users could remove their mark, they could lift the block on writing while their data is
    // being deleted.
    await markDeleted(uid('alice'), inAMinute());
    await deleteDoc(doc(db, 'deleted_accounts', uid('alice')));
  }),
  row('alice', 'mark another account as deleted', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'deleted_accounts', uid('bob')), { authBefore: inAMinute() }),
  ),
  row('alice', 'mark own inbox item read once the account is being deleted', 'denied', async ({ db, uid }) => {
    // The same change, without the mark, is an allowed row of the inbox table. The block therefore
    // reaches beyond the user record.
    await markDeleted(uid('alice'), inAMinute());
    await updateDoc(item(db, uid('alice')), { read: true });
  }),
  row('alice', 'follow a team once the account is being deleted', 'denied', async ({ db, uid }) => {
    // `follows: ['Arsenal']` is also an allowed change in the update table, so its contents cannot
    // be the reason for this refusal.
    await markDeleted(uid('alice'), inAMinute());
    await updateDoc(doc(db, 'students', uid('alice')), { follows: ['Arsenal'] });
  }),
];

/**
 * Paths that no client may use. Access to a document does not extend to what lies below it: alice
 * may read a fixture and her own record, yet not the documents nested under them. Some of the
 * documents are not stored, which does not weaken the row: a permitted read of a missing document
 * resolves, as carol's own record shows, so a rejection comes from the rules.
 */
const otherRows: Row[] = [
  row('alice', 'get a chat_limits doc', 'denied', ({ db, uid }) => getDoc(doc(db, 'chat_limits', `user-${uid('alice')}-d2026-01-01`))),
  row('alice', 'set a chat_limits doc', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'chat_limits', `user-${uid('alice')}-d2026-01-01`), { count: 0 }),
  ),
  row('alice', 'get a doc of an unknown collection', 'denied', ({ db }) => getDoc(doc(db, 'settings', 'app'))),
  row('alice', 'query an unknown collection', 'denied', ({ db }) => getDocs(collection(db, 'settings'))),
  row('alice', 'set a doc of an unknown collection', 'denied', ({ db }) => setDoc(doc(db, 'settings', 'mine'), { a: 1 })),
  row('alice', 'get a doc below a fixture', 'denied', ({ db }) => getDoc(doc(db, 'matchbet', 'match-1', 'notes', 'n1'))),
  row('alice', "get the publisher's run log", 'denied', ({ db }) => getDoc(doc(db, 'publisher_runs', 'run-1'))),
  row('alice', "query the publisher's run log", 'denied', ({ db }) => getDocs(collection(db, 'publisher_runs'))),
  row('alice', 'set a doc below own students doc', 'denied', ({ db, uid }) =>
    setDoc(doc(db, 'students', uid('alice'), 'private', 'p1'), { a: 1 }),
  ),
];

// Two kinds of test: the table checks whether a request is let through, and the two single tests
// check what was returned or stored. The table alone would not notice an allowed request with a
// wrong result.
describe('firestore.rules', () => {
  test.each([
    ...studentRows,
    ...studentUpdateRows,
    ...studentCreateRows,
    ...fixtureRows,
    ...chatRows,
    ...messageRows,
    ...inboxRows,
    ...deletedAccountRows,
    ...otherRows,
  ])('$who: $does → $expected', async ({ who, expected, act }) => {
    // Made when the test runs, so the uids are known by now. `who` decides the client, while `uid`
    // can look up any of the signed-in users.
    const ctx: Ctx = { db: clients[who].db, uid: (user) => uids[user] };
    // Started but not awaited yet, since a rejection is the wanted result for some rows. The
    // promise is handled on the next lines in either case.
    const outcome = act(ctx);
    // An allowed row passes when the request resolves; a refusal is thrown here and fails the test
    // with the SDK's own message. A denied row needs the exact code, so an emulator that cannot be
    // reached does not pass for a refusal.
    if (expected === 'allowed') await outcome;
    else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The order can only be seen with two conversations of one owner, and the arranged data has one,
  // so the test adds a second.
  test('an owner query of chat_collection returns only own conversations, newest first', async () => {
    const admin = adminFirestore();
    // Uses `later`, the same time as bob's conversation. The new one must come before alice's
    // first, and bob's would appear beside it if the owner filter did not hold.
    await admin.doc('chat_collection/session-alice-2').set({ user_id: uids.alice, messages: [], timestamp: later });
    const result = await getDocs(query(sessions(clients.alice.db), where('user_id', '==', uids.alice), orderBy('timestamp', 'desc')));
    // Compares the whole list of ids, so an extra document, a missing one or the wrong order each
    // fail it.
    expect(result.docs.map((d) => d.id)).toEqual(['session-alice-2', 'session-alice']);
  });

  test('merging the timestamp changes only the timestamp', async () => {
    // 1 June 2024, as months count from zero. It differs from both arranged times, so finding it
    // afterwards proves that the merge was stored.
    const stamp = Timestamp.fromMillis(Date.UTC(2024, 5, 1));
    await setDoc(ownSession(clients.alice.db), { timestamp: stamp }, { merge: true });
    // Read with admin rights to see the stored document itself, independent of the rules and of
    // anything the client holds locally.
    const stored = (await adminFirestore().doc('chat_collection/session-alice').get()).data();
    // Compared in milliseconds because the two sides are of different classes: the admin SDK's
    // `Timestamp` and the client SDK's.
    expect(stored?.timestamp.toMillis()).toBe(stamp.toMillis());
    expect(stored?.user_id).toBe(uids.alice);
    // Two is the number of messages in the arranged conversation. Together with the owner check
    // above it shows that the merge did not replace the document.
    expect(stored?.messages).toHaveLength(2);
  });
});
