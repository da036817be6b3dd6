import type { LayoutKind } from '@/core/layout';
import { push as pushPath } from '@/core/open';
import type { StudentData } from '@/core/user';
import type { ChatbotState } from './ChatbotState';

export const RESEARCHER_ROUTE = '/researcher';

export interface ResearcherExtra {
  starter: boolean;
  question: string;
  userId: string;
  student: StudentData;
  systemMessage: string;
}

type PushResearcher = (path: typeof RESEARCHER_ROUTE, extra: ResearcherExtra) => void;

/** True when the navigator behind the key exists (a navigation container that is ready). */
function navigatorExists(key: unknown): boolean {
  if (key === null || key === undefined) return false;
  const maybe = key as { isReady?: unknown };
  return typeof maybe.isReady === 'function' ? Boolean((maybe.isReady as () => boolean).call(key)) : false;
}

/**
 * The entry point through which screens open the research assistant. The app root makes one and
 * attaches the research panel's conversation to it (`initialize`) before any screen can ask.
 */
export class ChatbotService {
  /** The research panel's conversation; none until one has been attached. */
  chatbotState: ChatbotState | null = null;
  /** Used only to test that the app's navigator exists. */
  navigatorKey: unknown = null;

  constructor(private readonly push: PushResearcher = pushPath) {}

  initialize(state: ChatbotState, navigatorKey: unknown): void {
    this.chatbotState = state;
    this.navigatorKey = navigatorKey;
  }

  /**
   * Hands a question about a fixture to the assistant: on desktops the research panel starts a new
   * conversation with it; on phones and tablets the full-screen chat opens and sends it itself.
   * Without an attached conversation this does nothing.
   */
  async askQuestion(question: string, layout: LayoutKind, userId: string, student: StudentData, systemMessage: string): Promise<void> {
    const state = this.chatbotState;
    if (!state) return;
    if (layout === 'desktop') {
      await state.startConversationWithPrompt(question, userId, systemMessage);
      return;
    }
    if (!navigatorExists(this.navigatorKey)) return;
    this.push(RESEARCHER_ROUTE, { starter: true, question, userId, student, systemMessage });
  }
}
