import { DOCUMENT_ID, IN_LIMIT, isPlainDocumentId, subscribeQueries, type QueryResult, type QuerySpec } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import { PUBLISHED_COLLECTIONS } from '@/contract/published';
import { readFixtureResult, type FixtureResult } from '@/contract/results';

export type { FixtureResult };

/** The graded results of a list's fixtures by fixture id; a fixture not graded yet has none. */
export type ListResults = ReadonlyMap<string, FixtureResult>;

/** The ids worth asking for: each plain document id once, in list order. */
function askable(fixtureIds: readonly string[]): string[] {
  return [...new Set(fixtureIds)].filter(isPlainDocumentId);
}

function chunked<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** The readable results of one query result; a document in another format is logged and left out. */
function readResults(result: QueryResult): Map<string, FixtureResult> {
  const read = new Map<string, FixtureResult>();
  for (const doc of result.docs) {
    const data = doc.data();
    if (data === undefined) continue;
    try {
      read.set(doc.id, readFixtureResult(data));
    } catch (error) {
      debugLog(`Result of ${doc.id} could not be read: ${errorText(error)}`);
    }
  }
  return read;
}

/**
 * The graded results of the fixtures `fixtureIds` (a list's cards), live, through one `results`
 * query per 30 ids rather than one listener per card. The first value comes once every query has
 * answered; each later one whenever a result changes. An id that is not a plain document id reads
 * as not graded and reaches no other path; a listener failure goes to `onError`.
 */
export function resultsFeed(fixtureIds: readonly string[]): Stream<ListResults> {
  return {
    subscribe(onValue, onError) {
      const specs = chunked(askable(fixtureIds), IN_LIMIT).map((ids): QuerySpec => ({
        collection: PUBLISHED_COLLECTIONS.results,
        where: [[DOCUMENT_ID, 'in', ids]],
      }));
      return subscribeQueries(
        specs,
        readResults,
        (answers, meta) => {
          const merged = new Map<string, FixtureResult>();
          for (const answer of answers) for (const [id, result] of answer) merged.set(id, result);
          onValue(merged, meta);
        },
        (error) => onError?.(error),
      );
    },
  };
}
