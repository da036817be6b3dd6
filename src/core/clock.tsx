import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

const MINUTE = 60_000;

/** Where screens read the time from: the device's clock unless a test fixes it. */
const ClockContext = createContext<() => number>(Date.now);

/** Makes `now` the clock below (tests: a fixed instant). */
export function ClockProvider({ now, children }: { now: () => number; children: ReactNode }) {
  return <ClockContext.Provider value={now}>{children}</ClockContext.Provider>;
}

/*
 * One timer for the whole app, running only while something shows the time, and firing on each
 * minute's boundary: a card turns to "In play" at kick-off, not up to a minute later.
 */
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

function schedule(): void {
  timer = setTimeout(
    () => {
      for (const listener of [...listeners]) listener();
      schedule();
    },
    MINUTE - (Date.now() % MINUTE) + 5,
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/**
 * The time to the minute (milliseconds since the epoch, at the minute's start); the caller
 * re-renders when the minute changes. Fine enough for kick-off and full time, and one render a
 * minute however many cards are shown.
 */
export function useMinute(): number {
  const now = useContext(ClockContext);
  const minute = () => Math.floor(now() / MINUTE) * MINUTE;
  return useSyncExternalStore(subscribe, minute, minute);
}
