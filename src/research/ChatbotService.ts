import { pushRoute } from '@/app/navigation';
import type { ExtraMap } from '@/app/routeArgs';
import { isDesktop, type ScreenContext } from '@/shell/breakpoints';
import type { StudentData } from '@/identity/Student';
import type { ChatbotState } from './ChatbotState';

export const RESEARCHER_ROUTE = '/researcher';

type PushRoute = (path: string, extra?: ExtraMap) => void;

/** True when the navigator behind the key exists (a navigation container that is ready). */
function navigatorExists(key: unknown): boolean {
  if (key === null || key === undefined) return false;
  const maybe = key as { isReady?: unknown };
  return typeof maybe.isReady === 'function' ? Boolean((maybe.isReady as () => boolean).call(key)) : false;
}

/** The single entry point through which screens open the research assistant. */
export class ChatbotService {
  private static _instance: ChatbotService | null = null;
  /** The research panel's conversation; none until the home shell has attached it. */
  chatbotState: ChatbotState | null = null;
  /** Used only to test that the app's navigator exists. */
  navigatorKey: unknown = null;

  constructor(private readonly push: PushRoute = pushRoute) {}

  static get instance(): ChatbotService {
    ChatbotService._instance ??= new ChatbotService();
    return ChatbotService._instance;
  }

  initialize(state: ChatbotState, navigatorKey: unknown): void {
    this.chatbotState = state;
    this.navigatorKey = navigatorKey;
  }

  /**
   * Hands a question about a fixture to the assistant: on desktops the research panel starts a new
   * conversation with it; on phones and tablets the full-screen chat opens and sends it itself.
   * Before the home shell has attached its conversation this does nothing.
   */
  async askQuestion(
    question: string,
    screen: ScreenContext,
    userId: string,
    student: StudentData,
    systemMessage: string,
  ): Promise<void> {
    const state = this.chatbotState;
    if (!state) return;
    if (isDesktop(screen)) {
      await state.startConversationWithPrompt(question, userId, systemMessage);
      return;
    }
    if (!navigatorExists(this.navigatorKey)) return;
    this.push(RESEARCHER_ROUTE, { starter: true, question, userId, student, systemMessage });
  }
}
