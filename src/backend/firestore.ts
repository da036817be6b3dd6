import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit as limitTo,
  onSnapshot,
  orderBy as orderByField,
  query,
  runTransaction,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where as whereField,
  type DocumentData,
  type FirestoreDataConverter,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type DocumentSnapshot,
} from 'firebase/firestore';
import type { Unsubscribe } from '@/lib/notifier';
import { db } from './app';
import { connectivity, newListenerId } from './connectivity';

export { Timestamp };
export type { DocumentData };

/** What a live result says about where it came from. */
export interface ResultMetadata {
  /** True when the result came only from the device's cache, not (yet) from the server. */
  readonly fromCache: boolean;
}

/** One document as read: its id, whether it exists, and its fields. */
export interface DocSnapshot<T = DocumentData> {
  readonly id: string;
  exists(): boolean;
  data(): T | undefined;
  /** Present on live results. */
  readonly metadata?: ResultMetadata;
}

/** One query result: its documents in the query's order. */
export interface QueryResult<T = DocumentData> {
  readonly docs: readonly DocSnapshot<T>[];
  /** Present on live results. */
  readonly metadata?: ResultMetadata;
}

/** A document id that names exactly one document of the collection (no path segments). */
export function isPlainDocumentId(id: string): boolean {
  return id.length > 0 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

/** Whether a result came only from the cache (results without metadata did not). */
export function isFromCache(result: { readonly metadata?: ResultMetadata }): boolean {
  return result.metadata?.fromCache === true;
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';

/** The "field" of a condition on the document id itself (`[DOCUMENT_ID, 'in', ids]`). */
export const DOCUMENT_ID = '__name__';

/** The most values one `in` condition may list. */
export const IN_LIMIT = 30;
export type Direction = 'asc' | 'desc';

/**
 * A query on one collection, described as data so that its parameters can be built and checked
 * without a database.
 */
export interface QuerySpec {
  readonly collection: string;
  readonly where?: readonly (readonly [field: string, op: WhereOp, value: unknown])[];
  readonly orderBy?: readonly (readonly [field: string, direction: Direction])[];
  readonly limit?: number;
}

/** Turns document data into a record and back; `fromJson` runs when a document's value is read. */
export interface Converter<T> {
  fromJson(data: DocumentData): T;
  toJson(value: T): DocumentData;
}

/** Opaque position in a query result, for reading the next page after it. */
export interface PageCursor {
  readonly snapshot: unknown;
}

export interface Page<T> extends QueryResult<T> {
  /** The position after the last document of this page, or null for an empty page. */
  readonly cursor: PageCursor | null;
}

function buildQuery(spec: QuerySpec, after?: PageCursor | null, pageLimit?: number): Query {
  const constraints: QueryConstraint[] = [];
  for (const [field, op, value] of spec.where ?? []) constraints.push(whereField(field === DOCUMENT_ID ? documentId() : field, op, value));
  for (const [field, direction] of spec.orderBy ?? []) constraints.push(orderByField(field, direction));
  if (after) constraints.push(startAfter(after.snapshot as QueryDocumentSnapshot));
  const max = pageLimit ?? spec.limit;
  if (max !== undefined) constraints.push(limitTo(max));
  return query(collection(db(), spec.collection), ...constraints);
}

function withConverter<T>(q: Query, converter: Converter<T>): Query<T> {
  const firestoreConverter: FirestoreDataConverter<T> = {
    toFirestore: (value) => converter.toJson(value as T),
    fromFirestore: (snapshot) => converter.fromJson(snapshot.data()),
  };
  return q.withConverter(firestoreConverter);
}

/**
 * A live listener that reports each result's source to the connectivity tracker, and is
 * forgotten by it once closed or failed.
 */
function tracked<S extends { readonly metadata: ResultMetadata }>(
  listen: (onNext: (snapshot: S) => void, onError: (error: unknown) => void) => Unsubscribe,
  isEmpty: (snapshot: S) => boolean,
  onNext: (snapshot: S) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const id = newListenerId();
  const stop = listen(
    (snapshot) => {
      connectivity.noteResult(id, snapshot.metadata.fromCache, isEmpty(snapshot));
      onNext(snapshot);
    },
    (error) => {
      connectivity.forget(id);
      onError(error);
    },
  );
  return () => {
    connectivity.forget(id);
    stop();
  };
}

/**
 * Listens to a query with its metadata changes, so that a result the cache gave first is followed
 * by one when the server confirms it (even when no document changed) and the connectivity tracker
 * sees every change of source. The caller gets a result when its documents changed or its source
 * did; a change of pending writes alone is not passed on.
 */
function listenToQuery<T>(q: Query<T>, onNext: (snapshot: QuerySnapshot<T>) => void, onError: (error: unknown) => void): Unsubscribe {
  let lastFromCache: boolean | null = null;
  return tracked<QuerySnapshot<T>>(
    (next, failed) => onSnapshot(q, { includeMetadataChanges: true }, next, failed),
    (snapshot) => snapshot.empty,
    (snapshot) => {
      const { fromCache } = snapshot.metadata;
      const changed = lastFromCache !== fromCache || snapshot.docChanges().length > 0;
      lastFromCache = fromCache;
      if (changed) onNext(snapshot);
    },
    onError,
  );
}

/** As `listenToQuery`, for one document: every result is passed on. */
function listenToDocument(
  ref: ReturnType<typeof doc>,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return tracked<DocumentSnapshot>(
    (next, failed) => onSnapshot(ref, { includeMetadataChanges: true }, next, failed),
    (snapshot) => !snapshot.exists(),
    onNext,
    onError,
  );
}

/** Follows a query live. Errors are reported to `onError`, never thrown at the caller. */
export function subscribeQuery(spec: QuerySpec, onNext: (result: QueryResult) => void, onError: (error: unknown) => void): Unsubscribe {
  try {
    return listenToQuery(buildQuery(spec), (snapshot) => onNext(snapshot), onError);
  } catch (error) {
    onError(error);
    return () => {};
  }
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
  try {
    const q = withConverter(buildQuery(spec, after, size), converter);
    return listenToQuery(
      q,
      (snapshot) => {
        const last = snapshot.docs[snapshot.docs.length - 1];
        onNext({ docs: snapshot.docs, cursor: last ? { snapshot: last } : null, metadata: snapshot.metadata });
      },
      onError,
    );
  } catch (error) {
    onError(error);
    return () => {};
  }
}

/** Reads a query once. */
export async function getQueryOnce(spec: QuerySpec): Promise<QueryResult> {
  return getDocs(buildQuery(spec));
}

/** Follows one document live. */
export function subscribeDocument(
  collectionName: string,
  id: string,
  onNext: (snapshot: DocSnapshot) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  try {
    return listenToDocument(doc(db(), collectionName, id), (snapshot) => onNext(snapshot), onError);
  } catch (error) {
    onError(error);
    return () => {};
  }
}

export async function getDocumentOnce(collectionName: string, id: string): Promise<DocSnapshot> {
  return getDoc(doc(db(), collectionName, id));
}

/** Writes a whole document, replacing what it held. */
export async function setDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await setDoc(doc(db(), collectionName, id), data);
}

/** Merges fields into a document, creating it when missing. */
export async function mergeDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await setDoc(doc(db(), collectionName, id), data, { merge: true });
}

/** Changes fields of a document that exists (a missing one fails); other fields stay. */
export async function updateDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await updateDoc(doc(db(), collectionName, id), data);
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
  await updateDoc(doc(db(), collectionName, id), { [field]: change === 'add' ? arrayUnion(value) : arrayRemove(value) });
}

export async function deleteDocument(collectionName: string, id: string): Promise<void> {
  await deleteDoc(doc(db(), collectionName, id));
}

/**
 * Writes a whole document only when it does not exist yet, atomically: a record that exists is
 * never replaced. Resolves true when it wrote the document.
 */
export async function createDocumentIfAbsent(collectionName: string, id: string, data: DocumentData): Promise<boolean> {
  const ref = doc(db(), collectionName, id);
  return runTransaction(db(), async (transaction) => {
    const existing = await transaction.get(ref);
    if (existing.exists()) return false;
    transaction.set(ref, data);
    return true;
  });
}

export function timestampNow(): Timestamp {
  return Timestamp.now();
}

export function timestampFromDate(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}

export function timestampFromMillis(ms: number): Timestamp {
  return Timestamp.fromMillis(ms);
}

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}
