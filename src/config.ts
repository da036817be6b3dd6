/**
 * Build-time configuration. Expo inlines every `process.env.EXPO_PUBLIC_*` read below when the
 * bundle is built, so each variable must be read by its full literal name.
 *
 * The local stack (`npm start`) sets these for the emulators; a production build sets them for
 * the real Firebase project (see README).
 */
import { CHAT_DEFAULTS, PUBLIC_DATA_BUNDLE_PATH } from './configDefaults';

export interface BackendConfig {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
  measurementId: string;
}

export interface EmulatorConfig {
  /** host:port of the Cloud Firestore emulator */
  firestore: string;
  /** host:port of the Authentication emulator */
  auth: string;
}

export interface AppCheckConfig {
  /** The web app's reCAPTCHA Enterprise site key (App Check's provider in browsers; Android uses Play Integrity). */
  siteKey: string;
}

export interface AppConfig {
  backend: BackendConfig;
  /** Set in local mode: the SDK is connected to these emulators instead of the project. */
  emulators: EmulatorConfig | null;
  /**
   * Firebase App Check, when on (EXPO_PUBLIC_APP_CHECK=on): each chat API request carries its
   * token. It needs Google's services, so it is never on with the emulators.
   */
  appCheck: AppCheckConfig | null;
  /** Base address of the chat API; requests go to `${chatApiBase}/chatbase`. */
  chatApiBase: string;
  /** How long the app waits for one chat API answer before it gives up, in milliseconds. */
  chatTimeoutMs: number;
  /** The longest system message the chat API takes; a longer one is shortened before sending. */
  chatSystemChars: number;
  /** Image shown while a team logo loads or when it cannot be loaded. */
  fallbackLogo: string;
  /** Publisher's brand name shown in the introduction's footer. */
  brandName: string;
  /**
   * The data bundle of the public collections, loaded into the database cache (src/contract/bundle.ts):
   * on the web its path on the page's own site; in the app the site's full address of it
   * (EXPO_PUBLIC_DATA_BUNDLE_URL), or none.
   */
  dataBundle: string | null;
}

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/** A whole number above zero, or `fallback` when the setting is missing or is not one. */
function positive(value: string | undefined, fallback: number): number {
  const number = Number(text(value));
  return text(value) !== '' && Number.isInteger(number) && number > 0 ? number : fallback;
}

export function readConfig(): AppConfig {
  const firestoreEmulator = text(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST);
  const authEmulator = text(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST);
  const emulators = firestoreEmulator && authEmulator ? { firestore: firestoreEmulator, auth: authEmulator } : null;
  const appCheckOn = text(process.env.EXPO_PUBLIC_APP_CHECK).toLowerCase() === 'on';
  return {
    backend: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
    },
    emulators,
    appCheck: appCheckOn && !emulators ? { siteKey: text(process.env.EXPO_PUBLIC_APP_CHECK_SITE_KEY) } : null,
    chatApiBase: text(process.env.EXPO_PUBLIC_CHAT_API_BASE).replace(/\/+$/, ''),
    chatTimeoutMs: positive(process.env.EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS, CHAT_DEFAULTS.timeoutSeconds) * 1000,
    chatSystemChars: positive(process.env.EXPO_PUBLIC_CHAT_SYSTEM_CHARS, CHAT_DEFAULTS.systemChars),
    fallbackLogo: text(process.env.EXPO_PUBLIC_FALLBACK_LOGO),
    brandName: text(process.env.EXPO_PUBLIC_BRAND_NAME) || 'Vantiro Labs',
    dataBundle: process.env.EXPO_OS === 'web' ? PUBLIC_DATA_BUNDLE_PATH : text(process.env.EXPO_PUBLIC_DATA_BUNDLE_URL) || null,
  };
}

export const config: AppConfig = readConfig();
