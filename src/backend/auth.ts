import {
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously as firebaseSignInAnonymously,
  signInWithCredential,
  signOut as firebaseSignOut,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import type { Unsubscribe } from '@/lib/notifier';
import { authInstance } from './app';
import { prepareGooglePopup, signInWithGooglePlatform } from './googleSignIn';

/** The signed-in account as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email } : null;
}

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

/** The current user when first followed, then one event per sign-in or sign-out. */
export function subscribeIdentity(onUser: (user: AuthUser | null) => void): Unsubscribe {
  return onAuthStateChanged(authInstance(), (user) => onUser(toAuthUser(user)));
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
