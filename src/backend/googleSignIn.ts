import { GoogleAuthProvider, signInWithPopup, type Auth, type User } from 'firebase/auth';

/**
 * Web: the SDK's Google pop-up. Against the Auth emulator the pop-up is the emulator's own
 * account chooser.
 */
export async function signInWithGooglePlatform(auth: Auth): Promise<User> {
  const result = await signInWithPopup(auth, new GoogleAuthProvider());
  return result.user;
}
