import { Notifier } from '@/lib/notifier';
import type { ChatMessage } from './ChatMessage';

/** The holder of one conversation. Sending questions to the chat API is still to be built. */
export class ChatbotState extends Notifier {
  protected list: ChatMessage[] = [];
  isLoading = false;
  newSession = true;
  sessionId = '';

  get messages(): readonly ChatMessage[] {
    return [...this.list];
  }

  /** Appends a message without telling the listeners (the greeting of the research panel). */
  appendQuietly(message: ChatMessage): void {
    this.list.push(message);
  }
}
