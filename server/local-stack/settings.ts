/** Settings of the local stack, each overridable from the environment. A port of 0 means any free port. */
export interface StackSettings {
  projectId: string;
  firestorePort: number;
  authPort: number;
  chatApiPort: number;
  webPort: number;
  host: string;
}

function port(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0 for any free port), got "${raw}"`);
  }
  return value;
}

/** Settings for a stack on free loopback ports, e.g. one that runs beside `npm start`. */
export function anyPorts(projectId: string): StackSettings {
  return { projectId, firestorePort: 0, authPort: 0, chatApiPort: 0, webPort: 0, host: '127.0.0.1' };
}

export function readSettings(env: Record<string, string | undefined> = process.env): StackSettings {
  return {
    projectId: env.VANTIRO_PROJECT_ID || 'demo-vantiro',
    firestorePort: port(env, 'FIRESTORE_PORT', 8085),
    authPort: port(env, 'AUTH_PORT', 9099),
    chatApiPort: port(env, 'CHAT_API_PORT', 8787),
    webPort: port(env, 'WEB_PORT', 8081),
    host: '127.0.0.1',
  };
}

/**
 * The backend options of the demo project the local stack and the tests use: a "demo-" project
 * id, for which the SDKs never look for real credentials, and placeholder keys.
 */
export function demoBackendOptions(projectId: string) {
  return {
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId,
    authDomain: `${projectId}.firebaseapp.com`,
    storageBucket: `${projectId}.appspot.com`,
    measurementId: '',
  };
}

/** The build-time configuration the app gets in local mode: the demo project on the emulators. */
export function appEnvironment(settings: StackSettings): Record<string, string> {
  const { host } = settings;
  const options = demoBackendOptions(settings.projectId);
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: options.apiKey,
    EXPO_PUBLIC_FIREBASE_APP_ID: options.appId,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: options.messagingSenderId,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: options.projectId,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: options.authDomain,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: options.storageBucket,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: options.measurementId,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${host}:${settings.firestorePort}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `${host}:${settings.authPort}`,
    EXPO_PUBLIC_CHAT_API_BASE: `http://${host}:${settings.chatApiPort}`,
  };
}

/** Environment for server-side code (seed, chat API) talking to the same emulators. */
export function serverEnvironment(settings: StackSettings): Record<string, string> {
  return {
    FIRESTORE_EMULATOR_HOST: `${settings.host}:${settings.firestorePort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${settings.host}:${settings.authPort}`,
    VANTIRO_PROJECT_ID: settings.projectId,
    METADATA_SERVER_DETECTION: 'none',
  };
}
