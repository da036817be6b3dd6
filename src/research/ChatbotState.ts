import { ChatApiClient, ChatApiError, mergeDocument, timestampNow } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import { Notifier } from '@/lib/notifier';
import { COLLECTIONS } from '@/contract/collections';
import { chatMessage, type ChatMessage } from './ChatMessage';
import { randomUuid } from './uuid';

export const CHAT_ERROR_TEXT = 'Error: Unable to get response. Please try again.';

/** Sends one question and resolves with the reply text; rejects when there is no usable reply. */
export interface ChatTransport {
  send: ChatApiClient['send'];
}

export interface ChatbotStateOptions {
  client?: ChatTransport;
  /** Stamps the stored conversation with the time of its latest reply. */
  stampConversation?: (sessionId: string) => Promise<void>;
  newId?: () => string;
  now?: () => Date;
}

async function stampInDatabase(sessionId: string): Promise<void> {
  await mergeDocument(COLLECTIONS.conversations, sessionId, { timestamp: timestampNow() });
}

/**
 * One conversation with the research assistant: the messages shown, the busy flag and the
 * session the chat API stores it under. Screens observe it and rebuild on every notification.
 */
export class ChatbotState extends Notifier {
  protected list: ChatMessage[] = [];
  isLoading = false;
  /** True until the first reply of the current conversation has been stored. */
  newSession = true;
  sessionId: string;
  /**
   * The system message of the conversation's first question (a fixture's own instructions when it
   * was asked from a card), used for every question until one of them gets a reply: a question
   * retyped after a failed first one still belongs to that game.
   */
  private context: string | null = null;
  /** Whether a question of the current conversation has had a reply. */
  private answered = false;

  private readonly client: ChatTransport;
  private readonly stampConversation: (sessionId: string) => Promise<void>;
  private readonly newId: () => string;
  private readonly now: () => Date;

  constructor(options: ChatbotStateOptions = {}) {
    super();
    this.client = options.client ?? new ChatApiClient();
    this.stampConversation = options.stampConversation ?? stampInDatabase;
    this.newId = options.newId ?? randomUuid;
    this.now = options.now ?? (() => new Date());
    this.sessionId = this.newId();
  }

  get messages(): readonly ChatMessage[] {
    return Object.freeze([...this.list]);
  }

  /** Appends a message without telling the listeners (the greeting of the research panel). */
  appendQuietly(message: ChatMessage): void {
    this.list.push(message);
  }

  /** A new conversation: a new session id, announced as new, with no messages at all. */
  startNewSession(): void {
    this.sessionId = this.newId();
    this.newSession = true;
    this.context = null;
    this.answered = false;
    this.list = [];
    this.notify();
  }

  /**
   * Carries on a stored conversation: its session id (so the chat API adds to the same stored
   * document), its messages shown as stored, and no longer new. The next question belongs to the
   * game the conversation is about, which the chat API reads from the stored turns.
   */
  resume(conversation: { id: string; turns: readonly { isUser: boolean; text: string }[] }, at: Date = this.now()): void {
    this.sessionId = conversation.id;
    this.newSession = false;
    this.context = null;
    this.answered = true;
    this.isLoading = false;
    this.list = conversation.turns.map((turn) => Object.freeze({ ...chatMessage(turn.text, turn.isUser, at), restored: true }));
    this.notify();
  }

  async startConversationWithPrompt(question: string, userId: string, systemMessage: string): Promise<void> {
    this.startNewSession();
    await this.sendMessage(question, userId, systemMessage);
  }

  /**
   * Shows the question, asks the chat API and shows its reply at once; then stamps the stored
   * conversation. The stamp is written in the background of the reply: offline the database
   * client keeps (and later sends) the write, and the reply does not wait for it. Any failure
   * becomes one assistant message, with the reason when one is known; nothing is thrown at the
   * caller. Resolves once the stamp has been written or has failed.
   */
  async sendMessage(text: string, userId: string, systemMessage: string): Promise<void> {
    // The conversation this question belongs to: when it is replaced while the reply is on its
    // way, the late reply stays with the old conversation instead of appearing in the new one.
    const list = this.list;
    const sessionId = this.sessionId;
    const system = this.answered ? systemMessage : (this.context ??= systemMessage);
    list.push(chatMessage(text, true, this.now()));
    this.isLoading = true;
    this.notify();
    let reply: ChatMessage;
    try {
      reply = chatMessage(
        await this.client.send({
          id: sessionId,
          new_session: this.newSession,
          user_id: userId,
          collection: COLLECTIONS.conversations,
          new_message: text,
          system_msg: system,
        }),
        false,
        this.now(),
      );
    } catch (error) {
      debugLog(`Chat request failed: ${errorText(error)}`);
      list.push(failureMessage(error, this.now()));
      this.isLoading = false;
      this.notify();
      return;
    }
    list.push(reply);
    // Answered: from now on the stored conversation carries its game.
    if (this.sessionId === sessionId) this.answered = true;
    this.isLoading = false;
    this.notify();
    try {
      await this.stampConversation(sessionId);
      // A conversation replaced while the reply was on its way keeps its own flag.
      if (this.sessionId === sessionId) this.newSession = false;
    } catch (error) {
      debugLog(`Chat request failed: ${errorText(error)}`);
      // The failure follows the reply it belongs to, even when another question came meanwhile.
      list.splice(list.indexOf(reply) + 1, 0, chatMessage(CHAT_ERROR_TEXT, false, this.now()));
      this.notify();
    }
  }
}

/** The one failure message, with what the app knows of the reason. */
function failureMessage(error: unknown, now: Date): ChatMessage {
  if (!(error instanceof ChatApiError)) return chatMessage(CHAT_ERROR_TEXT, false, now);
  return chatMessage(CHAT_ERROR_TEXT, false, now, { reason: error.reason, offersNewChat: error.conversationFull });
}
