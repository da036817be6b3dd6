import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';
import type { AppCheckConfig } from '@/config';
import { debugLog, errorText } from '@/lib/log';

/**
 * Web: Firebase App Check with reCAPTCHA Enterprise, which attests that a request comes from this
 * app in a real browser; the chat API can require its token, and the project can enforce it on
 * Firestore. Loaded only when it is on, so the bundle of a build without it carries none of it.
 */
let appCheck: Promise<AppCheck | null> | null = null;

/** Starts App Check for `app` with the settings once they are known (null: off). */
export function startAppCheck(app: FirebaseApp, settings: Promise<AppCheckConfig | null>): void {
  appCheck = settings.then(async (known) => {
    if (!known) return null;
    if (!known.siteKey) {
      throw new Error('App Check is on, but EXPO_PUBLIC_APP_CHECK_SITE_KEY (the reCAPTCHA Enterprise site key) is not set');
    }
    const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
    return initializeAppCheck(app, { provider: new ReCaptchaEnterpriseProvider(known.siteKey), isTokenAutoRefreshEnabled: true });
  });
  appCheck.catch((error: unknown) => debugLog(`App Check did not start: ${errorText(error)}`));
}

/** The current App Check token, or null when App Check is off. */
export async function appCheckToken(): Promise<string | null> {
  const instance = await appCheck;
  if (!instance) return null;
  const { getToken } = await import('firebase/app-check');
  return (await getToken(instance, false)).token;
}

export function stopAppCheck(): void {
  appCheck = null;
}
