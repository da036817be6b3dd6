/**
 * The data bundle of the public collections (src/contract/bundle.ts): the tickets and the
 * competitions by the app's own queries, and the next fixtures, read once here so that every
 * visitor can take them from the site instead of the database.
 */
import { FieldPath, Timestamp, type Firestore, type Query } from 'firebase-admin/firestore';

import { DOCUMENT_ID, type QuerySpec } from '../../../src/backend/records';
import { BUNDLED_FIXTURES, BUNDLED_QUERIES } from '../../../src/contract/bundle';
import { HOUR } from '../core/time';

/** The admin SDK's form of one of the app's queries (the same collection, conditions, order and limit). */
function adminQuery(db: Firestore, spec: QuerySpec): Query {
  let query: Query = db.collection(spec.collection);
  for (const [field, op, value] of spec.where ?? []) query = query.where(field === DOCUMENT_ID ? FieldPath.documentId() : field, op, value);
  for (const [field, direction] of spec.orderBy ?? []) query = query.orderBy(field, direction);
  return spec.limit === undefined ? query : query.limit(spec.limit);
}

export interface PublicBundle {
  /** The bundle as the site serves it. */
  bytes: Buffer;
  /** Documents per named query. */
  counts: Record<string, number>;
}

/** Reads the public collections as of `now` and builds their bundle (its id names the instant). */
export async function buildPublicBundle(db: Firestore, now: Date): Promise<PublicBundle> {
  const bundle = db.bundle(`public-${now.toISOString()}`);
  const counts: Record<string, number> = {};
  const named: [string, Query][] = [
    ...Object.entries(BUNDLED_QUERIES).map(([name, spec]): [string, Query] => [name, adminQuery(db, spec)]),
    [
      BUNDLED_FIXTURES.name,
      db
        .collection(BUNDLED_FIXTURES.collection)
        .where('matchstart', '>=', Timestamp.fromMillis(now.getTime() - BUNDLED_FIXTURES.sinceHours * HOUR))
        .orderBy('matchstart', 'asc')
        .limit(BUNDLED_FIXTURES.limit),
    ],
  ];
  for (const [name, query] of named) {
    const snapshot = await query.get();
    bundle.add(name, snapshot);
    counts[name] = snapshot.size;
  }
  return { bytes: bundle.build(), counts };
}
