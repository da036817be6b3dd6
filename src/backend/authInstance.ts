import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** Web and Node: the SDK's default persistence (IndexedDB in browsers). */
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
