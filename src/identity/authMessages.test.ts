/*
 * Checks that an authentication error code becomes a readable sentence followed by the code in
 * brackets.
 */
import { authErrorMessage } from './authMessages';

// The last row uses a code with no sentence of its own, so it gets the general one and still shows
// its code.
test.each([
  ['auth/network-request-failed', 'You are offline. (auth/network-request-failed)'],
  ['auth/internal-error', 'Sign-in is not available right now. (auth/internal-error)'],
  ['auth/operation-not-allowed', 'Sign-in is not available right now. (auth/operation-not-allowed)'],
  ['auth/too-many-requests', 'Too many attempts. Wait a moment and try again. (auth/too-many-requests)'],
  ['auth/requires-recent-login', 'For your safety, sign in again first. (auth/requires-recent-login)'],
  ['auth/something-new', 'Something went wrong. Please try again. (auth/something-new)'],
])('%s reads "%s"', (code, shown) => {
  expect(authErrorMessage(code)).toBe(shown);
});
