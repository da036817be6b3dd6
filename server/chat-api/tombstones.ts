/**
 * The mark an account deletion leaves: `deleted_accounts/{uid}`, written before any of the
 * user's data is deleted and read by every write the service makes for a user (the usage
 * counters and the stored conversation, each in the transaction that writes them), so that an
 * answer in flight on any instance while the account is deleted stores nothing, and nothing
 * written before the mark survives the deletion that follows it. firestore.rules closes the
 * collection to clients and reads it too before a client writes its own record.
 *
 * A mark covers the tokens of the deleted account only: those signed in at or before its
 * "authBefore" (seconds, like a token's auth_time). Firebase never gives a deleted account's id
 * to a new account, but an account made with a chosen id is not refused for an old one's sake.
 * Its "expireAt" lets a TTL policy clear it once no token of the account can still be valid
 * (ID tokens live an hour).
 */
import { Timestamp, type DocumentReference, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';

export const DELETED_ACCOUNTS = 'deleted_accounts';

const KEPT_MS = 7 * 24 * 3600_000;

/** Who a request comes from: the token's user and when that token's sign-in happened. */
export interface Caller {
  uid: string;
  /** The token's auth_time, in seconds. */
  authTime: number;
}

/**
 * The mark's document: the uid itself as its id, where the rules find it for a client's own
 * writes (Firebase's uids are letters and digits, which the encoding leaves as they are; any
 * other uid still gets a document of its own).
 */
export function tombstoneRef(db: Firestore, uid: string): DocumentReference {
  return db.collection(DELETED_ACCOUNTS).doc(encodeURIComponent(uid));
}

/** Whether `snapshot` (of the caller's mark) says the caller's account has been deleted. */
export function isBuried(snapshot: DocumentSnapshot, caller: Caller): boolean {
  if (!snapshot.exists) return false;
  const before = snapshot.get('authBefore');
  return typeof before !== 'number' || caller.authTime <= before;
}

/**
 * Writes the mark for `uid` unless there is one (a deletion tried again keeps the first); gives
 * the mark as stored.
 */
export async function bury(db: Firestore, uid: string, now = Date.now()): Promise<{ authBefore: number }> {
  const ref = tombstoneRef(db, uid);
  return db.runTransaction(async (transaction) => {
    const known = await transaction.get(ref);
    const before = known.get('authBefore');
    if (known.exists && typeof before === 'number') return { authBefore: before };
    const mark = {
      authBefore: Math.floor(now / 1000),
      deletedAt: Timestamp.fromMillis(now),
      expireAt: Timestamp.fromMillis(now + KEPT_MS),
    };
    transaction.set(ref, mark);
    return { authBefore: mark.authBefore };
  });
}
