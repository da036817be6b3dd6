/**
 * "Delete account and data", with admin rights, in an order that wins every race with a
 * question in flight on any instance:
 *
 *   1. the tombstone (tombstones.ts): from now on no instance stores a conversation or a usage
 *      counter for the account, whatever it verified before;
 *   2. the account is disabled and its refresh tokens revoked: no new ID token can be had, and
 *      every instance refuses the account's tokens at once (tokens.ts looks the account up on
 *      every request);
 *   3. the data: every stored conversation of the user (`chat_collection` by "user_id"), the
 *      messages addressed to them (`Messages` by "student"), their alerts
 *      (`inbox/{uid}/items`), their record (`students/{uid}`) and their usage counters
 *      (`chat_limits`), including whatever was written just before the tombstone;
 *   4. the Auth account itself.
 *
 * Deleting twice is harmless, and a deletion that failed part way can be finished by calling it
 * again with the same token: the tombstone lets that token in although the account is disabled.
 */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore, Query } from 'firebase-admin/firestore';

import { COLLECTIONS } from './collections';
import { deleteUsageCounters } from './limits';
import { CONVERSATIONS } from './request';
import { bury } from './tombstones';

export interface DeletedData {
  conversations: number;
  messages: number;
  record: boolean;
  /** usage counters */
  counters: number;
  /** alerts in the inbox */
  alerts: number;
}

/** A step of the deletion that failed, after the ones before it succeeded. */
export class DeletionError extends Error {
  constructor(
    readonly step: 'data' | 'account',
    readonly failure: unknown,
    /** What was deleted before the failure (step "account": all the data). */
    readonly deleted?: DeletedData,
  ) {
    super(`deleting the ${step} failed`);
  }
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

const isGone = (error: unknown) => (error as { code?: unknown }).code === 'auth/user-not-found';

/** Steps 3 alone: the user's documents. */
export async function deleteUserData(db: Firestore, uid: string): Promise<DeletedData> {
  const inbox = db.collection(COLLECTIONS.inbox).doc(uid);
  const [conversations, messages, counters, alerts] = await Promise.all([
    deleteAll(db, db.collection(CONVERSATIONS).where('user_id', '==', uid)),
    deleteAll(db, db.collection('Messages').where('student', '==', uid)),
    deleteUsageCounters(db, uid),
    deleteAll(db, inbox.collection(COLLECTIONS.inboxItems)),
  ]);
  await inbox.delete();
  const record = db.collection('students').doc(uid);
  const existed = (await record.get()).exists;
  await record.delete();
  return { conversations, messages, record: existed, counters, alerts };
}

/** All four steps; throws a DeletionError naming the step that failed. */
export async function deleteAccount(
  db: Firestore,
  auth: Pick<Auth, 'updateUser' | 'revokeRefreshTokens' | 'deleteUser'>,
  uid: string,
): Promise<DeletedData> {
  let deleted: DeletedData;
  try {
    await bury(db, uid);
    try {
      await auth.updateUser(uid, { disabled: true });
      await auth.revokeRefreshTokens(uid);
    } catch (error) {
      // an account deleted by an earlier try has nothing left to disable
      if (!isGone(error)) throw error;
    }
    deleted = await deleteUserData(db, uid);
  } catch (error) {
    throw new DeletionError('data', error);
  }
  try {
    await auth.deleteUser(uid);
  } catch (error) {
    if (!isGone(error)) throw new DeletionError('account', error, deleted);
  }
  return deleted;
}
