/**
 * The run lock against the real Firestore emulator: one holder at a time, a dead holder's lease
 * taken over once it runs out, and a holder that lost its lease told so. Needs the emulators
 * (`npm test` starts them, or `npm run emulators`).
 */
import { adminFirestore, clearFirestore, closeAdmin } from '../../../test-support/emulators';
import { LOCK_COLLECTION, LOCK_ID, LockBusyError, LockLostError, tryAcquire, withRunLock } from './lock';

const db = () => adminFirestore();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Reads the stored lock document itself; undefined means it was deleted, which is how a lock is
 * given back.
 */
const holder = async () => (await db().collection(LOCK_COLLECTION).doc(LOCK_ID).get()).data();

// The tests share one lock document, and some end with a lease still standing, so each starts from
// an empty store.
beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

test('a second run finds the lock held and is refused, then takes it once it is given back', async () => {
  // Assigned only when the work starts, which is after the lock is taken; the sleep below leaves
  // time for that before release() is called.
  let release!: () => void;
  const first = withRunLock(db(), 'run', () => new Promise<void>((resolve) => (release = resolve)), { owner: 'worker-a' });
  await sleep(200);
  // Without waitMs the deadline is already reached at the first refusal, so the busy error comes
  // straight out instead of a retry.
  await expect(withRunLock(db(), 'publish', async () => 'ran', { owner: 'worker-b' })).rejects.toBeInstanceOf(LockBusyError);
  await expect(withRunLock(db(), 'publish', async () => 'ran', { owner: 'worker-b' })).rejects.toThrow(
    /another run holds the run lock: run \(worker-a\) since /,
  );
  release();
  await first;
  expect(await holder()).toBeUndefined();
  await expect(withRunLock(db(), 'publish', async () => 'ran', { owner: 'worker-b' })).resolves.toBe('ran');
});

test('a run that waits for the lock starts when the holder gives it back, never before', async () => {
  const events: string[] = [];
  const first = withRunLock(
    db(),
    'run',
    async () => {
      events.push('a starts');
      await sleep(600);
      events.push('a ends');
    },
    { owner: 'worker-a' },
  );
  // A head start, so that worker-a's transaction takes the lock first.
  await sleep(100);
  const waits: string[] = [];
  // Refused at about 100 ms, worker-b sleeps min(1000, time left) = 1000 ms and tries again at
  // about 1100 ms, well after worker-a ends.
  const second = withRunLock(db(), 'grade', async () => void events.push('b starts'), {
    owner: 'worker-b',
    waitMs: 5000,
    onWait: (h) => waits.push(h.owner),
  });
  await Promise.all([first, second]);
  expect(events).toEqual(['a starts', 'a ends', 'b starts']);
  // onWait is told at the first refusal only, so one entry is expected however many retries
  // follow.
  expect(waits).toEqual(['worker-a']);
});

test('the lock is given back when the run fails', async () => {
  await expect(
    withRunLock(db(), 'run', async () => {
      throw new Error('the inputs could not be read');
    }),
  ).rejects.toThrow('the inputs could not be read');
  expect(await holder()).toBeUndefined();
});

test('a holder that died: its lease runs out and the next run takes the lock', async () => {
  // Taken and never given back, as by a process killed mid-run.
  await tryAcquire(db(), 'worker-dead', 'run', 800);
  // Has to run within the 800 ms lease; the sleep of 900 ms then carries the clock past its end.
  await expect(tryAcquire(db(), 'worker-b', 'run')).rejects.toBeInstanceOf(LockBusyError);
  await sleep(900);
  await expect(withRunLock(db(), 'run', async () => 'ran', { owner: 'worker-b' })).resolves.toBe('ran');
});

test('a holder whose lease ran out and was taken over is told so, and does not give back the new holder’s lock', async () => {
  let lease!: { signal: AbortSignal; check(): void };
  let finish!: () => void;
  // A lease of a second that it fails to renew in time (its renewal is set for later).
  const stalled = withRunLock(
    db(),
    'run',
    (l) => {
      lease = l;
      return new Promise<void>((resolve) => (finish = resolve));
    },
    { owner: 'worker-a', leaseMs: 1000, renewEveryMs: 2500 },
  );
  // The lease ends at 1000 ms and worker-b takes the lock at about 1200 ms. The first renewal, at
  // 2500 ms, finds another owner and aborts the signal, which is looked at from about 2800 ms.
  await sleep(1200);
  await tryAcquire(db(), 'worker-b', 'run');
  await sleep(1600);
  expect(lease.signal.aborted).toBe(true);
  expect(() => lease.check()).toThrow(LockLostError);
  finish();
  // Losing the lease does not reject the run by itself: work that never calls check() still
  // resolves.
  await stalled;
  expect((await holder())?.owner).toBe('worker-b');
});

test('a lease renewed in time is kept beyond its length', async () => {
  let aborted: boolean | null = null;
  await withRunLock(
    db(),
    'run',
    async (lease) => {
      // Long enough for about eight renewals, each moving the end of the lease to 1000 ms from
      // then.
      await sleep(2500);
      aborted = lease.signal.aborted;
      // Tried inside the work, because the lock is given back as soon as the work ends.
      await expect(tryAcquire(db(), 'worker-b', 'run', 1000)).rejects.toBeInstanceOf(LockBusyError);
    },
    { owner: 'worker-a', leaseMs: 1000, renewEveryMs: 300 },
  );
  expect(aborted).toBe(false);
});
