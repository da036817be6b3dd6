/**
 * Replaces the documents of the seed's collections. Documents are written with `set` (whole
 * document, no merge) and documents the new data does not hold are deleted, in batches of at
 * most 500 writes: the end state is the new data alone, and with a small data set the change
 * is one atomic batch, so readers never see the collections empty.
 */
import type { DocumentData, DocumentReference, Firestore } from 'firebase-admin/firestore';

export const BATCH_LIMIT = 500;

type Write = { ref: DocumentReference; data: DocumentData | null };

export async function replaceCollections(db: Firestore, collections: Record<string, Map<string, DocumentData>>): Promise<void> {
  const writes: Write[] = [];
  for (const [name, docs] of Object.entries(collections)) {
    const collection = db.collection(name);
    for (const ref of await collection.listDocuments()) {
      if (!docs.has(ref.id)) writes.push({ ref, data: null });
    }
    for (const [id, data] of docs) writes.push({ ref: collection.doc(id), data });
  }
  for (let start = 0; start < writes.length; start += BATCH_LIMIT) {
    const batch = db.batch();
    for (const { ref, data } of writes.slice(start, start + BATCH_LIMIT)) {
      if (data === null) batch.delete(ref);
      else batch.set(ref, data);
    }
    await batch.commit();
  }
}
