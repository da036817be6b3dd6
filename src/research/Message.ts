import { isTimestamp, subscribeQuery, type DocumentData, type QuerySpec, type Timestamp } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';

/** A document of `Messages` that lacks a key or holds a value of another type. */
export class MessageFormatError extends Error {}

const TEXT_KEYS = ['agent', 'student', 'id', 'msg', 'content', 'type'] as const;
const BOOL_KEYS = ['cancel', 'sent', 'agentsender'] as const;

/** One document of the collection `Messages` (written by the backend, only read by the app). */
export class Message {
  constructor(
    readonly agent: string,
    readonly student: string,
    readonly id: string,
    readonly msg: string,
    readonly cancel: boolean,
    readonly content: string,
    readonly type: string,
    readonly sent: boolean,
    readonly agentsender: boolean,
    readonly timestamp: Timestamp,
  ) {}

  toJson(): DocumentData {
    return {
      id: this.id,
      agent: this.agent,
      student: this.student,
      msg: this.msg,
      cancel: this.cancel,
      type: this.type,
      timestamp: this.timestamp,
      content: this.content,
      sent: this.sent,
      agentsender: this.agentsender,
    };
  }

  /** Every key must be present with a value of its type; otherwise the document cannot be read. */
  static fromJson(json: DocumentData): Message {
    for (const key of TEXT_KEYS) {
      if (typeof json[key] !== 'string') throw new MessageFormatError(`Message "${key}" must be text`);
    }
    for (const key of BOOL_KEYS) {
      if (typeof json[key] !== 'boolean') throw new MessageFormatError(`Message "${key}" must be a boolean`);
    }
    if (!isTimestamp(json.timestamp)) throw new MessageFormatError('Message "timestamp" must be a timestamp');
    return new Message(
      json.agent,
      json.student,
      json.id,
      json.msg,
      json.cancel,
      json.content,
      json.type,
      json.sent,
      json.agentsender,
      json.timestamp,
    );
  }
}

/** The assistant's messages to the signed-in user, newest first, the first `count` of them. */
export function agentMessagesQuery(userId: string, count: number): QuerySpec {
  return {
    collection: 'Messages',
    where: [
      ['student', '==', userId],
      ['agentsender', '==', true],
    ],
    orderBy: [['timestamp', 'desc']],
    limit: count,
  };
}

/** The first `count` of the assistant's messages to a user, and whether that is all of them. */
export interface AgentMessages {
  readonly messages: readonly Message[];
  readonly complete: boolean;
}

/**
 * The assistant's messages to `userId`, newest first, the first `count` of them, followed live.
 * A document that cannot be read as a `Message` is left out and logged.
 */
export function agentMessagesFeed(userId: string, count: number): Stream<AgentMessages> {
  return {
    subscribe(onValue, onError) {
      return subscribeQuery(
        agentMessagesQuery(userId, count),
        (result) => {
          const messages: Message[] = [];
          for (const doc of result.docs) {
            try {
              messages.push(Message.fromJson(doc.data() ?? {}));
            } catch (error) {
              debugLog(`Error mapping document: ${doc.id}: ${errorText(error)}`);
            }
          }
          onValue({ messages, complete: result.docs.length < count });
        },
        (error) => onError?.(error),
      );
    },
  };
}
