import type { Connectivity } from '@/lib/connectivity';
import type { Unsubscribe } from '@/lib/notifier';

export type { Connectivity };

/** An empty first result taken only from the cache counts as offline after this long. */
export const EMPTY_FROM_CACHE_MS = 1000;
/** Cached results that no server result has confirmed count as offline after this long. */
export const UNCONFIRMED_MS = 5000;

export type SetTimer = (run: () => void, ms: number) => Unsubscribe;

const realTimer: SetTimer = (run, ms) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/**
 * Follows the database client's connectivity through the results its live listeners receive
 * (listened to with their metadata changes). The SDK gives no connectivity event of its own, but
 * its results tell:
 * - a result confirmed by the server means online;
 * - a listener that was in step with the server and falls back to its cache means the client has
 *   lost the server;
 * - the SDK hands a listener an empty first result from its cache only once it has given up on the
 *   server (or when it had cached that result before, and then the server's result follows within
 *   moments), so such a result that stays unconfirmed for `EMPTY_FROM_CACHE_MS` means offline;
 * - cached results that stay unconfirmed for `UNCONFIRMED_MS` mean offline too.
 * The device saying it is offline (where it says so) counts at once.
 */
export class ConnectivityTracker {
  private state: Connectivity = 'unknown';
  /** Per open listener: whether its last result came from the server. */
  private readonly synced = new Map<number, boolean>();
  private readonly listeners = new Set<(state: Connectivity) => void>();
  private cancelTimer: Unsubscribe | null = null;
  private timerDue = Infinity;

  constructor(
    private readonly setTimer: SetTimer = realTimer,
    private readonly now: () => number = Date.now,
  ) {}

  get current(): Connectivity {
    return this.state;
  }

  subscribe(listener: (state: Connectivity) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** One result of the open listener `id`. */
  noteResult(id: number, fromCache: boolean, empty: boolean): void {
    const before = this.synced.get(id);
    this.synced.set(id, !fromCache);
    if (!fromCache) {
      this.set('online');
      return;
    }
    if (before === true) {
      this.set('offline');
      return;
    }
    if (this.state !== 'unknown') return;
    this.offlineUnlessConfirmed(before === undefined && empty ? EMPTY_FROM_CACHE_MS : UNCONFIRMED_MS);
  }

  /** The listener `id` has been closed (or has failed). */
  forget(id: number): void {
    this.synced.delete(id);
  }

  /** The device reports that it has no network at all. */
  noteDeviceOffline(): void {
    this.set('offline');
  }

  private offlineUnlessConfirmed(ms: number): void {
    const due = this.now() + ms;
    if (this.cancelTimer && due >= this.timerDue) return;
    this.stopTimer();
    this.timerDue = due;
    this.cancelTimer = this.setTimer(() => {
      this.cancelTimer = null;
      this.timerDue = Infinity;
      const waiting = [...this.synced.values()].some((fromServer) => !fromServer);
      if (this.state === 'unknown' && waiting) this.set('offline');
    }, ms);
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.timerDue = Infinity;
  }

  private set(state: Connectivity): void {
    if (state !== 'unknown') this.stopTimer();
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The app's one tracker, fed by every live listener of `firestore.ts`. */
export const connectivity = new ConnectivityTracker();

let nextListener = 1;

/** An id for a new live listener. */
export function newListenerId(): number {
  return nextListener++;
}

/** Follows the client's connectivity: the listener gets each change. */
export function subscribeConnectivity(onChange: (state: Connectivity) => void): Unsubscribe {
  return connectivity.subscribe(onChange);
}

export function currentConnectivity(): Connectivity {
  return connectivity.current;
}

// A browser that knows it has no network says so; that needs no waiting for the database.
const host = globalThis as { addEventListener?: (type: string, run: () => void) => void; navigator?: { onLine?: unknown } };
if (typeof host.addEventListener === 'function' && typeof host.navigator?.onLine === 'boolean') {
  host.addEventListener('offline', () => connectivity.noteDeviceOffline());
  if (host.navigator.onLine === false) connectivity.noteDeviceOffline();
}
