/**
 * Deleting a user's data with admin rights, for the "Delete account and data" action: every
 * stored conversation of the user (`chat_collection` by "user_id"), the messages addressed to
 * them (`Messages` by "student") and their record (`students/{uid}`). The Auth account itself is
 * deleted by the app afterwards, signed in as that user. Deleting twice is harmless.
 */
import type { Firestore, Query } from 'firebase-admin/firestore';

import { CONVERSATIONS } from './request';

export interface DeletedData {
  conversations: number;
  messages: number;
  record: boolean;
}

const PAGE = 300;

/** Deletes every document of a query, a page at a time; returns how many there were. */
async function deleteAll(db: Firestore, query: Query): Promise<number> {
  let deleted = 0;
  for (;;) {
    const page = await query.select().limit(PAGE).get();
    if (page.empty) return deleted;
    const batch = db.batch();
    for (const doc of page.docs) batch.delete(doc.ref);
    await batch.commit();
    deleted += page.size;
    if (page.size < PAGE) return deleted;
  }
}

export async function deleteUserData(db: Firestore, uid: string): Promise<DeletedData> {
  const [conversations, messages] = await Promise.all([
    deleteAll(db, db.collection(CONVERSATIONS).where('user_id', '==', uid)),
    deleteAll(db, db.collection('Messages').where('student', '==', uid)),
  ]);
  const record = db.collection('students').doc(uid);
  const existed = (await record.get()).exists;
  await record.delete();
  return { conversations, messages, record: existed };
}
