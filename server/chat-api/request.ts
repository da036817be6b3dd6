/**
 * The body of POST /chatbase, checked member by member. The app sends six members and, since it
 * learnt to, its time zone; anything else is refused with a short reason, so nothing unexpected
 * reaches the store.
 */

import { COLLECTIONS } from './collections';

export interface ChatRequest {
  id: string;
  new_session: boolean;
  user_id: string;
  collection: string;
  new_message: string;
  system_msg: string;
  /** The app's IANA time zone, canonical ("Asia/Tokyo"); absent when it sent none or one this service does not know. */
  time_zone?: string;
}

/** The only collection conversations are kept in; the request names it, but cannot choose another. */
export const CONVERSATIONS = COLLECTIONS.conversations;

/** Lengths in characters; the two texts' limits are settings (4000 and 8000 by default). */
export interface RequestLimits {
  messageChars: number;
  systemChars: number;
}

const ID_CHARS = 128;
const USER_ID_CHARS = 128;

/** The session id becomes a document id: plain characters only, no "/". */
const ID_PATTERN = /^[A-Za-z0-9_-]+$/;
/** Firestore keeps ids that start and end with two underscores for itself. */
const RESERVED_ID = /^__.*__$/;

const MEMBERS = ['id', 'new_session', 'user_id', 'collection', 'new_message', 'system_msg'] as const;
/** Members an older app does not send. */
const OPTIONAL = ['time_zone'] as const;

/** The longest IANA zone name is about 30 characters; anything much longer is not one. */
export const TIME_ZONE_CHARS = 64;
/** Area/Location names ("America/Argentina/Buenos_Aires", "Etc/GMT+9") and single words ("UTC"). */
const TIME_ZONE_SHAPE = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9][A-Za-z0-9_+-]*){0,2}$/;

const zonesSeen = new Map<string, string | null>();

/**
 * The canonical name of an IANA time zone this runtime knows ("asia/tokyo" → "Asia/Tokyo"), or
 * null. Only zone names are taken: offsets such as "+09:00", which some runtimes also accept, are not.
 */
export function knownTimeZone(zone: string): string | null {
  if (zone.length > TIME_ZONE_CHARS || !TIME_ZONE_SHAPE.test(zone)) return null;
  let known = zonesSeen.get(zone);
  if (known === undefined) {
    try {
      known = new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
    } catch {
      known = null;
    }
    // the names are a closed set, so this stays small; a flood of made-up ones is not kept
    if (zonesSeen.size < 2000 || known !== null) zonesSeen.set(zone, known);
  }
  return known;
}

export type Checked = { ok: true; request: ChatRequest } | { ok: false; reason: string };

function fail(reason: string): Checked {
  return { ok: false, reason };
}

export function checkChatRequest(body: unknown, limits: RequestLimits): Checked {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('body must be a JSON object');
  const value = body as Record<string, unknown>;

  const extra = Object.keys(value).find(
    (key) => !(MEMBERS as readonly string[]).includes(key) && !(OPTIONAL as readonly string[]).includes(key),
  );
  if (extra !== undefined) return fail(`unexpected member "${extra.slice(0, 40)}"`);
  const missing = MEMBERS.find((key) => !(key in value));
  if (missing !== undefined) return fail(`missing member "${missing}"`);

  const { id, new_session, user_id, collection, new_message, system_msg } = value;
  if (typeof id !== 'string') return fail('"id" must be a string');
  if (typeof new_session !== 'boolean') return fail('"new_session" must be a boolean');
  if (typeof user_id !== 'string') return fail('"user_id" must be a string');
  if (typeof collection !== 'string') return fail('"collection" must be a string');
  if (typeof new_message !== 'string') return fail('"new_message" must be a string');
  if (typeof system_msg !== 'string') return fail('"system_msg" must be a string');

  if (id.length === 0 || id.length > ID_CHARS || !ID_PATTERN.test(id)) {
    return fail(`"id" must be 1 to ${ID_CHARS} letters, digits, "-" or "_"`);
  }
  if (RESERVED_ID.test(id)) return fail('"id" must not start and end with "__"');
  // only ever stored as a value and compared with the token's user, so any account id passes
  if (user_id.length === 0 || user_id.length > USER_ID_CHARS) return fail(`"user_id" must be 1 to ${USER_ID_CHARS} characters`);
  if (collection !== CONVERSATIONS) return fail(`"collection" must be "${CONVERSATIONS}"`);
  if (new_message.trim().length === 0) return fail('"new_message" is empty');
  if (new_message.length > limits.messageChars) return fail(`"new_message" is longer than ${limits.messageChars} characters`);
  if (system_msg.length > limits.systemChars) return fail(`"system_msg" is longer than ${limits.systemChars} characters`);

  const request: ChatRequest = { id, new_session, user_id, collection, new_message, system_msg };
  if ('time_zone' in value) {
    const zone = value.time_zone;
    if (typeof zone !== 'string' || zone.length === 0 || zone.length > TIME_ZONE_CHARS || !TIME_ZONE_SHAPE.test(zone)) {
      return fail(`"time_zone" must be an IANA time zone name such as "Europe/London", at most ${TIME_ZONE_CHARS} characters`);
    }
    // A well-formed name this runtime's zone data lacks (a zone newer than it) gets the default
    // zone rather than no answer at all.
    const known = knownTimeZone(zone);
    if (known !== null) request.time_zone = known;
  }
  return { ok: true, request };
}
