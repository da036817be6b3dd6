import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, browserSessionPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

/**
 * Browsers: the persistence `getAuth` would choose (IndexedDB first), without its pop-up and
 * redirect resolver: that resolver loads Google's script loader and a hidden frame from
 * Google's servers on every page load, for redirect results this app never asks for. The
 * Google pop-up brings its resolver itself (googleSignIn.ts).
 */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
}
