import type { ScreenContext } from '@/shell/breakpoints';
import type { StudentData } from '@/identity/Student';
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

  /** Hands a question about a fixture to the research assistant (still to be built). */
  async askQuestion(
    _question: string,
    _screen: ScreenContext,
    _userId: string,
    _student: StudentData,
    _systemMessage: string,
  ): Promise<void> {}
}
