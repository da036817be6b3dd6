import { isFromCache, subscribeDocument, type DocumentData } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import { isPlainDocumentId } from '@/fixtures/feeds';
import { PUBLISHED_COLLECTIONS, type PickOutcome } from '@/fixtures/published';
import { Fields } from './docFields';

/**
 * What a finished fixture's card shows: the full-time score and whether each of its two picks
 * came in (null when no pick was locked before kick-off), or why it has no score.
 */
export type FixtureResult =
  | {
      readonly status: 'final';
      readonly homeGoals: number;
      readonly awayGoals: number;
      /** the main pick (`prediction`) */
      readonly main: PickOutcome | null;
      /** the alternative pick (`nationID`) */
      readonly alternative: PickOutcome | null;
    }
  | { readonly status: 'void'; readonly reason: 'postponed' | 'no result' };

const OUTCOMES = ['won', 'lost'] as const;

function pickOutcome(fields: Fields, key: string): PickOutcome | null {
  return fields.nullable(key, (f, k) => f.map(k).oneOf('outcome', OUTCOMES));
}

/** Reads a `results` document; one in another format fails with the field at fault. */
export function readFixtureResult(data: DocumentData): FixtureResult {
  const doc = Fields.of(data);
  const status = doc.oneOf('status', ['final', 'void'] as const);
  if (status === 'void') {
    return { status, reason: doc.oneOf('voidReason', ['postponed', 'no result'] as const) };
  }
  return {
    status,
    homeGoals: doc.count('homeGoals'),
    awayGoals: doc.count('awayGoals'),
    main: pickOutcome(doc, 'main'),
    alternative: pickOutcome(doc, 'alternative'),
  };
}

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
