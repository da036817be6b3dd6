import { debugLog } from '@/lib/log';
import type { Unsubscribe } from '@/lib/notifier';
import type { ForegroundMessage } from './messagingTypes';

/**
 * Web: a browser client cannot subscribe itself to a messaging topic (that needs the server
 * API), so the subscription is only logged.
 */
export async function subscribeToTopic(topic: string): Promise<void> {
  debugLog(`Messaging topics are not available on the web; skipped "${topic}"`);
}

/** Web: no messages arrive through messaging (the inbox brings the alerts). */
export function onForegroundMessage(_handler: (message: ForegroundMessage) => void): Unsubscribe {
  return () => {};
}
