import { navigationRef } from '@/app/navigation';
import { ChatbotService } from '@/research/ChatbotService';
import { ChatbotState } from '@/research/ChatbotState';
import { afterFrame, type FrameScheduler } from './afterFrame';

export const GREETING = "Hello! I'm your Football AI research assistant. Trigger me with any game";

/** The research panel's conversation, opened with the assistant's greeting (shown, never sent). */
export function newShellChatState(now: () => Date = () => new Date()): ChatbotState {
  const state = new ChatbotState();
  state.appendQuietly({ text: GREETING, isUser: false, timestamp: now() });
  return state;
}


/** After the first frame, the chat service learns the shell's conversation and the app's navigator. */
export function registerWithChatService(state: ChatbotState, schedule: FrameScheduler = afterFrame): void {
  schedule(() => ChatbotService.instance.initialize(state, navigationRef));
}
