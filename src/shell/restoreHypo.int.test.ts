/*
 * Checks against the emulators, with an anonymous sign-in, that a restore is asked for only where
 * the signed-in user's own record exists. The steps build on one another: the first needs the
 * store to hold no record for the user, and the second writes one through the admin Firestore.
 */
import { initBackend, shutdownBackend, signInAnonymously, signOut } from '@/backend';
import { adminFirestore, clearAuth, clearFirestore, clientConfig, closeAdmin } from '../../test-support/emulators';
import type { GeneralHypoController } from '@/statistics/GeneralHypoController';
import { restoreHypoForRecord } from './restoreHypo';

const { backend, emulators } = clientConfig();

// Emptied before the backend starts, so a record left by an earlier run cannot turn up in the
// first step.
beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  await initBackend(backend, emulators);
});

afterAll(async () => {
  await signOut();
  await shutdownBackend();
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

/**
 * Has `loadHypo` alone and notes its argument: `[]` means no restore, `[true]` exactly one.
 */
function recordingHypo() {
  const calls: boolean[] = [];
  const hypo = { loadHypo: async (restore: boolean) => void calls.push(restore) } as unknown as GeneralHypoController;
  return { hypo, calls };
}

/**
 * Takes the place of the frame scheduler and runs the callback at once.
 */
const now = (callback: () => void) => callback();

test('the hypothesis flag is restored only when the signed-in user has a record', async () => {
  const user = await signInAnonymously();
  const withoutRecord = recordingHypo();
  await restoreHypoForRecord(withoutRecord.hypo, user.uid, now);
  expect(withoutRecord.calls).toEqual([]);

  await adminFirestore().collection('students').doc(user.uid).set({ id: user.uid, email: 'Anonymous' });
  const withRecord = recordingHypo();
  await restoreHypoForRecord(withRecord.hypo, user.uid, now);
  expect(withRecord.calls).toEqual([true]);

  // Another user's record is not read (the rules refuse it), and a refused read changes nothing.
  await adminFirestore().collection('students').doc('someone-else').set({ id: 'someone-else' });
  const other = recordingHypo();
  await restoreHypoForRecord(other.hypo, 'someone-else', now);
  expect(other.calls).toEqual([]);
});
