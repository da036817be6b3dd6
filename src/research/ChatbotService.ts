import type { LayoutKind } from '@/core/layout';
import { push as pushPath } from '@/core/open';
import type { StudentData } from '@/core/user';
import type { ChatbotState } from './ChatbotState';

export const RESEARCHER_ROUTE = '/researcher';

/** A stored conversation to carry on: its session id and its messages. */
export interface ResumedConversation {
  id: string;
  turns: readonly { isUser: boolean; text: string }[];
}

/** What "/researcher" is opened with when it starts a new conversation rather than carrying one on. */
export const NO_CONVERSATION: ResumedConversation = Object.freeze({ id: '', turns: [] });

export interface ResearcherExtra {
  starter: boolean;
  question: string;
  userId: string;
  student: StudentData;
  systemMessage: string;
  /** A stored conversation to carry on instead of starting one. */
  resume?: ResumedConversation;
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

  /**
   * Carries on a stored conversation where the assistant is asked: on desktops in the research
   * panel, on phones and tablets in the full-screen chat. Without an attached conversation this
   * does nothing.
   */
  continueConversation(conversation: ResumedConversation, layout: LayoutKind, student: StudentData): void {
    const state = this.chatbotState;
    if (!state) return;
    if (layout === 'desktop') {
      state.resume(conversation);
      return;
    }
    if (!navigatorExists(this.navigatorKey)) return;
    this.push(RESEARCHER_ROUTE, { starter: false, question: '', userId: student.id, student, systemMessage: '', resume: conversation });
  }
}
