/**
 * The Firestore a command writes to: the emulator when FIRESTORE_EMULATOR_HOST is set (project
 * VANTIRO_PROJECT_ID, default demo-vantiro; no credentials, no metadata server probed), else a
 * real project named by --project or GOOGLE_CLOUD_PROJECT, reached through Google application
 * default credentials. Nothing is built in.
 */
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export interface Target {
  app: App;
  db: Firestore;
  /** where, for the command's report: "demo-vantiro on the emulator at 127.0.0.1:8085", "project x" */
  where: string;
  close(): Promise<void>;
}

export function openTarget(project: string | undefined): Target {
  const emulator = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  const name = `vantiro-publisher-${process.pid}-${Math.random().toString(36).slice(2)}`;
  const target = (app: App, where: string): Target => ({ app, db: getFirestore(app), where, close: () => deleteApp(app) });
  if (emulator) {
    // The emulator needs no credentials; never probe for a cloud metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    const projectId = process.env.VANTIRO_PROJECT_ID?.trim() || 'demo-vantiro';
    return target(initializeApp({ projectId }, name), `${projectId} on the emulator at ${emulator}`);
  }
  const projectId = project ?? process.env.GOOGLE_CLOUD_PROJECT?.trim();
  if (!projectId) throw new Error('no target: set FIRESTORE_EMULATOR_HOST for the emulator, or give --project for a Firebase project');
  return target(initializeApp({ projectId, credential: applicationDefault() }, name), `project ${projectId}`);
}

/** Runs `work` against the target and closes it, whatever happens. */
export async function withTarget<T>(project: string | undefined, work: (target: Target) => Promise<T>): Promise<T> {
  const target = openTarget(project);
  try {
    return await work(target);
  } finally {
    await target.close();
  }
}

const REACH_TIMEOUT_MS = 5000;

/** Fails, saying so in a line, when nothing answers at the emulator's address. */
export async function checkReachable(host: string): Promise<void> {
  try {
    await fetch(`http://${host}/`, { signal: AbortSignal.timeout(REACH_TIMEOUT_MS) });
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
    throw new Error(`the Firestore emulator is not reachable at ${host} (${cause})`);
  }
}
