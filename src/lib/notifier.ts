import { useSyncExternalStore } from 'react';

export type Listener = () => void;
export type Unsubscribe = () => void;

/** What an observer of a holder needs: its changes, and a version that moves with each one. */
export interface Observed {
  subscribe(listener: Listener): Unsubscribe;
  getVersion(): number;
}

/** A change-notifying holder: subclasses call `notify()` after changing their state. */
export class Notifier implements Observed {
  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification, so observers of a mutated holder re-render. */
  getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Re-renders the calling component whenever the holder notifies. */
export function useNotifier<T extends Observed>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
