import { debugLog } from '@/lib/log';

/**
 * Web: a browser client cannot subscribe itself to a messaging topic (that needs the server
 * API), so the subscription is only logged.
 */
export async function subscribeToTopic(topic: string): Promise<void> {
  debugLog(`Messaging topics are not available on the web; skipped "${topic}"`);
}
