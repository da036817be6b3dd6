import {
  isAuthError,
  linkGoogleAccount,
  prepareGoogleSignIn,
  signInToLinkedAccount,
  signInAnonymously,
  signInWithGoogle as backendSignInWithGoogle,
  signOut,
  subscribeIdentity,
  subscribeToTopic,
  timestampNow,
  type AuthUser,
  type GoogleAccountClient,
} from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import type { MessageSink } from '@/ui/overlay';
import { authErrorMessage } from './authMessages';
import { DataBaseService } from './DataBaseService';
import type { Student } from '@/core/user';

/** The messaging topic every device subscribes to, besides the user's own id. */
export const APP_TOPIC = 'Vantiro';

function _usersFromFirebaseUser(user: AuthUser | null): Student | null {
  return user ? { uid: user.uid, email: user.email ?? '', anonymous: user.isAnonymous } : null;
}

/** On the web, closing the Google pop-up is the user cancelling, not a failure to report. */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function subscribeTopics(uid: string): void {
  for (const topic of [uid, APP_TOPIC]) {
    subscribeToTopic(topic).catch((error) => debugLog(`Topic subscription failed: ${errorText(error)}`));
  }
}

/** How linking a Google account to a guest ended. */
export type LinkOutcome =
  | { readonly kind: 'linked'; readonly student: Student }
  /** The Google account has a Vantiro account of its own; `error` carries its credential, to switch to it. */
  | { readonly kind: 'in-use'; readonly error: unknown }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

/** Sign-in, sign-out and the identity stream over the app's authentication instance. */
export class AuthSerives {
  /** One value for every change of the signed-in identity, starting with the current one. */
  get user(): Stream<Student | null> {
    return {
      subscribe: (onValue) => subscribeIdentity((user) => onValue(_usersFromFirebaseUser(user))),
    };
  }

  async registerAnonymously(screen: MessageSink): Promise<Student | null> {
    screen.showLoading('Just a moment...');
    let user: AuthUser;
    try {
      user = await signInAnonymously();
    } catch (error) {
      screen.hideLoading();
      if (isAuthError(error)) {
        screen.showMessage(authErrorMessage(error.code));
        return null;
      }
      throw error;
    }
    screen.hideLoading();
    await new DataBaseService(user.uid, user.email).addUserx(timestampNow());
    subscribeTopics(user.uid);
    return _usersFromFirebaseUser(user);
  }

  /** Readies Google sign-in while its button is on screen; a failure shows when the button is tapped. */
  prepareGoogleSignIn(): void {
    prepareGoogleSignIn().catch((error: unknown) => debugLog(`Google Sign-In Error: ${errorText(error)}`));
  }

  /** `client` replaces the platform's Google account client (tests use the emulator's tokens). */
  async signInWithGoogle(screen: MessageSink, client?: GoogleAccountClient): Promise<Student | null> {
    try {
      const user = await backendSignInWithGoogle(client);
      const exists = await new DataBaseService(user.uid, user.email).checkUserExists();
      if (!exists) await new DataBaseService(user.uid, user.email).addUser(timestampNow());
      subscribeTopics(user.uid);
      return _usersFromFirebaseUser(user);
    } catch (error) {
      if (isAuthError(error) && !CANCEL_CODES.has(error.code)) screen.showMessage(authErrorMessage(error.code));
      else debugLog(`Google Sign-In Error: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Links a Google account to the signed-in guest: the uid stays, so the user record and every
   * stored conversation stay theirs, now reachable from any device that signs in with Google.
   * `client` replaces the platform's Google account client (tests use the emulator's tokens).
   */
  async linkGoogle(client?: GoogleAccountClient): Promise<LinkOutcome> {
    try {
      const user = await linkGoogleAccount(client);
      return { kind: 'linked', student: _usersFromFirebaseUser(user)! };
    } catch (error) {
      if (isAuthError(error) && (error.code === 'auth/credential-already-in-use' || error.code === 'auth/email-already-in-use')) {
        return { kind: 'in-use', error };
      }
      if (isAuthError(error) && CANCEL_CODES.has(error.code)) return { kind: 'cancelled' };
      if (isAuthError(error)) return { kind: 'failed', message: authErrorMessage(error.code) };
      debugLog(`Google Sign-In Error: ${errorText(error)}`);
      // The device's own chooser, closed: nothing to say.
      return /cancel/i.test(errorText(error))
        ? { kind: 'cancelled' }
        : { kind: 'failed', message: authErrorMessage('auth/internal-error') };
    }
  }

  /**
   * After a link found the Google account already has its own account: signs in to that one,
   * leaving the guest (whose history cannot be reached again). Its record exists already, or is
   * made as at a first Google sign-in.
   */
  async switchToLinkedAccount(error: unknown): Promise<Student | null> {
    try {
      const user = await signInToLinkedAccount(error);
      if (!user) return null;
      const exists = await new DataBaseService(user.uid, user.email).checkUserExists();
      if (!exists) await new DataBaseService(user.uid, user.email).addUser(timestampNow());
      subscribeTopics(user.uid);
      return _usersFromFirebaseUser(user);
    } catch (failure) {
      debugLog(`Google Sign-In Error: ${errorText(failure)}`);
      return null;
    }
  }

  async logOut(): Promise<void> {
    try {
      await signOut();
    } catch (error) {
      if (isAuthError(error)) {
        debugLog(`error : ${error.code}`);
        return;
      }
      throw error;
    }
  }
}
