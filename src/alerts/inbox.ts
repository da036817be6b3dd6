import { isFromCache, isPlainDocumentId, subscribeQuery, updateDocument, type QuerySpec } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import { COLLECTIONS } from '@/contract/collections';
import { readInboxItem, type InboxItem } from '@/contract/inbox';

export type { InboxItem };

/** How many of the newest alerts the app follows: the list shows them, the bell counts them. */
export const INBOX_LIMIT = 50;

/** The collection of one user's alerts. */
export function inboxPath(uid: string): string {
  if (!isPlainDocumentId(uid)) throw new Error(`Not a user id: "${uid}"`);
  return `${COLLECTIONS.inbox}/${uid}/${COLLECTIONS.inboxItems}`;
}

/** The user's newest alerts, newest first. */
export function inboxQuery(uid: string): QuerySpec {
  return { collection: inboxPath(uid), orderBy: [['createdAt', 'desc']], limit: INBOX_LIMIT };
}

/**
 * The user's newest alerts, newest first, live: a new list whenever one arrives or is marked read.
 * An item in another format is logged and left out; a listener failure goes to `onError`.
 */
export function inboxFeed(uid: string): Stream<InboxItem[]> {
  return {
    subscribe(onValue, onError) {
      let spec: QuerySpec;
      try {
        spec = inboxQuery(uid);
      } catch (error) {
        onError?.(error);
        return () => {};
      }
      return subscribeQuery(
        spec,
        (result) => {
          const items: InboxItem[] = [];
          for (const doc of result.docs) {
            try {
              items.push(readInboxItem(doc.id, doc.data()));
            } catch (error) {
              debugLog(`Alert ${doc.id} could not be read: ${errorText(error)}`);
            }
          }
          onValue(items, { fromCache: isFromCache(result) });
        },
        (error) => onError?.(error),
      );
    },
  };
}

/** Marks one alert read: the only change the user may make to it. */
export async function markRead(uid: string, itemId: string): Promise<void> {
  await updateDocument(inboxPath(uid), itemId, { read: true });
}

/** The unread alerts among `items`. */
export function unreadOf(items: readonly InboxItem[]): InboxItem[] {
  return items.filter((item) => !item.read);
}

/**
 * What the bell says: "Alerts" with nothing unread, else "Alerts, 3 unread" (with every followed
 * alert unread, "50 or more").
 */
export function bellLabel(unread: number): string {
  if (unread === 0) return 'Alerts';
  return `Alerts, ${unread >= INBOX_LIMIT ? `${INBOX_LIMIT} or more` : unread} unread`;
}

/** The count on the bell's badge: none at 0, "50+" at the limit. */
export function badgeText(unread: number): string | null {
  if (unread === 0) return null;
  return unread >= INBOX_LIMIT ? `${INBOX_LIMIT}+` : String(unread);
}

/**
 * The alerts to tell the browser about: unread ones that were not in the previous list and were
 * made after `since` (the app's start), so opening the app never announces old ones. Before the
 * first list (`previous` null) there is nothing new.
 */
export function newlyArrived(previous: ReadonlySet<string> | null, items: readonly InboxItem[], since: number): InboxItem[] {
  if (previous === null) return [];
  return items.filter((item) => !item.read && !previous.has(item.id) && item.createdAt.toMillis() >= since);
}
