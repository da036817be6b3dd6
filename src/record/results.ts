import { isFromCache, subscribeDocument } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import { isPlainDocumentId } from '@/fixtures/feeds';
import { PUBLISHED_COLLECTIONS } from '@/contract/published';
import { readFixtureResult, type FixtureResult } from '@/contract/results';

export { readFixtureResult };
export type { FixtureResult };

/**
 * The graded result of the fixture `fixtureId`, live: null until it is graded. A document that
 * cannot be read as a result is logged and reads as not graded; a listener failure goes to
 * `onError`. An id that is not a plain document id reads as not graded and opens nothing.
 */
export function fixtureResultFeed(fixtureId: string): Stream<FixtureResult | null> {
  return {
    subscribe(onValue, onError) {
      if (!isPlainDocumentId(fixtureId)) {
        onValue(null);
        return () => {};
      }
      return subscribeDocument(
        PUBLISHED_COLLECTIONS.results,
        fixtureId,
        (snapshot) => {
          const meta = { fromCache: isFromCache(snapshot) };
          const data = snapshot.exists() ? snapshot.data() : undefined;
          if (data === undefined) return onValue(null, meta);
          try {
            onValue(readFixtureResult(data), meta);
          } catch (error) {
            debugLog(`Result of ${fixtureId} could not be read: ${errorText(error)}`);
            onValue(null, meta);
          }
        },
        (error) => onError?.(error),
      );
    },
  };
}
