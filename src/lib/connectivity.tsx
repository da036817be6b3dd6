import React, { createContext, useContext, useSyncExternalStore } from 'react';
import type { Unsubscribe } from './notifier';

/**
 * Whether the app's database client reaches its server. `unknown` until the client has shown it
 * either way; only `offline` changes what screens show.
 */
export type Connectivity = 'unknown' | 'online' | 'offline';

export interface ConnectivitySource {
  subscribe(listener: () => void): Unsubscribe;
  getSnapshot(): Connectivity;
}

/** A connectivity that never changes (the default below the root, and for tests). */
export function fixedConnectivity(state: Connectivity): ConnectivitySource {
  return { subscribe: () => () => {}, getSnapshot: () => state };
}

const UNKNOWN = fixedConnectivity('unknown');

const ConnectivityContext = createContext<ConnectivitySource>(UNKNOWN);

/** Makes `source` the connectivity every screen below reads. */
export function ConnectivityProvider({ source, children }: { source: ConnectivitySource; children: React.ReactNode }) {
  return <ConnectivityContext.Provider value={source}>{children}</ConnectivityContext.Provider>;
}

/** True while the database client is known to be offline; the caller re-renders when it changes. */
export function useOffline(): boolean {
  const source = useContext(ConnectivityContext);
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot) === 'offline';
}
