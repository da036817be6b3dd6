/** Writing many documents: in order, in batches no larger than Firestore takes. */
import type { DocumentData, DocumentReference, Firestore } from 'firebase-admin/firestore';

export const BATCH_LIMIT = 500;

/** One document write: a delete when `data` is null, a create (failing if it exists) when `create`, else a whole set. */
export type Write = { ref: DocumentReference; data: DocumentData | null; create?: boolean };

/** Commits the writes in order, in batches of at most BATCH_LIMIT. */
export async function commit(db: Firestore, writes: readonly Write[]): Promise<void> {
  for (let start = 0; start < writes.length; start += BATCH_LIMIT) {
    const batch = db.batch();
    for (const { ref, data, create } of writes.slice(start, start + BATCH_LIMIT)) {
      if (data === null) batch.delete(ref);
      else if (create) batch.create(ref, data);
      else batch.set(ref, data);
    }
    await batch.commit();
  }
}
