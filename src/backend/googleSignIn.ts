import { _getInstance } from '@firebase/auth/internal';
import { browserPopupRedirectResolver, GoogleAuthProvider, linkWithPopup, signInWithPopup, type Auth, type User } from 'firebase/auth';

/**
 * Web: the SDK's Google pop-up, with its resolver (the Auth instance is created without one, so
 * that pages load nothing from Google until the pop-up is asked for). Against the Auth emulator
 * the pop-up is the emulator's own account chooser.
 */
export async function signInWithGooglePlatform(auth: Auth): Promise<User> {
  const result = await signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
  return result.user;
}

/** Web: the same pop-up, linking the chosen Google account to `user` instead of signing in with it. */
export async function linkWithGooglePlatform(user: User): Promise<User> {
  const result = await linkWithPopup(user, new GoogleAuthProvider(), browserPopupRedirectResolver);
  return result.user;
}

/** The one resolver instance the SDK keeps for `browserPopupRedirectResolver`. */
type Resolver = { _initialize(auth: Auth): Promise<unknown> };

/**
 * Readies the pop-up's resolver (Google's script loader and its frame) ahead of a tap, where the
 * Google button is shown: phones' browsers and Safari open a pop-up only straight after the tap,
 * which is why the SDK readies it at start when an Auth instance is created with a resolver.
 * This does the same, through the same (internal) step of the SDK, only on the screen that
 * needs it. (firebase is pinned to one exact version.)
 */
export async function prepareGooglePopup(auth: Auth): Promise<void> {
  await _getInstance<Resolver>(browserPopupRedirectResolver)._initialize(auth);
}
