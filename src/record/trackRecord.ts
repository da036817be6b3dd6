import { isFromCache, subscribeDocument } from '@/backend';
import type { Stream } from '@/lib/stream';
import { PUBLISHED_COLLECTIONS, TRACK_RECORD_IDS, type TrackRecordScope } from '@/contract/published';
import { readTrackRecord, type TrackRecord } from '@/contract/trackRecord';

export { readTrackRecord };
export type { CalibrationBin, LatestPick, PickSummary, TrackRecordScope, TrackWindow } from '@/contract/published';
export type { TrackRecord };

/**
 * The track record `scope` (the live record or the demo's replay of past seasons), live: null
 * while the document does not exist, each value saying whether it came only from the cache. A document that cannot be read, and a listener failure, go
 * to `onError`; a later readable version clears the error.
 */
export function trackRecordFeed(scope: TrackRecordScope): Stream<TrackRecord | null> {
  return {
    subscribe(onValue, onError) {
      return subscribeDocument(
        PUBLISHED_COLLECTIONS.trackRecord,
        TRACK_RECORD_IDS[scope],
        (snapshot) => {
          const meta = { fromCache: isFromCache(snapshot) };
          const data = snapshot.exists() ? snapshot.data() : undefined;
          if (data === undefined) return onValue(null, meta);
          let record: TrackRecord;
          try {
            record = readTrackRecord(data);
          } catch (error) {
            onError?.(error);
            return;
          }
          onValue(record, meta);
        },
        (error) => onError?.(error),
      );
    },
  };
}
