/**
 * The run log: every run that writes starts with an entry in `publisher_runs` (an audit log no
 * client reads), and takes the server's time stamp from it, so the lock and the grading go by
 * the server's clock rather than the machine's. A run given its own time (a test's controlled
 * clock) records and uses that instead.
 */
import { FieldValue, Timestamp as TimestampValue, type DocumentData, type Firestore, type Timestamp } from 'firebase-admin/firestore';

import { MODEL_VERSION } from '../model/forecast';

/** Runs of the publisher, each with its server start time. */
export const RUNS_COLLECTION = 'publisher_runs';

/** Starts a run log entry and returns its id and the server's time (or `at`, when given). */
export async function startRun(
  db: Firestore,
  command: string,
  details: DocumentData = {},
  at?: Date,
): Promise<{ id: string; serverTime: Date }> {
  const ref = db.collection(RUNS_COLLECTION).doc();
  await ref.set({
    command,
    modelVersion: MODEL_VERSION,
    startedAt: at ? TimestampValue.fromDate(at) : FieldValue.serverTimestamp(),
    ...(at ? { controlledClock: true } : {}),
    ...details,
  });
  const startedAt = (await ref.get()).get('startedAt') as Timestamp;
  return { id: ref.id, serverTime: startedAt.toDate() };
}

export async function finishRun(db: Firestore, id: string, summary: DocumentData): Promise<void> {
  await db.collection(RUNS_COLLECTION).doc(id).update({ finishedAt: FieldValue.serverTimestamp(), summary });
}
