import { isTimestamp, Timestamp, type DocSnapshot } from '@/backend';
import { debugLog } from '@/lib/log';
import type { StudentData } from '@/core/user';
import { isFollowsList, readAlertSwitches, readFollows } from '@/contract/following';

type FieldKind = 'text' | 'bool' | 'texts' | 'timestamp';

const FIELDS: readonly (readonly [keyof StudentData, FieldKind])[] = [
  ['id', 'text'],
  ['email', 'text'],
  ['name', 'text'],
  ['interest', 'text'],
  ['deviceID', 'text'],
  ['disable', 'bool'],
  ['chat', 'bool'],
  ['pq', 'texts'],
  ['list', 'texts'],
  ['devices', 'texts'],
  ['disablestamp', 'timestamp'],
];

function defaultFor(key: keyof StudentData, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return '';
    case 'bool':
      return key === 'disable' || key === 'chat';
    case 'texts':
      return [];
    case 'timestamp':
      return new Timestamp(0, 0);
  }
}

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'timestamp':
      return isTimestamp(value);
  }
}

/**
 * Reads a `students` document. Keys the document lacks take their defaults; a document that does
 * not exist yet (right after sign-up) reads as a record of defaults. A value of the wrong type
 * also takes the default (and is logged) so that one bad key cannot stop the record feed.
 * `follows` and `alerts` came later: older records lack them and read as following nobody, with
 * the default switches (every alert but the daily tickets).
 */
export function _userDataFromSnapshot(snapshot: DocSnapshot): StudentData {
  const data = snapshot.exists() ? (snapshot.data() ?? {}) : {};
  const record: Record<string, unknown> = {};
  for (const [key, kind] of FIELDS) {
    const value = data[key];
    if (value !== undefined && hasKind(value, kind)) {
      record[key] = kind === 'texts' ? [...(value as string[])] : value;
    } else {
      if (value !== undefined) debugLog(`User record key "${key}" has an unexpected type; using its default`);
      record[key] = defaultFor(key, kind);
    }
  }
  if (data.follows !== undefined && !isFollowsList(data.follows))
    debugLog('User record key "follows" has an unexpected type; using its default');
  record.follows = readFollows(data.follows);
  record.alerts = readAlertSwitches(data.alerts);
  return record as unknown as StudentData;
}
