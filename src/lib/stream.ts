import { useSyncExternalStore } from 'react';
import type { Unsubscribe } from './notifier';

/**
 * A cold stream of values: nothing happens until somebody subscribes, and each subscription
 * opens its own source. `subscribe` returns the function that closes it.
 */
export interface Stream<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export function mapStream<A, B>(source: Stream<A>, map: (value: A) => B): Stream<B> {
  return {
    subscribe(onValue, onError) {
      return source.subscribe((value) => onValue(map(value)), onError);
    },
  };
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
