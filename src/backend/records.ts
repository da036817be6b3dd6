/**
 * The shapes of the database layer (queries as data, documents and results as read) and the
 * rules about them that need no database client.
 */

/** A document's fields as read or written; times in them are the app's `Timestamp`. */
export type DocumentData = { [field: string]: any };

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
