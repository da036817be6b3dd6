/**
 * The run lock: one document (`publisher_lock/runs`, closed to clients like the run log) that a
 * run holds while it writes, so two runs never overlap, whatever machine they are on: a clock's
 * tick, a one-off `publish`, `grade` or `seed`. It is a lease: taken in a transaction when it is
 * free or its holder's lease has run out (a holder that died), renewed while the run goes on,
 * and given back at the end. A holder that could not renew in time has lost it: its signal
 * aborts, and the run stops at its next step rather than writing beside the new holder.
 *
 * Leases go by this machine's clock; hosts that keep time to within seconds of each other (as
 * every cloud host does) are far inside the lease's minutes.
 */
import { hostname } from 'node:os';

import type { DocumentData, Firestore } from 'firebase-admin/firestore';

export const LOCK_COLLECTION = 'publisher_lock';
export const LOCK_ID = 'runs';

/** How long a lease lasts without being renewed. */
export const DEFAULT_LEASE_MS = 5 * 60_000;

export interface Holder {
  owner: string;
  command: string;
  /** when it took the lock and when its lease runs out (ms since the epoch, this machine's clock) */
  since: number;
  expiresAt: number;
}

/** The lock is held by another run whose lease has not run out. */
export class LockBusyError extends Error {
  constructor(readonly holder: Holder) {
    super(`another run holds the run lock: ${holder.command} (${holder.owner}) since ${new Date(holder.since).toISOString()}`);
    this.name = 'LockBusyError';
  }
}

/** The lock was taken over while this run held it (its lease ran out). */
export class LockLostError extends Error {
  constructor() {
    super('the run lock was lost (its lease ran out and another run took it): stopped before writing more');
    this.name = 'LockLostError';
  }
}

export interface Lease {
  owner: string;
  /** aborted when the lease is lost */
  signal: AbortSignal;
  /** throws LockLostError once the lease is lost: call it before each step that writes */
  check(): void;
}

export interface LockOptions {
  leaseMs?: number;
  /** how often the lease is renewed (a third of the lease by default) */
  renewEveryMs?: number;
  /** how long to wait for a busy lock before giving up (0: fail at once) */
  waitMs?: number;
  /** the identity of this holder (a worker keeps one for all its runs); a new one by default */
  owner?: string;
  /** told when it waits */
  onWait?: (holder: Holder) => void;
}

/** A new holder identity: the host, the pid and a random part. */
export function newOwnerId(): string {
  return `${hostname()}:${process.pid}:${Math.random().toString(36).slice(2, 10)}`;
}

const lockRef = (db: Firestore) => db.collection(LOCK_COLLECTION).doc(LOCK_ID);

function holderOf(data: DocumentData | undefined): Holder | null {
  if (!data || typeof data.owner !== 'string' || typeof data.expiresAt !== 'number') return null;
  return { owner: data.owner, command: String(data.command ?? ''), since: Number(data.since ?? 0), expiresAt: data.expiresAt };
}

/** Takes the lock when it is free, expired or already this owner's; else throws LockBusyError. */
export async function tryAcquire(db: Firestore, owner: string, command: string, leaseMs = DEFAULT_LEASE_MS): Promise<void> {
  await db.runTransaction(async (transaction) => {
    const now = Date.now();
    const current = holderOf((await transaction.get(lockRef(db))).data());
    if (current && current.owner !== owner && current.expiresAt > now) throw new LockBusyError(current);
    transaction.set(lockRef(db), { owner, command, since: now, expiresAt: now + leaseMs });
  });
}

/** Extends this owner's lease; false when the lock is no longer this owner's. */
async function renew(db: Firestore, owner: string, leaseMs: number): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    const current = holderOf((await transaction.get(lockRef(db))).data());
    if (!current || current.owner !== owner) return false;
    transaction.update(lockRef(db), { expiresAt: Date.now() + leaseMs });
    return true;
  });
}

/** Gives the lock back when it is still this owner's. */
async function release(db: Firestore, owner: string): Promise<void> {
  await db.runTransaction(async (transaction) => {
    const current = holderOf((await transaction.get(lockRef(db))).data());
    if (current?.owner === owner) transaction.delete(lockRef(db));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` holding the run lock: waits up to `waitMs` for a busy lock (else LockBusyError),
 * renews the lease while `work` runs, and gives the lock back however `work` ends.
 */
export async function withRunLock<T>(
  db: Firestore,
  command: string,
  work: (lease: Lease) => Promise<T>,
  options: LockOptions = {},
): Promise<T> {
  const owner = options.owner ?? newOwnerId();
  const leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
  const deadline = Date.now() + (options.waitMs ?? 0);
  for (let waited = false; ; waited = true) {
    try {
      await tryAcquire(db, owner, command, leaseMs);
      break;
    } catch (error) {
      if (!(error instanceof LockBusyError) || Date.now() >= deadline) throw error;
      if (!waited) options.onWait?.(error.holder);
      await sleep(Math.min(1000, Math.max(50, deadline - Date.now())));
    }
  }
  const lost = new AbortController();
  let lastRenewed = Date.now();
  const timer = setInterval(
    () => {
      renew(db, owner, leaseMs).then(
        (held) => {
          if (held) lastRenewed = Date.now();
          else lost.abort(new LockLostError());
        },
        // A failed renewal is tried again; the lease is lost only once it has run out.
        () => {
          if (Date.now() - lastRenewed >= leaseMs) lost.abort(new LockLostError());
        },
      );
    },
    options.renewEveryMs ?? Math.max(1000, Math.floor(leaseMs / 3)),
  );
  timer.unref();
  const lease: Lease = {
    owner,
    signal: lost.signal,
    check() {
      if (lost.signal.aborted) throw new LockLostError();
    },
  };
  try {
    return await work(lease);
  } finally {
    clearInterval(timer);
    if (!lost.signal.aborted) await release(db, owner).catch(() => {});
  }
}
