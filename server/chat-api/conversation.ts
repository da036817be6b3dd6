/**
 * The stored conversation `chat_collection/{id}`: "user_id" and "messages", oldest first, each
 * {type: "human" | "ai", data: {content, id}}. The app merges "timestamp" itself after each reply.
 *
 * The stored document is the only authority: every request reads the owner and the turns from
 * it, so any number of instances can serve one conversation, and a conversation the app deleted
 * is gone for the service as well (its id is free again). An exchange is stored in a transaction
 * that checks the owner and the size again, and that the user's account has not been deleted
 * meanwhile (tombstones.ts), appended with arrayUnion: concurrent writers on several instances
 * never overwrite each other, each question stays next to its reply,
 * and exchanges are kept in the order they were stored. arrayUnion skips an element equal to one
 * already present, so every message carries its own "id" in "data": a question asked twice is
 * stored twice.
 *
 * A conversation never outgrows its document: once its stored size reaches the configured limit,
 * further questions are refused as "full" before any answer is made, and nothing stored is lost.
 */
import { randomUUID } from 'node:crypto';

import { FieldValue, type DocumentData, type DocumentReference, type Firestore, type Timestamp } from 'firebase-admin/firestore';

import { Refusal, refusals } from './refusal';
import { isBuried, tombstoneRef, type Caller } from './tombstones';

export type Speaker = 'human' | 'ai';

export interface ChatTurn {
  type: Speaker;
  content: string;
}

export interface StoredMessage {
  type: Speaker;
  data: { content: string; id: string };
}

/** The readable turns of a stored "messages" array; elements of another shape are skipped. */
export function readHistory(messages: unknown): ChatTurn[] {
  if (!Array.isArray(messages)) return [];
  const turns: ChatTurn[] = [];
  for (const element of messages) {
    if (typeof element !== 'object' || element === null) continue;
    const { type, data } = element as { type?: unknown; data?: unknown };
    if (type !== 'human' && type !== 'ai') continue;
    const content = typeof data === 'object' && data !== null ? (data as { content?: unknown }).content : undefined;
    if (typeof content === 'string') turns.push({ type, content });
  }
  return turns;
}

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * The size Firestore counts for a stored value: a string is its UTF-8 bytes plus one, a map the
 * sizes of its keys (plus one each) and values, an array the sizes of its elements, a timestamp,
 * number or reference 8 to 16 bytes, a boolean or null one.
 */
export function storedSize(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'string') return utf8(value) + 1;
  if (typeof value === 'number') return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, element) => sum + storedSize(element), 0);
  if (typeof value === 'object') {
    if (typeof (value as Timestamp).toMillis === 'function') return 8;
    if (Buffer.isBuffer(value)) return value.length;
    return Object.entries(value as Record<string, unknown>).reduce((sum, [key, v]) => sum + utf8(key) + 1 + storedSize(v), 0);
  }
  return 16;
}

/** The size of a conversation document: its name, its fields and Firestore's 32 bytes of overhead. */
export function documentSize(collection: string, id: string, data: DocumentData): number {
  return utf8(collection) + 1 + utf8(id) + 1 + 16 + storedSize(data) + 32;
}

export interface Conversation {
  exists: boolean;
  /** "user_id" of the stored document; empty when it has none or does not exist. */
  owner: string;
  /** Every readable turn, oldest first. */
  turns: ChatTurn[];
  /** Stored size in bytes (0 when the document does not exist). */
  bytes: number;
  /** The version read, for a write that must find the document unchanged. */
  version: Timestamp | null;
}

export interface ConversationLimits {
  /** Stored size at which a conversation takes no further question. */
  fullBytes: number;
  /** Stored size an exchange may never take a document past (below Firestore's 1 MiB). */
  ceilingBytes: number;
}

export class ConversationStore {
  constructor(
    private readonly db: Firestore,
    private readonly collection: string,
    private readonly limits: ConversationLimits,
  ) {}

  private ref(id: string): DocumentReference {
    return this.db.collection(this.collection).doc(id);
  }

  private conversationOf(id: string, data: DocumentData | undefined, version: Timestamp | null): Conversation {
    if (!data) return { exists: false, owner: '', turns: [], bytes: 0, version: null };
    return {
      exists: true,
      owner: typeof data.user_id === 'string' ? data.user_id : '',
      turns: readHistory(data.messages),
      bytes: documentSize(this.collection, id, data),
      version,
    };
  }

  /** Refuses a conversation that `userId` may not extend: another user's, unreadable, or full. */
  private check(conversation: Conversation, data: DocumentData | undefined, userId: string, adding: number): Refusal | null {
    if (!conversation.exists) return null;
    if (conversation.owner !== userId) return new Refusal(403, 'this conversation belongs to another user');
    if (data && data.messages !== undefined && data.messages !== null && !Array.isArray(data.messages)) {
      return new Refusal(409, 'the stored conversation cannot be extended');
    }
    if (conversation.bytes + adding > this.limits.ceilingBytes) return refusals.conversationFull();
    return null;
  }

  /**
   * The stored conversation as `userId` may continue it: refused when it is another user's, cannot
   * be extended, or is full (its size and the question's reach the limit).
   */
  async open(id: string, userId: string, question: string): Promise<Conversation | Refusal> {
    const snapshot = await this.ref(id).get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    const conversation = this.conversationOf(id, data, snapshot.updateTime ?? null);
    const refused = this.check(conversation, data, userId, 0);
    if (refused) return refused;
    if (conversation.exists && conversation.bytes + storedSize(question) >= this.limits.fullBytes) return refusals.conversationFull();
    return conversation;
  }

  /**
   * Stores a question and its reply at the end of the conversation, in a transaction that checks
   * again what `open` checked against what the document holds now (another instance, the app's
   * time stamp or a deletion may have changed it meanwhile) and reads the caller's tombstone: an
   * answer made while the account was being deleted is not stored (the refusal then says so).
   */
  async append(id: string, caller: Caller, question: string, reply: string): Promise<Refusal | null> {
    const exchange: StoredMessage[] = [
      { type: 'human', data: { content: question, id: randomUUID() } },
      { type: 'ai', data: { content: reply, id: randomUUID() } },
    ];
    const userId = caller.uid;
    const ref = this.ref(id);
    const tombstone = tombstoneRef(this.db, userId);
    return this.db.runTransaction(async (transaction) => {
      const [snapshot, mark] = await transaction.getAll(ref, tombstone);
      if (isBuried(mark, caller)) return refusals.accountGone();
      const data = snapshot.exists ? snapshot.data() : undefined;
      const now = this.conversationOf(id, data, snapshot.updateTime ?? null);
      const adding = storedSize(exchange) + (now.exists ? 0 : storedSize({ user_id: userId, messages: [] }));
      const refused = this.check(now, data, userId, adding);
      if (refused) return refused;
      if (now.exists) transaction.update(ref, { messages: FieldValue.arrayUnion(...exchange) });
      else transaction.create(ref, { user_id: userId, messages: exchange });
      return null;
    });
  }
}

/** Runs tasks with the same key one after another, in the order they arrive. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  get size(): number {
    return this.tails.size;
  }
}
