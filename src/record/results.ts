import { DOCUMENT_ID, IN_LIMIT, isFromCache, isPlainDocumentId, subscribeQuery, type QueryResult } from '@/backend';
import type { Unsubscribe } from '@/lib/notifier';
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
      const chunks = chunked(askable(fixtureIds), IN_LIMIT);
      if (chunks.length === 0) {
        onValue(new Map());
        return () => {};
      }
      const answers: (Map<string, FixtureResult> | undefined)[] = chunks.map(() => undefined);
      const fromCache: boolean[] = chunks.map(() => false);
      let failed = false;
      const deliver = () => {
        if (answers.some((answer) => answer === undefined)) return;
        const merged = new Map<string, FixtureResult>();
        for (const answer of answers) for (const [id, result] of answer!) merged.set(id, result);
        onValue(merged, { fromCache: fromCache.some(Boolean) });
      };
      const closers: Unsubscribe[] = chunks.map((ids, index) =>
        subscribeQuery(
          { collection: PUBLISHED_COLLECTIONS.results, where: [[DOCUMENT_ID, 'in', ids]] },
          (result) => {
            answers[index] = readResults(result);
            fromCache[index] = isFromCache(result);
            deliver();
          },
          (error) => {
            // One failure says it for the whole list.
            if (failed) return;
            failed = true;
            onError?.(error);
          },
        ),
      );
      return () => {
        for (const close of closers) close();
      };
    },
  };
}
