import { useEffect, useRef, useState, useSyncExternalStore, type DependencyList } from 'react';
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

/**
 * A hot live value over a stream: none (undefined) until the first value arrives, then the
 * newest one. The source is opened on the first read or subscription and kept open until
 * `close()`; errors are handed to `onError` and the last value is kept.
 */
export class LiveValue<T> {
  private value: T | undefined;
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
      (value) => {
        this.value = value;
        for (const listener of [...this.listeners]) listener();
      },
      (error) => this.onError(error),
    );
  }

  get current(): T | undefined {
    this.open();
    return this.value;
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    this.open();
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T | undefined => this.current;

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

/**
 * Where a followed stream stands. `value` is the newest value of the current opening (kept when
 * an error follows it); `fromCache` says whether that value came only from the offline cache.
 */
export type StreamState<T> =
  | { readonly status: 'loading'; readonly value: undefined; readonly error: undefined; readonly fromCache: false }
  | { readonly status: 'value'; readonly value: T; readonly error: undefined; readonly fromCache: boolean }
  | { readonly status: 'error'; readonly value: T | undefined; readonly error: unknown; readonly fromCache: boolean };

const LOADING: StreamState<never> = { status: 'loading', value: undefined, error: undefined, fromCache: false };

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Follows a stream for as long as the calling component is shown: `open()` makes it when the
 * component mounts and again whenever `deps` change (the previous one is closed first), and it is
 * closed when the component unmounts. Until the current opening delivers, the state is loading:
 * a value of an earlier opening is never shown for a later one. An error sets the error state
 * (keeping the last value) and goes to `onError`; a later value clears it. Nothing that arrives
 * after a close is shown.
 */
export function useStream<T>(
  open: () => Stream<T>,
  deps: DependencyList,
  onError?: (error: unknown) => void,
): StreamState<T> {
  const [latest, setLatest] = useState<{ deps: DependencyList; state: StreamState<T> } | null>(null);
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
  return latest !== null && sameDeps(latest.deps, deps) ? latest.state : LOADING;
}
