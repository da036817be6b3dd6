import { GoogleAuthProvider, linkWithCredential, signInWithCredential, type Auth, type User } from 'firebase/auth';

type GoogleSigninModule = typeof import('@react-native-google-signin/google-signin');

/** Android: the device's Google account client chooses the account and gives its identity token. */
async function deviceCredential() {
  // Loaded on use: the native module is only needed once somebody signs in with Google.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GoogleSignin } = require('@react-native-google-signin/google-signin') as GoogleSigninModule;
  GoogleSignin.configure();
  const response = await GoogleSignin.signIn();
  if (response.type === 'cancelled') throw new Error('Google sign-in was cancelled');
  const tokens = await GoogleSignin.getTokens();
  return GoogleAuthProvider.credential(tokens.idToken ?? null);
}

export async function signInWithGooglePlatform(auth: Auth): Promise<User> {
  const result = await signInWithCredential(auth, await deviceCredential());
  return result.user;
}

/** Android: the account the device's client chooses, linked to `user`. */
export async function linkWithGooglePlatform(user: User): Promise<User> {
  const result = await linkWithCredential(user, await deviceCredential());
  return result.user;
}

/** Android's account client needs nothing readied. */
export async function prepareGooglePopup(_auth: Auth): Promise<void> {}
