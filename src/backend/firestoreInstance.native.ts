import type { FirebaseApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';

/**
 * Android: the JavaScript SDK keeps its cache in memory only (it has no persistent cache on React
 * Native), so what was loaded stays for the life of the process, not across restarts.
 */
export function createFirestore(app: FirebaseApp): Firestore {
  return getFirestore(app);
}
