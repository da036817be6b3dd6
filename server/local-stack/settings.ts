/** Settings of the local stack, each overridable from the environment. */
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
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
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
 * The build-time configuration the app gets in local mode: a demo project (the SDKs never look
 * for real credentials for a "demo-" project) connected to the emulators.
 */
export function appEnvironment(settings: StackSettings): Record<string, string> {
  const { projectId, host } = settings;
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: '',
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
