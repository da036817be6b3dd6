import { deleteApp, type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { AppCheckConfig, BackendConfig, EmulatorConfig } from '@/config';
import { startAppCheck, stopAppCheck } from './appCheck';
import { createAuth } from './authInstance';

/** Name under which the app's backend client is initialised. */
const APP_NAME = 'Vantiro';

interface Backend {
  app: FirebaseApp;
  auth: Auth;
  /** Where the database emulator is, when the build uses the emulators. */
  firestoreEmulator: [host: string, port: number] | null;
}

/** The address of the data bundle the database client loads when it is made (see setDataBundle). */
let dataBundle: string | null = null;

/**
 * Where the site serves its data bundle of the public collections (the web page: its path), or
 * null for none. The database client, once made, loads it into its cache (firestoreClient.ts).
 */
export function setDataBundle(address: string | null): void {
  dataBundle = address;
}

let backend: Backend | null = null;

function splitHost(hostAndPort: string): [string, number] {
  const at = hostAndPort.lastIndexOf(':');
  if (at < 0) throw new Error(`Emulator address needs host:port, got "${hostAndPort}"`);
  return [hostAndPort.slice(0, at), Number(hostAndPort.slice(at + 1))];
}

/**
 * Initialises the backend client under the app name `Vantiro`. With emulators set, Auth is
 * connected to its emulator before anything else touches it (and the database client, made on
 * its first use by firestoreClient.ts, to its own); otherwise App Check starts first when the
 * build turns it on (the build's setting unless told otherwise). Calling it again returns the
 * client that already exists.
 */
export async function initBackend(
  options: BackendConfig,
  emulators: EmulatorConfig | null,
  appCheck?: AppCheckConfig | null,
): Promise<void> {
  if (backend) return;
  const missing = Object.entries(options)
    .filter(([key, value]) => key !== 'measurementId' && !value)
    .map(([key]) => key);
  if (missing.length > 0) {
    throw new Error(`Backend configuration is missing: ${missing.join(', ')}`);
  }
  const app = getApps().some((a) => a.name === APP_NAME) ? getApp(APP_NAME) : initializeApp(options, APP_NAME);
  const auth = createAuth(app);
  if (emulators) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  backend = { app, auth, firestoreEmulator: emulators ? splitHost(emulators.firestore) : null };
  // App Check needs Google's services, which the emulators do not stand in for.
  if (!emulators)
    startAppCheck(app, appCheck === undefined ? import('@/config').then(({ config }) => config.appCheck) : Promise.resolve(appCheck));
}

function current(): Backend {
  if (!backend) throw new Error('The backend client has not been initialised');
  return backend;
}

export function authInstance(): Auth {
  return current().auth;
}

/** The app, the database emulator's address and the data bundle's, for the database client (made on first use). */
export function databaseHost(): { app: FirebaseApp; emulator: [host: string, port: number] | null; dataBundle: string | null } {
  const { app, firestoreEmulator } = current();
  return { app, emulator: firestoreEmulator, dataBundle };
}

/** Ends the client (tests only: lets a process start over with another configuration). */
export async function shutdownBackend(): Promise<void> {
  if (!backend) return;
  const { app } = backend;
  backend = null;
  stopAppCheck();
  await deleteApp(app);
}
