/**
 * `npm run seed`: the publisher's demo mode on the Firestore emulator at FIRESTORE_EMULATOR_HOST
 * (project VANTIRO_PROJECT_ID, default demo-vantiro): the demo fixtures, tickets and
 * competitions for the current date, their locked picks, and the replayed record of past
 * seasons. It only ever writes to an emulator: without FIRESTORE_EMULATOR_HOST it refuses to run.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { utcDate } from '../publisher/calendar';
import { seedDemoData } from './index';

const REACH_TIMEOUT_MS = 5000;

async function checkReachable(host: string): Promise<void> {
  try {
    await fetch(`http://${host}/`, { signal: AbortSignal.timeout(REACH_TIMEOUT_MS) });
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
    throw new Error(`the Firestore emulator is not reachable at ${host} (${cause})`);
  }
}

async function main(): Promise<string> {
  // Never probe a cloud metadata server: this machine has none, and the emulator needs no credentials.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: the seed writes only to the Firestore emulator');
  const projectId = process.env.VANTIRO_PROJECT_ID?.trim() || 'demo-vantiro';
  await checkReachable(host);

  const app = initializeApp({ projectId }, `vantiro-seed-${process.pid}`);
  try {
    const now = new Date();
    const started = Date.now();
    const summary = await seedDemoData(getFirestore(app), now);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const counts = [
      `matchbet ${summary.matchbet}`,
      `vesk ${summary.vesk}`,
      `tickets ${summary.tickets}`,
      `comp ${summary.comp}`,
      `predictions ${summary.predictions}`,
      `replayed picks ${summary.replayPicks}`,
    ].join(', ');
    return `Seeded ${projectId} at ${host} for ${utcDate(now)}: ${counts} (${seconds} s)`;
  } finally {
    await deleteApp(app);
  }
}

main().then(
  (line) => {
    console.log(line);
    process.exit(0);
  },
  (error: unknown) => {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    console.error(`Seed failed: ${message}`);
    process.exit(1);
  },
);
