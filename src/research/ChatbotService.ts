import type { ChatbotState } from './ChatbotState';

/** The single entry point through which screens open the research assistant. */
export class ChatbotService {
  private static _instance: ChatbotService | null = null;
  chatbotState: ChatbotState | null = null;
  navigatorKey: unknown = null;

  static get instance(): ChatbotService {
    ChatbotService._instance ??= new ChatbotService();
    return ChatbotService._instance;
  }

  initialize(state: ChatbotState, navigatorKey: unknown): void {
    this.chatbotState = state;
    this.navigatorKey = navigatorKey;
  }
}
