/**
 * How much the service answers, so that its costs are capped however many instances run, and so
 * that nobody can use up the day for everyone else, however many anonymous accounts they make:
 *
 * - per client address and minute, every request counted, refused tokens included. Kept in each
 *   instance's memory (a request without a valid token must cost no database write), so with N
 *   instances behind a balancer an address gets up to N times the limit;
 * - in Firestore (`chat_limits`), shared by every instance: per user and minute, per user and UTC
 *   day (a smaller quota for an account in its first day), per client address and UTC day, for
 *   all new accounts together per UTC day, and for all users together per UTC day. The address
 *   and new-account quotas are small shares of the global cap, so that one network, or any
 *   number of fresh accounts, leaves the rest of the day's capacity to everyone else.
 *
 * A counter is incremented first and read after: a request passes only if the count it reads,
 * its own increment included, is within the limit. Whatever runs concurrently, no more than the
 * limit pass (a request can only be refused too eagerly, never let through too often). A request
 * refused by any limit gives its increments of the daily counters back, so that asking too fast
 * does not eat the day's quota. The counters carry "expireAt" for a TTL policy to clear them.
 * The increments are written in a transaction that reads the user's tombstone (tombstones.ts):
 * a deleted account's counters are never written again.
 */
import { isIPv4, isIPv6 } from 'node:net';

import { FieldPath, FieldValue, Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import { refusals, type Refusal } from './refusal';
import { isBuried, tombstoneRef, type Caller } from './tombstones';

export const LIMITS_COLLECTION = 'chat_limits';

const MINUTE = 60_000;
const DAY = 24 * 3600_000;

/** Fixed one-minute windows per key, in memory. */
export class AddressLimiter {
  private window = -1;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request from `address`; a refusal once it is over the limit of this minute. */
  take(address: string): Refusal | null {
    const now = this.now();
    const window = Math.floor(now / MINUTE);
    if (window !== this.window) {
      this.window = window;
      this.counts.clear();
    }
    const count = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, count);
    if (count <= this.perMinute) return null;
    return refusals.address(((window + 1) * MINUTE - now) / 1000);
  }
}

export interface UsageSettings {
  perMinute: number;
  perDay: number;
  globalPerDay: number;
  /** Questions per client address (an IPv6 address by its /64 network) and UTC day; none by default. */
  addressPerDay?: number;
  /** Questions per UTC day of an account younger than `newAccountMs`; the same as `perDay` by default. */
  newAccountPerDay?: number;
  /** Questions per UTC day of all accounts younger than `newAccountMs` together; none by default. */
  newAccountsPerDay?: number;
  /** How long an account counts as new (a day by default). */
  newAccountMs?: number;
}

/** Who asks: the account, when it was made, and the client address the question came from. */
export interface Asker extends Caller {
  /** When the account was made, in milliseconds. */
  createdAt: number;
  /** The client's address; empty when unknown (then no address quota applies). */
  address: string;
}

/** The global counters are spread over a few documents so that none of them is one hot document. */
const GLOBAL_SHARDS = 8;

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The key an address is counted under: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64 network, which one subscriber usually
 * has whole, so that walking through the addresses of one network counts as one address.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // an embedded IPv4 tail counts as two groups; only the first four matter here
  const groups = address.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

const ANYONE: Asker = { uid: '', authTime: 0, createdAt: 0, address: '' };

export class UsageLimits {
  constructor(
    private readonly db: Firestore,
    private readonly settings: UsageSettings,
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  private ref(id: string): DocumentReference {
    return this.db.collection(LIMITS_COLLECTION).doc(id);
  }

  /**
   * Counts one question; a refusal when a limit is reached, or when the asker's account has been
   * deleted meanwhile (nothing is then counted for it). A plain uid stands for an old account
   * with no address.
   */
  async take(who: string | Asker): Promise<Refusal | null> {
    const asker = typeof who === 'string' ? { ...ANYONE, uid: who } : who;
    const settings = this.settings;
    const now = this.now();
    const minute = Math.floor(now / MINUTE);
    const dayStart = Math.floor(now / DAY) * DAY;
    const day = dayOf(now);
    const newFor = settings.newAccountMs ?? DAY;
    const isNew = now - asker.createdAt < newFor;
    const user = userKey(asker.uid);
    const minuteRef = this.ref(`${user}-m${minute}`);
    const dayRef = this.ref(`${user}-d${day}`);
    const pick = () => Math.floor(this.random() * GLOBAL_SHARDS) % GLOBAL_SHARDS;
    const shards = Array.from({ length: GLOBAL_SHARDS }, (_, i) => this.ref(`all-d${day}-s${i}`));
    const shard = shards[pick()];
    const counted = (limit: number | undefined) => limit !== undefined && Number.isFinite(limit);
    const addressRef =
      asker.address && counted(settings.addressPerDay) ? this.ref(`addr-${encodeURIComponent(addressKey(asker.address))}-d${day}`) : null;
    const newShards =
      isNew && counted(settings.newAccountsPerDay) ? Array.from({ length: GLOBAL_SHARDS }, (_, i) => this.ref(`new-d${day}-s${i}`)) : [];
    const newShard = newShards.length > 0 ? newShards[pick()] : null;
    const tombstone = tombstoneRef(this.db, asker.uid);

    const count = (by: number, expireAt: number) => ({ count: FieldValue.increment(by), expireAt: Timestamp.fromMillis(expireAt) });
    const dayExpiry = dayStart + 3 * DAY;
    /**
     * Adds `by` to the counters in a transaction that reads the asker's tombstone: the account's
     * own counters are never written once it has been deleted (false then), so none outlives the
     * deletion that removes them.
     */
    const add = (by: number) =>
      this.db.runTransaction(async (transaction) => {
        const buried = isBuried(await transaction.get(tombstone), asker);
        if (buried && by > 0) return false;
        if (!buried) {
          if (by > 0) transaction.set(minuteRef, count(by, (minute + 1) * MINUTE + 3600_000), { merge: true });
          transaction.set(dayRef, count(by, dayExpiry), { merge: true });
        }
        transaction.set(shard, count(by, dayExpiry), { merge: true });
        if (addressRef) transaction.set(addressRef, count(by, dayExpiry), { merge: true });
        if (newShard) transaction.set(newShard, count(by, dayExpiry), { merge: true });
        return !buried;
      });

    if (!(await add(1))) return refusals.accountGone();
    const [minuteDoc, dayDoc, ...rest] = await this.db.getAll(
      minuteRef,
      dayRef,
      ...shards,
      ...newShards,
      ...(addressRef ? [addressRef] : []),
    );
    const read = (doc: { get(field: string): unknown }) => {
      const value = doc.get('count');
      return typeof value === 'number' ? value : 0;
    };
    const sum = (docs: { get(field: string): unknown }[]) => docs.reduce((total, doc) => total + read(doc), 0);
    const globalCount = sum(rest.slice(0, GLOBAL_SHARDS));
    const newCount = sum(rest.slice(GLOBAL_SHARDS, GLOBAL_SHARDS + newShards.length));
    const addressCount = addressRef ? read(rest[rest.length - 1]) : 0;

    const untilTomorrow = (dayStart + DAY - now) / 1000;
    // a new account's own limits end with the day or once it is no longer new, whichever comes first
    const untilOlder = Math.min(untilTomorrow, (asker.createdAt + newFor - now) / 1000);
    const newQuota = settings.newAccountPerDay ?? settings.perDay;
    let refusal: Refusal | null = null;
    if (read(minuteDoc) > settings.perMinute) refusal = refusals.tooFast(((minute + 1) * MINUTE - now) / 1000);
    else if (read(dayDoc) > settings.perDay) refusal = refusals.dailyQuota(settings.perDay, untilTomorrow);
    else if (isNew && read(dayDoc) > newQuota) refusal = refusals.newAccountQuota(newQuota, untilOlder);
    else if (addressRef && addressCount > settings.addressPerDay!) refusal = refusals.addressDaily(untilTomorrow);
    else if (newShard && newCount > settings.newAccountsPerDay!) refusal = refusals.newAccountsCap(untilOlder);
    else if (globalCount > settings.globalPerDay) refusal = refusals.globalCap(untilTomorrow);
    if (refusal) await add(-1);
    return refusal;
  }
}

/** The prefix of the usage counters of one user: `user-{uid}-m{minute}` and `user-{uid}-d{day}`. */
export function userKey(uid: string): string {
  return `user-${encodeURIComponent(uid)}`;
}

/**
 * Deletes the usage counters of `uid`, for the account deletion; gives how many there were.
 * Found by their ids: those that start with the user's prefix and end with a window of theirs
 * (another uid may start with this one).
 */
export async function deleteUsageCounters(db: Firestore, uid: string): Promise<number> {
  const prefix = `${userKey(uid)}-`;
  const own = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(m\\d+|d\\d{4}-\\d{2}-\\d{2})$`);
  const found = await db
    .collection(LIMITS_COLLECTION)
    .where(FieldPath.documentId(), '>=', prefix)
    .where(FieldPath.documentId(), '<', `${prefix}\uf8ff`)
    .select()
    .get();
  const mine = found.docs.filter((doc) => own.test(doc.id));
  for (let i = 0; i < mine.length; i += 300) {
    const batch = db.batch();
    for (const doc of mine.slice(i, i + 300)) batch.delete(doc.ref);
    await batch.commit();
  }
  return mine.length;
}
