export { initBackend, setDataBundle, shutdownBackend } from './app';
export { appCheckToken } from './appCheck';
export * from './firestore';
export { currentConnectivity, subscribeConnectivity } from './connectivity';
export {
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
export { ChatApiClient, ChatApiError, DELETION_UNREACHABLE_REASON, TIMEOUT_REASON, UNREACHABLE_REASON, type ChatRequest } from './chatApi';
export { subscribeToTopic } from './messaging';
export { getBoolPreference, setBoolPreference } from './preferences';
