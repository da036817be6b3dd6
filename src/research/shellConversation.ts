import { ChatbotState } from './ChatbotState';

export const GREETING = "Hello! I'm your Football AI research assistant. Trigger me with any game";

/** The research panel's conversation, opened with the assistant's greeting (shown, never sent). */
export function newShellChatState(now: () => Date = () => new Date()): ChatbotState {
  const state = new ChatbotState();
  state.appendQuietly({ text: GREETING, isUser: false, timestamp: now() });
  return state;
}
