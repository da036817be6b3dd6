/**
 * The database client behind firestore.ts, loaded on its first use: the Firestore SDK, the
 * instance (made here, on first use, and connected to the emulator when the build uses it), and
 * the translation between the SDK's values and the app's own (its `Timestamp`).
 */
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  loadBundle,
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
  Timestamp as DatabaseTimestamp,
  updateDoc,
  where as whereField,
  type DocumentData as DatabaseData,
  type DocumentSnapshot,
  type Firestore,
  type FirestoreDataConverter,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import { debugLog, errorText } from '@/lib/log';
import type { Unsubscribe } from '@/lib/notifier';
import { databaseHost } from './app';
import { connectivity, newListenerId } from './connectivity';
import { createFirestore } from './firestoreInstance';
import {
  DOCUMENT_ID,
  type Converter,
  type DocSnapshot,
  type DocumentData,
  type Page,
  type PageCursor,
  type QueryResult,
  type QuerySpec,
  type ResultMetadata,
} from './records';
import { Timestamp } from './timestamp';

let instance: { app: FirebaseApp; db: Firestore } | null = null;

/** The database instance of the current backend client, made on first use (and given the data bundle, when there is one). */
function db(): Firestore {
  const { app, emulator, dataBundle } = databaseHost();
  if (instance?.app !== app) {
    const made = createFirestore(app);
    if (emulator) connectFirestoreEmulator(made, emulator[0], emulator[1]);
    instance = { app, db: made };
    if (dataBundle) loadDataBundle(made, dataBundle);
  }
  return instance.db;
}

/**
 * Loads the data bundle of the public collections (see src/contract/bundle.ts) into the cache,
 * beside the live queries: their listeners get its documents as cached results as soon as it is
 * in, whether or not the database has answered yet, and then the database's own. No file (the
 * dev server), a file older than what the cache holds, or one that cannot be read changes
 * nothing: the queries go on as if it were not there.
 */
function loadDataBundle(made: Firestore, address: string): void {
  void (async () => {
    try {
      const response = await fetch(address);
      // (A site that answers every address with its page has no bundle.)
      if (!response.ok || /text\/html/.test(response.headers.get('content-type') ?? '')) return;
      await loadBundle(made, await response.text());
    } catch (error) {
      debugLog(`Data bundle not loaded: ${errorText(error)}`);
    }
  })();
}

/** A stored value as the app reads it: the SDK's timestamps become the app's, at any depth. */
function fromDatabase(value: unknown): unknown {
  if (value instanceof DatabaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromDatabase);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = fromDatabase(value[key]);
    return out;
  }
  return value;
}

/** A value as the SDK writes or compares it: the app's timestamps become the SDK's, at any depth. */
function toDatabase(value: unknown): unknown {
  if (value instanceof Timestamp) return new DatabaseTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toDatabase);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = toDatabase(value[key]);
    return out;
  }
  return value;
}

/** A map of fields (not one of the SDK's own values, a date or another class instance). */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function readData(data: DatabaseData | undefined): DocumentData | undefined {
  return data === undefined ? undefined : (fromDatabase(data) as DocumentData);
}

function writeData(data: DocumentData): DatabaseData {
  return toDatabase(data) as DatabaseData;
}

/** A snapshot of the SDK as the app reads it. */
function asDocSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  return {
    id: snapshot.id,
    exists: () => snapshot.exists(),
    data: () => readData(snapshot.data()),
    metadata: snapshot.metadata,
  };
}

function asQueryResult(snapshot: QuerySnapshot): QueryResult {
  return { docs: snapshot.docs.map(asDocSnapshot), metadata: snapshot.metadata };
}

function buildQuery(spec: QuerySpec, after?: PageCursor | null, pageLimit?: number): Query {
  const constraints: QueryConstraint[] = [];
  for (const [field, op, value] of spec.where ?? [])
    constraints.push(whereField(field === DOCUMENT_ID ? documentId() : field, op, toDatabase(value)));
  for (const [field, direction] of spec.orderBy ?? []) constraints.push(orderByField(field, direction));
  if (after) constraints.push(startAfter(after.snapshot as QueryDocumentSnapshot));
  const max = pageLimit ?? spec.limit;
  if (max !== undefined) constraints.push(limitTo(max));
  return query(collection(db(), spec.collection), ...constraints);
}

function withConverter<T>(q: Query, converter: Converter<T>): Query<T> {
  const firestoreConverter: FirestoreDataConverter<T> = {
    toFirestore: (value) => writeData(converter.toJson(value as T)),
    fromFirestore: (snapshot) => converter.fromJson(readData(snapshot.data())!),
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
    return listenToQuery(buildQuery(spec), (snapshot) => onNext(asQueryResult(snapshot)), onError);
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
  return asQueryResult(await getDocs(buildQuery(spec)));
}

/** Follows one document live. */
export function subscribeDocument(
  collectionName: string,
  id: string,
  onNext: (snapshot: DocSnapshot) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  try {
    return listenToDocument(doc(db(), collectionName, id), (snapshot) => onNext(asDocSnapshot(snapshot)), onError);
  } catch (error) {
    onError(error);
    return () => {};
  }
}

export async function getDocumentOnce(collectionName: string, id: string): Promise<DocSnapshot> {
  return asDocSnapshot(await getDoc(doc(db(), collectionName, id)));
}

/** Writes a whole document, replacing what it held. */
export async function setDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await setDoc(doc(db(), collectionName, id), writeData(data));
}

/** Merges fields into a document, creating it when missing. */
export async function mergeDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await setDoc(doc(db(), collectionName, id), writeData(data), { merge: true });
}

/** Changes fields of a document that exists (a missing one fails); other fields stay. */
export async function updateDocument(collectionName: string, id: string, data: DocumentData): Promise<void> {
  await updateDoc(doc(db(), collectionName, id), writeData(data));
}

/** Adds `value` to the list `field` of a document that exists, or takes it out, on the server. */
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
    transaction.set(ref, writeData(data));
    return true;
  });
}
