import {
  GoogleAuthProvider,
  linkWithCredential,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInAnonymously as firebaseSignInAnonymously,
  signInWithCredential,
  signOut as firebaseSignOut,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import type { Unsubscribe } from '@/lib/notifier';
import { authInstance } from './app';
import { linkWithGooglePlatform, prepareGooglePopup, signInWithGooglePlatform } from './googleSignIn';

/** The signed-in account as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  /** An account without a sign-in method of its own (a guest): signing out loses it. */
  readonly isAnonymous: boolean;
}

function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email, isAnonymous: user.isAnonymous } : null;
}

const sameUser = (a: AuthUser | null, b: AuthUser | null) =>
  a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email && a.isAnonymous === b.isAnonymous);

/** The device's Google account client: it authenticates interactively and gives an identity token. */
export interface GoogleAccountClient {
  initialize(): void | Promise<void>;
  /** Lets the user choose an account; rejects when the user cancels. */
  authenticate(): Promise<void>;
  /** The chosen account's identity token, or null when there are no tokens. */
  idToken(): Promise<string | null>;
}

/** True for a failure of the authentication service itself; `code` is its short text code. */
export function isAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}

/**
 * The current user when first followed, then one event per sign-in or sign-out, and one when the
 * account itself changes (a guest who links a Google account keeps the uid and gains an e-mail).
 * The token's own refreshes, which change nothing the app shows, are not passed on.
 */
export function subscribeIdentity(onUser: (user: AuthUser | null) => void): Unsubscribe {
  let last: AuthUser | null | undefined;
  return onIdTokenChanged(authInstance(), (user) => {
    const next = toAuthUser(user);
    if (last !== undefined && sameUser(last, next)) return;
    last = next;
    onUser(next);
  });
}

/**
 * The signed-in user's Firebase ID token (refreshed by the SDK when it is about to expire), or
 * null when nobody is signed in. Sent to our own services, which verify it.
 */
export async function currentIdToken(): Promise<string | null> {
  const user = authInstance().currentUser;
  return user ? user.getIdToken() : null;
}

export async function signInAnonymously(): Promise<AuthUser> {
  const credential = await firebaseSignInAnonymously(authInstance());
  return toAuthUser(credential.user)!;
}

/**
 * Google sign-in. With a client, its identity token becomes a Google credential; without one the
 * platform's own flow is used (the device's account client on Android, the SDK pop-up on the web).
 */
export async function signInWithGoogle(client?: GoogleAccountClient): Promise<AuthUser> {
  if (!client) return toAuthUser(await signInWithGooglePlatform(authInstance()))!;
  await client.initialize();
  await client.authenticate();
  const idToken = await client.idToken();
  const credential = GoogleAuthProvider.credential(idToken);
  const result = await signInWithCredential(authInstance(), credential);
  return toAuthUser(result.user)!;
}

/**
 * Links a Google account to the signed-in (guest) account: the uid, and everything kept under it,
 * stays; the account gains the Google sign-in and its e-mail. With a client, its identity token
 * makes the credential; without one the platform's own flow is used. Fails with
 * "auth/credential-already-in-use" when the Google account has a Vantiro account of its own.
 */
export async function linkGoogleAccount(client?: GoogleAccountClient): Promise<AuthUser> {
  const user = authInstance().currentUser;
  if (!user) throw new Error('Nobody is signed in');
  if (!client) return toAuthUser(await linkWithGooglePlatform(user))!;
  await client.initialize();
  await client.authenticate();
  const credential = GoogleAuthProvider.credential(await client.idToken());
  try {
    return toAuthUser((await linkWithCredential(user, credential)).user)!;
  } catch (error) {
    // The credential that found the other account, to switch to it (the failure may not carry it).
    if (error instanceof FirebaseError) failedLinks.set(error, credential);
    throw error;
  }
}

/** The credentials of failed links, by their failure. */
const failedLinks = new WeakMap<object, AuthCredential>();

/**
 * Signs in to the account a failed link found the Google account already has (the credential
 * the failure carries), leaving the guest account. Null when the failure carries none.
 */
export async function signInToLinkedAccount(error: unknown): Promise<AuthUser | null> {
  if (!(error instanceof FirebaseError)) return null;
  const credential = failedLinks.get(error) ?? GoogleAuthProvider.credentialFromError(error);
  if (!credential) return null;
  return toAuthUser((await signInWithCredential(authInstance(), credential)).user);
}

/** Readies the platform's Google sign-in where its button is shown (the web's pop-up resolver). */
export function prepareGoogleSignIn(): Promise<void> {
  return prepareGooglePopup(authInstance());
}

export async function signOut(): Promise<void> {
  await firebaseSignOut(authInstance());
}

export async function sendPasswordReset(email: string): Promise<void> {
  await sendPasswordResetEmail(authInstance(), email);
}
