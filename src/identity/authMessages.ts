/**
 * The short sentence a person reads before an authentication error's code: what went wrong in
 * words, then the code itself (kept for support and for those who know it).
 */
const SENTENCES: Readonly<Record<string, string>> = {
  'auth/network-request-failed': 'You are offline.',
  'auth/timeout': 'You are offline.',
  'auth/internal-error': 'Sign-in is not available right now.',
  'auth/operation-not-allowed': 'Sign-in is not available right now.',
  'auth/admin-restricted-operation': 'Sign-in is not available right now.',
  'auth/unauthorized-domain': 'Sign-in is not available right now.',
  'auth/too-many-requests': 'Too many attempts. Wait a moment and try again.',
  'auth/quota-exceeded': 'Too many attempts. Wait a moment and try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/popup-blocked': 'The browser blocked the sign-in window. Allow pop-ups for this site and try again.',
  'auth/account-exists-with-different-credential': 'This e-mail address already signs in another way.',
  'auth/credential-already-in-use': 'This Google account is already used by another account.',
  'auth/invalid-credential': 'Google did not confirm the sign-in. Please try again.',
  'auth/user-token-expired': 'Your sign-in has expired. Sign in again.',
  'auth/requires-recent-login': 'For your safety, sign in again first.',
  'auth/web-storage-unsupported': 'This browser does not let the app keep you signed in.',
};

const OTHERWISE = 'Something went wrong. Please try again.';

/** "You are offline. (auth/network-request-failed)": the sentence, then the code. */
export function authErrorMessage(code: string): string {
  return `${SENTENCES[code] ?? OTHERWISE} (${code})`;
}
