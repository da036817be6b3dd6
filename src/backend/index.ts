export { initBackend, setDataBundle, shutdownBackend } from './app';
export { appCheckToken } from './appCheck';
export * from './firestore';
export { currentConnectivity, subscribeConnectivity } from './connectivity';
export {
  isAuthError,
  linkGoogleAccount,
  prepareGoogleSignIn,
  sendPasswordReset,
  signInAnonymously,
  signInToLinkedAccount,
  signInWithGoogle,
  signOut,
  subscribeIdentity,
  type AuthUser,
  type GoogleAccountClient,
} from './auth';
export { ChatApiClient, ChatApiError, DELETION_UNREACHABLE_REASON, TIMEOUT_REASON, UNREACHABLE_REASON, type ChatRequest } from './chatApi';
export { onForegroundMessage, subscribeToTopic } from './messaging';
export type { ForegroundMessage } from './messagingTypes';
export { getBoolPreference, setBoolPreference } from './preferences';
