import {
  collection,
  deleteDoc,
  doc,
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
  where as whereField,
  type DocumentData,
  type FirestoreDataConverter,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import type { Unsubscribe } from '@/lib/notifier';
import { db } from './app';

export { Timestamp };
export type { DocumentData };

/** One document as read: its id, whether it exists, and its fields. */
export interface DocSnapshot<T = DocumentData> {
  readonly id: string;
  exists(): boolean;
  data(): T | undefined;
}

/** One query result: its documents in the query's order. */
export interface QueryResult<T = DocumentData> {
  readonly docs: readonly DocSnapshot<T>[];
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';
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
  for (const [field, op, value] of spec.where ?? []) constraints.push(whereField(field, op, value));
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

/** Follows a query live. Errors are reported to `onError`, never thrown at the caller. */
export function subscribeQuery(
  spec: QuerySpec,
  onNext: (result: QueryResult) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  try {
    return onSnapshot(buildQuery(spec), (snapshot) => onNext(snapshot), onError);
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
    return onSnapshot(
      q,
      (snapshot) => {
        const last = snapshot.docs[snapshot.docs.length - 1];
        onNext({ docs: snapshot.docs, cursor: last ? { snapshot: last } : null });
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
    return onSnapshot(doc(db(), collectionName, id), (snapshot) => onNext(snapshot), onError);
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

export async function deleteDocument(collectionName: string, id: string): Promise<void> {
  await deleteDoc(doc(db(), collectionName, id));
}

/**
 * Writes a whole document only when it does not exist yet, atomically: a record that exists is
 * never replaced. Resolves true when it wrote the document.
 */
export async function createDocumentIfAbsent(
  collectionName: string,
  id: string,
  data: DocumentData,
): Promise<boolean> {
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
