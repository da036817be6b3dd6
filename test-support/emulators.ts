/**
 * Shared helpers for integration tests against the real Firebase emulators. `npm test` starts
 * the emulators and sets FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and
 * VANTIRO_PROJECT_ID; run `npm run emulators` to start them by hand while developing. Each Jest
 * worker has a project of its own on them (see workerProject.ts): clearing the emulators here
 * clears only that project.
 */
import { initializeApp as initializeAdminApp, deleteApp as deleteAdminApp, type App } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { demoBackendOptions } from '../server/local-stack/settings';

export interface EmulatorEnv {
  firestore: string;
  auth: string;
  projectId: string;
}

export function emulatorEnv(): EmulatorEnv {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const projectId = process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro';
  if (!firestore || !auth) {
    throw new Error(
      'Integration tests need the emulators: run them through `npm test`, or start them with ' +
        '`npm run emulators` and export the variables it prints.',
    );
  }
  process.env.METADATA_SERVER_DETECTION = 'none';
  return { firestore, auth, projectId };
}

/** The client configuration the app uses in local mode. */
export function clientConfig(env = emulatorEnv()) {
  return {
    backend: demoBackendOptions(env.projectId),
    emulators: { firestore: env.firestore, auth: env.auth },
  };
}

let adminApp: App | null = null;

/** firebase-admin against the emulators: bypasses the security rules, for arranging data. */
export function adminFirestore(): AdminFirestore {
  const env = emulatorEnv();
  adminApp ??= initializeAdminApp({ projectId: env.projectId }, `admin-${Math.random().toString(36).slice(2)}`);
  return getAdminFirestore(adminApp);
}

export function adminAuth() {
  adminFirestore();
  return getAdminAuth(adminApp!);
}

export async function closeAdmin(): Promise<void> {
  if (adminApp) await deleteAdminApp(adminApp);
  adminApp = null;
}

/** Deletes every document of the emulator's database. */
export async function clearFirestore(): Promise<void> {
  const env = emulatorEnv();
  const response = await fetch(`http://${env.firestore}/emulator/v1/projects/${env.projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`Could not clear Firestore: ${response.status}`);
}

/** Deletes every account of the Auth emulator. */
export async function clearAuth(): Promise<void> {
  const env = emulatorEnv();
  const response = await fetch(`http://${env.auth}/emulator/v1/projects/${env.projectId}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`Could not clear Auth: ${response.status}`);
}
