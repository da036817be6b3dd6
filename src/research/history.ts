import { deleteDocument, isFromCache, isTimestamp, subscribeQuery, timestampNow, type DocSnapshot, type Timestamp } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import { COLLECTIONS } from '@/contract/collections';
import type { TextRun } from './markdownRuns';

const MARKDOWN_STEPS: readonly RegExp[] = [/#/g, /\*{1,2}/g, /_+/g, /\[.*?\]\(.*?\)/g, /`+/g];

/**
 * Strips Markdown marks from a stored reply, step by step: number signs, runs of one or two
 * asterisks, runs of underscores, links with their shown text, runs of backticks; then trims.
 */
export function cleanMarkdown(text: string): string {
  let result = text;
  for (const pattern of MARKDOWN_STEPS) result = result.replace(pattern, '');
  return result.trim();
}

/** Splits a text into plain runs and the bold runs written between pairs of double asterisks. */
export function parseText(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /\*\*(.*?)\*\*/g;
  let last = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), bold: false });
    runs.push({ text: match[1], bold: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), bold: false });
  return runs;
}

type MessageEntry = { type?: unknown; data?: unknown };

/** The "content" of the first (or last) element of the given type; undefined when there is none. */
function contentOf(messages: readonly unknown[], type: 'human' | 'ai', fromEnd: boolean): { found: boolean; content: unknown } {
  const ordered = fromEnd ? [...messages].reverse() : messages;
  const entry = ordered.find((item) => typeof item === 'object' && item !== null && (item as MessageEntry).type === type) as
    MessageEntry | undefined;
  if (!entry) return { found: false, content: undefined };
  const data = entry.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('no "data" map');
  const content = (data as Record<string, unknown>).content;
  if (content !== null && content !== undefined && typeof content !== 'string') throw new Error('"content" is not text');
  return { found: true, content: content ?? null };
}

/** One message of a stored conversation, as stored: the user's question or the assistant's reply. */
export interface StoredTurn {
  readonly isUser: boolean;
  readonly text: string;
}

/** The readable messages of a stored "messages" array, in order; an element of another shape is skipped. */
export function storedTurns(messages: readonly unknown[]): StoredTurn[] {
  const turns: StoredTurn[] = [];
  for (const item of messages) {
    if (typeof item !== 'object' || item === null) continue;
    const { type, data } = item as MessageEntry;
    if (type !== 'human' && type !== 'ai') continue;
    const content = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).content : undefined;
    if (typeof content === 'string') turns.push({ isUser: type === 'human', text: content });
  }
  return turns;
}

/** One stored conversation as the history list shows it. */
export class MessageCardData {
  constructor(
    /** The conversation's first question. */
    readonly match: string,
    /** The conversation's last reply, cleaned of Markdown. */
    readonly prediction: string,
    readonly timestamp: Timestamp,
    /** The document id, which is the conversation's session id. */
    readonly id: string,
    /** The whole exchange, oldest first, as stored (none for a document that could not be read). */
    readonly turns: readonly StoredTurn[] = [],
  ) {}

  /** Reads a `chat_collection` document; never fails: an unreadable one becomes an error card. */
  static fromDoc(doc: DocSnapshot): MessageCardData {
    try {
      const data: unknown = doc.data();
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('document data is not a map');
      const raw = (data as Record<string, unknown>).messages;
      if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new Error('"messages" is not an array');
      const messages: readonly unknown[] = raw ?? [];

      let match = 'Unknown Match';
      try {
        const human = contentOf(messages, 'human', false);
        if (!human.found) debugLog(`No human message found in doc ${doc.id}`);
        else if (typeof human.content === 'string') match = human.content;
      } catch {
        debugLog(`No human message found in doc ${doc.id}`);
      }

      let prediction = 'No prediction yet';
      try {
        const ai = contentOf(messages, 'ai', true);
        if (!ai.found) debugLog(`No AI message found in doc ${doc.id}`);
        else prediction = cleanMarkdown(typeof ai.content === 'string' ? ai.content : 'No prediction yet');
      } catch {
        debugLog(`No AI message found in doc ${doc.id}`);
      }

      const timestamp = (data as Record<string, unknown>).timestamp;
      if (!isTimestamp(timestamp)) throw new Error('"timestamp" is not a timestamp');
      return new MessageCardData(match, prediction, timestamp, doc.id, storedTurns(messages));
    } catch (error) {
      debugLog(`Error parsing document ${doc.id}: ${errorText(error)}`);
      return new MessageCardData('Error loading match', 'Unable to load prediction', timestampNow(), doc.id);
    }
  }
}

/** The stored conversations of the signed-in user (`userId`; null: nobody), newest first, followed live. */
export function getUserSessionsStream(userId: string | null): Stream<MessageCardData[]> {
  return {
    subscribe(onValue, onError = () => {}) {
      if (!userId) {
        onError(new Error('Nobody is signed in'));
        return () => {};
      }
      return subscribeQuery(
        {
          collection: COLLECTIONS.conversations,
          where: [['user_id', '==', userId]],
          orderBy: [['timestamp', 'desc']],
        },
        (result) => {
          debugLog(`Stream snapshot has ${result.docs.length} documents`);
          onValue(
            result.docs.map((doc) => MessageCardData.fromDoc(doc)),
            { fromCache: isFromCache(result) },
          );
        },
        onError,
      );
    },
  };
}

/**
 * Deletes a stored conversation for good and, once the database has confirmed it, says so at the
 * bottom of the screen. A failure shows nothing and leaves the card in the list.
 */
export async function _deleteSession(id: string, screen: { showMessage(text: string): void }): Promise<void> {
  try {
    await deleteDocument(COLLECTIONS.conversations, id);
  } catch (error) {
    debugLog(`Session delete failed: ${errorText(error)}`);
    return;
  }
  screen.showMessage('Session deleted');
}
