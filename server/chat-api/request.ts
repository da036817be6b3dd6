/**
 * The body of POST /chatbase, checked member by member. The app sends exactly six members;
 * anything else is refused with a short reason, so nothing unexpected reaches the store.
 */

import { COLLECTIONS } from './collections';

export interface ChatRequest {
  id: string;
  new_session: boolean;
  user_id: string;
  collection: string;
  new_message: string;
  system_msg: string;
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

export type Checked = { ok: true; request: ChatRequest } | { ok: false; reason: string };

function fail(reason: string): Checked {
  return { ok: false, reason };
}

export function checkChatRequest(body: unknown, limits: RequestLimits): Checked {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('body must be a JSON object');
  const value = body as Record<string, unknown>;

  const extra = Object.keys(value).find((key) => !(MEMBERS as readonly string[]).includes(key));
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

  return { ok: true, request: { id, new_session, user_id, collection, new_message, system_msg } };
}
