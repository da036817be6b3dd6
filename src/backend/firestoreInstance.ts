import type { FirebaseApp } from 'firebase/app';
import { getFirestore, initializeFirestore, persistentLocalCache, persistentMultipleTabManager, type Firestore } from 'firebase/firestore';

/**
 * Web: documents the app has read are kept in IndexedDB, shared by every open tab, so a reload
 * without a connection still shows what was loaded before. Where there is no IndexedDB (Node,
 * the tests) the SDK's memory cache.
 */
export function createFirestore(app: FirebaseApp): Firestore {
  if (typeof indexedDB === 'undefined') return getFirestore(app);
  try {
    return initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    // Already made for this app (a reloaded module in development): use that one.
    return getFirestore(app);
  }
}
