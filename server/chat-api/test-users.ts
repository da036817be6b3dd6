/** Accounts on the Auth emulator for tests and the benchmark: a real ID token per user. */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import { LIMITS_COLLECTION } from './limits';

export interface TestUser {
  uid: string;
  idToken: string;
}

/** Creates an anonymous account on the Auth emulator at `authHost` and returns its ID token. */
export async function signUpAnonymous(authHost: string): Promise<TestUser> {
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Auth emulator sign-up failed: ${response.status}`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** The body the app sends for one question. */
export function chatBody(user: { uid: string }, id: string, message: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    new_session: true,
    user_id: user.uid,
    collection: 'chat_collection',
    new_message: message,
    system_msg: 'You are a helpful AI research assistant. Provide accurate and helpful responses to user queries.',
    ...overrides,
  };
}

/**
 * Waits out the last seconds of a minute, so that a test of a per-minute (or per-day) window
 * stays within one window.
 */
export async function awayFromMinuteEnd(marginMs = 5000): Promise<void> {
  const left = 60_000 - (Date.now() % 60_000);
  if (left < marginMs) await new Promise((resolve) => setTimeout(resolve, left + 50));
}

/** Deletes the service's usage counters, so that a test of the limits starts from zero. */
export async function clearUsageCounters(db: Firestore): Promise<void> {
  const docs = await db.collection(LIMITS_COLLECTION).get();
  await Promise.all(docs.docs.map((d) => d.ref.delete()));
}

/**
 * An account on the Auth emulator made `ageMs` ago (imported with that creation time), signed in
 * now through a custom token, with its ID token.
 */
export async function signInAged(authHost: string, auth: Auth, uid: string, ageMs: number): Promise<TestUser> {
  const created = new Date(Date.now() - ageMs).toUTCString();
  const imported = await auth.importUsers([{ uid, metadata: { creationTime: created, lastSignInTime: created } }]);
  if (imported.failureCount > 0) throw new Error(`Auth emulator import failed: ${imported.errors[0]?.error.message}`);
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: await auth.createCustomToken(uid), returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Auth emulator sign-in failed: ${response.status}`);
  return { uid, idToken: ((await response.json()) as { idToken: string }).idToken };
}
