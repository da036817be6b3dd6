import {
  isAuthError,
  prepareGoogleSignIn,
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
  return user ? { uid: user.uid, email: user.email ?? '' } : null;
}

/** On the web, closing the Google pop-up is the user cancelling, not a failure to report. */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function subscribeTopics(uid: string): void {
  for (const topic of [uid, APP_TOPIC]) {
    subscribeToTopic(topic).catch((error) => debugLog(`Topic subscription failed: ${errorText(error)}`));
  }
}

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
