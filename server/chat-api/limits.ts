/**
 * How much the service answers, so that its costs are capped however many instances run and
 * however many anonymous accounts someone makes:
 *
 * - per client address and minute, every request counted, refused tokens included. Kept in each
 *   instance's memory (a request without a valid token must cost no database write), so with N
 *   instances behind a balancer an address gets up to N times the limit;
 * - per user and minute, per user and UTC day, and for all users together per UTC day: counters
 *   in Firestore (`chat_limits`), shared by every instance.
 *
 * A counter is incremented first and read after: a request passes only if the count it reads,
 * its own increment included, is within the limit. Whatever runs concurrently, no more than the
 * limit pass (a request can only be refused too eagerly, never let through too often). A request
 * refused by any limit gives its increments of the daily counters back, so that asking too fast
 * does not eat the day's quota. The counters carry "expireAt" for a TTL policy to clear them.
 */
import { FieldValue, Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import { refusals, type Refusal } from './refusal';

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
}

/** The global counter is spread over a few documents so that it is not one hot document. */
const GLOBAL_SHARDS = 8;

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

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

  /** Counts one question of `uid`; a refusal when a limit is reached. */
  async take(uid: string): Promise<Refusal | null> {
    const now = this.now();
    const minute = Math.floor(now / MINUTE);
    const dayStart = Math.floor(now / DAY) * DAY;
    const day = dayOf(now);
    const user = `user-${encodeURIComponent(uid)}`;
    const minuteRef = this.ref(`${user}-m${minute}`);
    const dayRef = this.ref(`${user}-d${day}`);
    const shards = Array.from({ length: GLOBAL_SHARDS }, (_, i) => this.ref(`all-d${day}-s${i}`));
    const shard = shards[Math.floor(this.random() * GLOBAL_SHARDS) % GLOBAL_SHARDS];

    const count = (by: number, expireAt: number) => ({ count: FieldValue.increment(by), expireAt: Timestamp.fromMillis(expireAt) });
    const add = (by: number) => {
      const batch = this.db.batch();
      if (by > 0) batch.set(minuteRef, count(by, (minute + 1) * MINUTE + 3600_000), { merge: true });
      batch.set(dayRef, count(by, dayStart + 3 * DAY), { merge: true });
      batch.set(shard, count(by, dayStart + 3 * DAY), { merge: true });
      return batch.commit();
    };

    await add(1);
    const [minuteDoc, dayDoc, ...shardDocs] = await this.db.getAll(minuteRef, dayRef, ...shards);
    const read = (doc: { get(field: string): unknown }) => {
      const value = doc.get('count');
      return typeof value === 'number' ? value : 0;
    };
    const untilTomorrow = (dayStart + DAY - now) / 1000;
    let refusal: Refusal | null = null;
    if (read(minuteDoc) > this.settings.perMinute) refusal = refusals.tooFast(((minute + 1) * MINUTE - now) / 1000);
    else if (read(dayDoc) > this.settings.perDay) refusal = refusals.dailyQuota(this.settings.perDay, untilTomorrow);
    else if (shardDocs.reduce((sum, doc) => sum + read(doc), 0) > this.settings.globalPerDay) refusal = refusals.globalCap(untilTomorrow);
    if (refusal) await add(-1);
    return refusal;
  }
}
