export { APP_NAME, initBackend, shutdownBackend } from './app';
export { appCheckToken } from './appCheck';
export * from './firestore';
export { currentConnectivity, subscribeConnectivity, type Connectivity } from './connectivity';
export {
  currentIdToken,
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
