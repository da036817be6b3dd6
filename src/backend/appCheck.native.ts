import type { FirebaseApp } from 'firebase/app';
import type { AppCheckConfig } from '@/config';
import { debugLog, errorText } from '@/lib/log';

type AppModule = typeof import('@react-native-firebase/app');
type AppCheckModule = typeof import('@react-native-firebase/app-check');

/**
 * Android: Firebase App Check with Play Integrity, through the native SDK (the JavaScript SDK has
 * no Play Integrity provider). It attests that a request comes from this app, installed from Play
 * on a genuine device; the chat API can require its token.
 */
let appCheck: Promise<ReturnType<AppCheckModule['initializeAppCheck']> | null> | null = null;

/** Starts App Check with the settings once they are known (null: off). */
export function startAppCheck(_app: FirebaseApp, settings: Promise<AppCheckConfig | null>): void {
  appCheck = settings.then((known) => {
    if (!known) return null;
    // Loaded on use, so the rest of the app starts even where the native module is missing.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { getApp } = require('@react-native-firebase/app') as AppModule;
    const { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } = require('@react-native-firebase/app-check') as AppCheckModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const provider = new ReactNativeFirebaseAppCheckProvider();
    provider.configure({ android: { provider: 'playIntegrity' } });
    return initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
  });
  appCheck.catch((error: unknown) => debugLog(`App Check did not start: ${errorText(error)}`));
}

/** The current App Check token, or null when App Check is off. */
export async function appCheckToken(): Promise<string | null> {
  const instance = await appCheck;
  if (!instance) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getToken } = require('@react-native-firebase/app-check') as AppCheckModule;
  return (await getToken(instance, false)).token;
}

export function stopAppCheck(): void {
  appCheck = null;
}
