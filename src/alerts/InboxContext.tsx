import React, { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { onForegroundMessage } from '@/backend';
import { useIdentity, useUserRecord } from '@/core/holders';
import { debugLog, errorText } from '@/lib/log';
import { useStream, type Stream, type StreamState } from '@/lib/stream';
import { useOverlay } from '@/ui/overlay';
import { showNotice } from './browserNotice';
import { inboxFeed, markRead, newlyArrived, unreadOf, type InboxItem } from './inbox';

/** The signed-in user's alerts as every view of them reads them: one feed for the whole app. */
export interface Inbox {
  /** undefined while nobody is signed in */
  readonly uid: string | undefined;
  readonly state: StreamState<InboxItem[]>;
  readonly unread: number;
  /** Marks the alert read (when it is not yet); a failure is logged, the alert stays unread. */
  markRead(item: InboxItem): void;
}

const nobody: Stream<InboxItem[]> = { subscribe: (onValue) => (onValue([]), () => {}) };

/** Where no provider is above (a screen shown alone): no user, nothing yet. */
const IDLE: Inbox = {
  uid: undefined,
  state: { status: 'loading', value: undefined, error: undefined, fromCache: false, offline: false },
  unread: 0,
  markRead: () => {},
};

const InboxContext = createContext<Inbox>(IDLE);

export function useInbox(): Inbox {
  return useContext(InboxContext);
}

/** What opens an alert's fixture from outside the screens (a browser notification's click). */
export type OpenAlert = (item: InboxItem) => void;

/**
 * Follows the signed-in user's alerts for as long as the app runs, for the bell and the alerts
 * list, and tells the user of each new one: in the browser, as a notification when they allowed
 * them; on Android, the messages that arrive while the app is open, in the app's message line
 * (the daily tickets only when their switch is on: that topic reaches every device).
 */
export function InboxProvider({
  feed = inboxFeed,
  openAlert,
  now = Date.now,
  children,
}: {
  feed?: (uid: string) => Stream<InboxItem[]>;
  /** How a notification's click opens its alert; the app root's navigation. */
  openAlert?: OpenAlert;
  now?: () => number;
  children: ReactNode;
}) {
  const uid = useIdentity()?.uid;
  const record = useUserRecord();
  const overlay = useOverlay();
  const state = useStream(
    () => (uid ? feed(uid) : nobody),
    [uid, feed],
    (error) => debugLog(`Inbox feed error: ${errorText(error)}`),
  );

  // Browser notifications: each unread alert that arrives while the app is open, once.
  const [since] = useState(now);
  const seen = useRef<{ uid: string | undefined; ids: Set<string> | null }>({ uid, ids: null });
  const opener = useRef(openAlert);
  useEffect(() => {
    opener.current = openAlert;
  });
  useEffect(() => {
    if (state.status !== 'value') return;
    if (seen.current.uid !== uid) seen.current = { uid, ids: null };
    for (const item of newlyArrived(seen.current.ids, state.value, since)) {
      const owner = uid;
      showNotice({
        title: item.title,
        body: item.body,
        tag: item.id,
        onOpen: () => {
          if (owner)
            markRead(owner, item.id).catch((error: unknown) => debugLog(`Alert ${item.id} could not be marked read: ${errorText(error)}`));
          opener.current?.(item);
        },
      });
    }
    seen.current.ids = new Set(state.value.map((item) => item.id));
  }, [state, uid, since]);

  const dailyTickets = record?.alerts.dailyTickets ?? false;
  useEffect(
    () =>
      onForegroundMessage((message) => {
        if (message.kind === 'dailyTickets' && !dailyTickets) return;
        overlay.showMessage(message.body ? `${message.title}\n${message.body}` : message.title);
      }),
    [overlay, dailyTickets],
  );

  const inbox = useMemo<Inbox>(() => {
    const items = state.value ?? [];
    return {
      uid,
      state,
      unread: unreadOf(items).length,
      markRead: (item) => {
        if (item.read || !uid) return;
        markRead(uid, item.id).catch((error: unknown) => debugLog(`Alert ${item.id} could not be marked read: ${errorText(error)}`));
      },
    };
  }, [state, uid]);
  return <InboxContext.Provider value={inbox}>{children}</InboxContext.Provider>;
}
