/**
 * The stored conversation `chat_collection/{id}`: "user_id" and "messages", oldest first, each
 * {type: "human" | "ai", data: {content, id}}. The app merges "timestamp" itself after each reply.
 *
 * Appending never loses a message: each exchange is added with arrayUnion, which the database
 * applies atomically on top of whatever the document holds, so concurrent requests (in this
 * process or another instance) and the app's timestamp merge never overwrite each other.
 * arrayUnion skips an element equal to one already present, so every message carries its own
 * "id" in "data": a question asked twice is stored twice. Requests on one session run one after
 * another in this process, so the stored order is the order of arrival.
 *
 * A conversation's owner never changes, so once it is known the service keeps it, with the
 * recent turns, in memory: a follow-up costs one write and no read.
 */
import { randomUUID } from 'node:crypto';

import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

export type Speaker = 'human' | 'ai';

export interface ChatTurn {
  type: Speaker;
  content: string;
}

export interface StoredMessage {
  type: Speaker;
  data: { content: string; id: string };
}

export class ConversationError extends Error {
  constructor(
    readonly status: 403 | 409,
    message: string,
  ) {
    super(message);
  }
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

/** gRPC codes of the writes that find the document other than expected. */
const NOT_FOUND = 5;
const ALREADY_EXISTS = 6;

interface Known {
  owner: string;
  /** The latest turns, oldest first (at most HISTORY_TURNS). */
  history: ChatTurn[];
  /** Whether the document existed when last seen; a create or update that finds otherwise reads again. */
  stored: boolean;
}

const HISTORY_TURNS = 40;

export class ConversationStore {
  private readonly known = new Map<string, Known>();

  constructor(
    private readonly db: Firestore,
    private readonly collection: string,
    private readonly maxSessions = 5000,
  ) {}

  private ref(id: string): DocumentReference {
    return this.db.collection(this.collection).doc(id);
  }

  private remember(id: string, entry: Known) {
    this.known.delete(id);
    this.known.set(id, entry);
    if (this.known.size > this.maxSessions) this.known.delete(this.known.keys().next().value!);
  }

  private async read(id: string): Promise<Known> {
    const snapshot = await this.ref(id).get();
    if (!snapshot.exists) return { owner: '', history: [], stored: false };
    const data = snapshot.data() ?? {};
    if (data.messages !== undefined && data.messages !== null && !Array.isArray(data.messages)) {
      throw new ConversationError(409, 'the stored conversation cannot be extended');
    }
    return { owner: typeof data.user_id === 'string' ? data.user_id : '', history: readHistory(data.messages).slice(-HISTORY_TURNS), stored: true };
  }

  /** What is known of a conversation, read once; refuses one that belongs to someone else. */
  private async entry(id: string, userId: string): Promise<Known> {
    let entry = this.known.get(id);
    if (!entry) {
      entry = await this.read(id);
      this.remember(id, entry);
    }
    if (entry.stored && entry.owner !== userId) throw new ConversationError(403, 'this conversation belongs to another user');
    return entry;
  }

  /** The turns so far, oldest first. */
  async history(id: string, userId: string): Promise<ChatTurn[]> {
    return (await this.entry(id, userId)).history;
  }

  /** Stores a question and its reply at the end of the conversation. */
  async append(id: string, userId: string, question: string, reply: string): Promise<void> {
    const exchange: StoredMessage[] = [
      { type: 'human', data: { content: question, id: randomUUID() } },
      { type: 'ai', data: { content: reply, id: randomUUID() } },
    ];
    const ref = this.ref(id);
    for (let attempt = 0; attempt < 3; attempt++) {
      const entry = await this.entry(id, userId);
      try {
        if (entry.stored) {
          await ref.update({ messages: FieldValue.arrayUnion(...exchange) });
        } else {
          await ref.create({ user_id: userId, messages: exchange });
        }
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code !== NOT_FOUND && code !== ALREADY_EXISTS) throw error;
        // deleted or created meanwhile: look again
        this.known.delete(id);
        continue;
      }
      const turns: ChatTurn[] = [...entry.history, { type: 'human', content: question }, { type: 'ai', content: reply }];
      this.remember(id, { owner: userId, history: turns.slice(-HISTORY_TURNS), stored: true });
      return;
    }
    throw new ConversationError(409, 'the conversation changed while it was being stored');
  }

  /** Forgets what is known of a conversation (it will be read again). */
  forget(id: string) {
    this.known.delete(id);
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
