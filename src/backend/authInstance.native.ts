import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import * as authModule from '@firebase/auth';
import AsyncStorage from '@react-native-async-storage/async-storage';

// The React Native build of the Auth SDK exports this; the shared typings do not declare it.
const { getReactNativePersistence } = authModule as unknown as {
  getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
};

/** Android: keep the signed-in user across restarts in AsyncStorage. */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
