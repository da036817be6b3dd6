/**
 * The database as the app uses it: queries described as data, live results, reads and writes.
 * The database client itself (the Firestore SDK, a large part of the app's code) is loaded on the
 * first call that needs it (firestoreClient.ts), so a screen that reads nothing, such as the
 * introduction, never loads it. Every function here answers asynchronously (a subscription's
 * first result always did); a subscription closed before the client has loaded opens nothing.
 */
import type { Unsubscribe } from '@/lib/notifier';

import {
  isFromCache,
  type Converter,
  type DocSnapshot,
  type DocumentData,
  type Page,
  type PageCursor,
  type QueryResult,
  type QuerySpec,
} from './records';

export { isTimestamp, Timestamp, timestampFromDate, timestampFromMillis, timestampNow } from './timestamp';
export * from './records';

type Client = typeof import('./firestoreClient');

let loading: Promise<Client> | null = null;
/** What the first load waits for (see `loadDatabaseAfter`); nothing by default. */
let notBefore: Promise<unknown> = Promise.resolve();

/** The database client, loaded once; a failed load (a chunk that did not arrive) is tried again next time. */
function client(): Promise<Client> {
  loading ??= notBefore
    .catch(() => {})
    .then(() => import('./firestoreClient'))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/**
 * Holds the database client's first load until `ready` settles. The web page's home uses it so
 * that its first screen, which shows nothing from the database, is painted before the client
 * (a large script, fetched and evaluated on a slow phone's main thread) competes with it; the
 * caller bounds the wait. A load already under way is not held.
 */
export function loadDatabaseAfter(ready: Promise<unknown>): void {
  notBefore = ready;
}

/** Starts loading the database client ahead of its first use (where it is known to come). */
export function preloadDatabase(): void {
  client().catch(() => {});
}

/**
 * A subscription opened once the client is there: closing it before then opens nothing, and a
 * client that cannot load is reported to `onError`.
 */
function subscribeLater(open: (client: Client) => Unsubscribe, onError: (error: unknown) => void): Unsubscribe {
  let closed = false;
  let stop: Unsubscribe | null = null;
  client().then(
    (loaded) => {
      if (!closed) stop = open(loaded);
    },
    (error: unknown) => {
      if (!closed) onError(error);
    },
  );
  return () => {
    closed = true;
    stop?.();
    stop = null;
  };
}

/** Follows a query live. Errors are reported to `onError`, never thrown at the caller. */
export function subscribeQuery(spec: QuerySpec, onNext: (result: QueryResult) => void, onError: (error: unknown) => void): Unsubscribe {
  return subscribeLater((loaded) => loaded.subscribeQuery(spec, onNext, onError), onError);
}

/**
 * Follows several queries live as one: `onNext` gets each query's latest answer, read by `read`
 * when it arrives and in the order of `specs`, once every query has answered and again whenever
 * one of them changes; `fromCache` when any of them came only from the cache. With no queries it
 * answers at once with none. The first listener failure goes to `onError`, the later ones nowhere.
 */
export function subscribeQueries<T>(
  specs: readonly QuerySpec[],
  read: (result: QueryResult) => T,
  onNext: (answers: T[], meta: { fromCache: boolean }) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  if (specs.length === 0) {
    onNext([], { fromCache: false });
    return () => {};
  }
  const answers: (T | undefined)[] = specs.map(() => undefined);
  const answered: boolean[] = specs.map(() => false);
  const fromCache: boolean[] = specs.map(() => false);
  let failed = false;
  const closers = specs.map((spec, index) =>
    subscribeQuery(
      spec,
      (result) => {
        answers[index] = read(result);
        answered[index] = true;
        fromCache[index] = isFromCache(result);
        if (answered.every(Boolean)) onNext([...(answers as T[])], { fromCache: fromCache.some(Boolean) });
      },
      (error) => {
        if (failed) return;
        failed = true;
        onError(error);
      },
    ),
  );
  return () => {
    for (const close of closers) close();
  };
}

/** Follows one page of a converted query live: `size` documents after `after`. */
export function subscribeConvertedPage<T>(
  spec: QuerySpec,
  converter: Converter<T>,
  after: PageCursor | null,
  size: number,
  onNext: (page: Page<T>) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return subscribeLater((loaded) => loaded.subscribeConvertedPage(spec, converter, after, size, onNext, onError), onError);
}

/** Follows one document live. */
export function subscribeDocument(
  collectionName: string,
  id: string,
  onNext: (snapshot: DocSnapshot) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return subscribeLater((loaded) => loaded.subscribeDocument(collectionName, id, onNext, onError), onError);
}

/** Reads a query once. */
export async function getQueryOnce(spec: QuerySpec): Promise<QueryResult> {
  return (await client()).getQueryOnce(spec);
}

export async function getDocumentOnce(collectionName: string, id: string): Promise<DocSnapshot> {
  return (await client()).getDocumentOnce(collectionName, id);
}

/** Writes a whole document, replacing what it held. */
export async function setDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await (await client()).setDocument(collectionName, id, data);
}

/** Merges fields into a document, creating it when missing. */
export async function mergeDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await (await client()).mergeDocument(collectionName, id, data);
}

/** Changes fields of a document that exists (a missing one fails); other fields stay. */
export async function updateDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await (await client()).updateDocument(collectionName, id, data);
}

/**
 * Adds `value` to the list `field` of a document that exists, or takes it out, on the server
 * itself: two devices changing the list at once both count, and a value is never there twice.
 */
export async function changeListField(
  collectionName: string,
  id: string,
  field: string,
  value: string,
  change: 'add' | 'remove',
): Promise<void> {
  await (await client()).changeListField(collectionName, id, field, value, change);
}

export async function deleteDocument(collectionName: string, id: string): Promise<void> {
  await (await client()).deleteDocument(collectionName, id);
}

/**
 * Writes a whole document only when it does not exist yet, atomically: a record that exists is
 * never replaced. Resolves true when it wrote the document.
 */
export async function createDocumentIfAbsent(collectionName: string, id: string, data: DocumentData): Promise<boolean> {
  return (await client()).createDocumentIfAbsent(collectionName, id, data);
}
