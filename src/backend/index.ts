export { APP_NAME, initBackend, isBackendReady, shutdownBackend } from './app';
export * from './firestore';
export {
  currentIdToken,
  currentUser,
  isAuthError,
  prepareGoogleSignIn,
  sendPasswordReset,
  signInAnonymously,
  signInWithGoogle,
  signOut,
  subscribeIdentity,
  type AuthUser,
  type GoogleAccountClient,
} from './auth';
export { subscribeToTopic } from './messaging';
export { getBoolPreference, setBoolPreference } from './preferences';
