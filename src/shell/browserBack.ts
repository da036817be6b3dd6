/** The part of the browser's session history the back rule uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string | null): void;
  back(): void;
}

/** Marks the history entry that the app keeps above the page it shows, to hear the back button. */
export const GUARD_KEY = 'vantiroBack';

type Listener = () => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function isGuard(state: unknown): boolean {
  return isRecord(state) && state[GUARD_KEY] === true;
}

/** The same history state, marked as the guard entry. */
export function markedAsGuard(state: unknown): Record<string, unknown> {
  return { ...(isRecord(state) ? state : {}), [GUARD_KEY]: true };
}

/**
 * The system back action in a browser, where the back button is a step through the session
 * history rather than an event. While some part of the app listens for the back action (the
 * phone tabs, the Home page), one more entry for the same address sits on top of the page's own:
 * the guard. The back button then only steps off the guard; the listeners run as for a device's
 * back action, and unless one of them asked to leave the app the guard is put back. Leaving steps
 * back past the page's own entry, out of the app when it was the first one.
 *
 * A back button that lands on the guard (a screen pushed above it closing) is the navigator's.
 * The guard is only put above the entry of the screen that listens: while the navigator is still
 * moving the history to that screen (a screen above it has just closed), it waits for that.
 */
export class BrowserBack {
  private listeners: Listener[] = [];
  /** The address of the guard entry while it is the one above the page's own. */
  private guardAt: string | null = null;
  private dispatching = false;
  private leaveAsked = false;
  /** A guard is wanted but the history does not show the listening screen yet. */
  private waiting = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly address: () => string,
    /** Whether the current history entry is the one of the screen on top. */
    private readonly inStep: () => boolean = () => true,
  ) {}

  /** Listens for the back action; the listener answers whether it handled it. The newest listener is asked first. */
  add(listener: Listener): () => void {
    this.listeners.push(listener);
    this.arm();
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  /** Leaves the app: right after the back press being handled, or at once. */
  leave(): void {
    if (this.dispatching) this.leaveAsked = true;
    else this.history.back();
  }

  /** Puts the guard above the current entry, unless it is there already or nobody listens. */
  private arm(): void {
    this.waiting = false;
    if (this.listeners.length === 0 || isGuard(this.history.state)) return;
    if (!this.inStep()) {
      this.waiting = true;
      return;
    }
    this.history.pushState(markedAsGuard(this.history.state), '', this.address());
    this.guardAt = this.address();
  }

  /** After the history changed (an entry pushed, replaced or stepped to): a guard that waited goes up now. */
  settle(): void {
    if (this.waiting) this.arm();
  }

  /** After a step through the history: true when it was the back button stepping off the guard, now handled. */
  onPopState(): boolean {
    if (isGuard(this.history.state)) {
      this.settle();
      return false;
    }
    const offTheGuard = this.guardAt !== null && this.guardAt === this.address();
    this.guardAt = null;
    if (!offTheGuard || this.listeners.length === 0) {
      this.settle();
      return false;
    }
    this.dispatching = true;
    this.leaveAsked = false;
    try {
      for (const listener of [...this.listeners].reverse()) if (listener()) break;
    } finally {
      this.dispatching = false;
    }
    if (this.leaveAsked) {
      this.leaveAsked = false;
      this.history.back();
    } else {
      this.arm();
    }
    return true;
  }
}
