import { useEffect, useRef, useState, useSyncExternalStore, type DependencyList } from 'react';
import { useOffline } from './connectivity';
import type { Unsubscribe } from './notifier';

/** What a source may say about a value besides the value itself. */
export interface StreamMeta {
  /** True when the value came only from the device's offline cache, not from the server. */
  readonly fromCache?: boolean;
}

/**
 * A cold stream of values: nothing happens until somebody subscribes, and each subscription
 * opens its own source. `subscribe` returns the function that closes it.
 */
export interface Stream<T> {
  subscribe(onValue: (value: T, meta?: StreamMeta) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** The newest value of a live value and whether it came only from the offline cache. */
export interface LiveEntry<T> {
  readonly value: T | undefined;
  readonly fromCache: boolean;
}

const NOTHING_YET: LiveEntry<never> = { value: undefined, fromCache: false };

/**
 * A hot live value over a stream: none (undefined) until the first value arrives, then the
 * newest one. The source is opened on the first read or subscription and kept open until
 * `close()`; errors are handed to `onError` and the last value is kept.
 */
export class LiveValue<T> {
  private latest: LiveEntry<T> = NOTHING_YET;
  private opened = false;
  private closeSource: Unsubscribe | null = null;
  private listeners = new Set<() => void>();

  constructor(
    private readonly source: Stream<T>,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  private open(): void {
    if (this.opened) return;
    this.opened = true;
    this.closeSource = this.source.subscribe(
      (value, meta) => {
        this.latest = { value, fromCache: meta?.fromCache ?? false };
        for (const listener of [...this.listeners]) listener();
      },
      (error) => this.onError(error),
    );
  }

  get current(): T | undefined {
    this.open();
    return this.latest.value;
  }

  /** The newest value with where it came from; the same object until the next value. */
  get entry(): LiveEntry<T> {
    this.open();
    return this.latest;
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    this.open();
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T | undefined => this.current;

  getEntry = (): LiveEntry<T> => this.entry;

  close(): void {
    this.closeSource?.();
    this.closeSource = null;
    this.listeners.clear();
  }
}

/** Reads a live value and re-renders whenever it changes. */
export function useLiveValue<T>(live: LiveValue<T>): T | undefined {
  return useSyncExternalStore(live.subscribe, live.getSnapshot, live.getSnapshot);
}

/** Reads a live value with where it came from, and re-renders whenever it changes. */
export function useLiveEntry<T>(live: LiveValue<T>): LiveEntry<T> {
  return useSyncExternalStore(live.subscribe, live.getEntry, live.getEntry);
}

/**
 * Where a followed stream stands. `value` is the newest value of the current opening (kept when
 * an error follows it); `fromCache` says whether that value came only from the offline cache.
 */
type Followed<T> =
  | { readonly status: 'loading'; readonly value: undefined; readonly error: undefined; readonly fromCache: false }
  | { readonly status: 'value'; readonly value: T; readonly error: undefined; readonly fromCache: boolean }
  | { readonly status: 'error'; readonly value: T | undefined; readonly error: unknown; readonly fromCache: boolean };

/** A followed stream's state, and whether the database client is known to be offline just now. */
export type StreamState<T> = Followed<T> & { readonly offline: boolean };

const LOADING: Followed<never> = { status: 'loading', value: undefined, error: undefined, fromCache: false };

/**
 * How a screen shows a value that may have come only from the offline cache:
 * - `value`: show it. `notice` asks for "You are offline — showing what was loaded before" above
 *   it: the value came from the cache while the client is offline.
 * - `waiting`: an empty value from the cache while the client may still reach the server: the
 *   spinner, never the empty-state text (the server's answer may hold something).
 * - `offline`: an empty value from the cache while offline: the offline notice in place of the
 *   empty-state text.
 */
export type CacheView = { readonly show: 'value'; readonly notice: boolean } | { readonly show: 'waiting' | 'offline' };

export function cacheView(fromCache: boolean, empty: boolean, offline: boolean): CacheView {
  if (!fromCache) return { show: 'value', notice: false };
  if (empty) return { show: offline ? 'offline' : 'waiting' };
  return { show: 'value', notice: offline };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Follows a stream for as long as the calling component is shown: `open()` makes it when the
 * component mounts and again whenever `deps` change (the previous one is closed first), and it is
 * closed when the component unmounts. Until the current opening delivers, the state is loading:
 * a value of an earlier opening is never shown for a later one. An error sets the error state
 * (keeping the last value) and goes to `onError`; a later value clears it. Nothing that arrives
 * after a close is shown. `offline` follows the connectivity of the nearest `ConnectivityProvider`.
 */
export function useStream<T>(open: () => Stream<T>, deps: DependencyList, onError?: (error: unknown) => void): StreamState<T> {
  const [latest, setLatest] = useState<{ deps: DependencyList; state: Followed<T> } | null>(null);
  const offline = useOffline();
  const errorHandler = useRef(onError);
  useEffect(() => {
    errorHandler.current = onError;
  });
  useEffect(() => {
    let live = true;
    const close = open().subscribe(
      (value, meta) => {
        if (live) setLatest({ deps, state: { status: 'value', value, error: undefined, fromCache: meta?.fromCache ?? false } });
      },
      (error) => {
        if (!live) return;
        errorHandler.current?.(error);
        setLatest((previous) => {
          const kept = previous && sameDeps(previous.deps, deps) ? previous.state : LOADING;
          return { deps, state: { status: 'error', value: kept.value, error, fromCache: kept.fromCache } };
        });
      },
    );
    return () => {
      live = false;
      close();
    };
    // The caller names what the stream depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  const state = latest !== null && sameDeps(latest.deps, deps) ? latest.state : LOADING;
  return { ...state, offline };
}
