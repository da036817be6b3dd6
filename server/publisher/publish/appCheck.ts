/**
 * Every fixture document is read with the app's own strict reader before it is written: a
 * document the app would show as the placeholder fixture (or read with a field missing) is
 * never published. The check also reads the record back into a document and compares, so no
 * field may be left to a reader's default.
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';

import { Timestamp as ClientTimestamp } from '../../../src/backend/timestamp';
import { fixtureSnapshot } from '../../../src/contract/readers';
import { fixtureToJson } from '../../../src/contract/serialise';

/** The document as the app's SDK hands it over: its timestamps as the app's timestamp type. */
function asClientData(value: unknown): unknown {
  if (value instanceof AdminTimestamp) return new ClientTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(asClientData);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asClientData(v)]));
  return value;
}

function comparable(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    const t = value as { seconds: number; nanoseconds: number };
    return { seconds: t.seconds, nanoseconds: t.nanoseconds };
  }
  if (Array.isArray(value)) return value.map(comparable);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, comparable(v)]));
  return value;
}

/** Throws, naming the document and the field, when the app would not read the document exactly as written. */
export function checkFixtureDocument(id: string, doc: Record<string, unknown>): void {
  const data = asClientData(doc) as Record<string, unknown>;
  const record = fixtureSnapshot({ id, exists: () => true, data: () => data });
  const back = comparable(fixtureToJson(record)) as Record<string, unknown>;
  const written = comparable(doc) as Record<string, unknown>;
  for (const key of new Set([...Object.keys(back), ...Object.keys(written)])) {
    if (JSON.stringify(back[key]) !== JSON.stringify(written[key])) {
      throw new Error(`fixture document "${id}": field "${key}" would not be read as written`);
    }
  }
  if (record.home === '' || record.away === '' || record.prediction === '' || record.matchstart.toMillis() === 0) {
    throw new Error(`fixture document "${id}": teams, prediction and kick-off must be set`);
  }
}
