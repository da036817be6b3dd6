import { currentUser } from '@/backend/auth';
import { getDocumentOnce } from '@/backend/firestore';
import { debugLog, errorText } from '@/lib/log';
import { navigationRef } from '@/app/navigation';
import { STUDENTS } from '@/identity/DataBaseService';
import { ChatbotService } from '@/research/ChatbotService';
import { ChatbotState } from '@/research/ChatbotState';
import type { GeneralHypoController } from '@/statistics/GeneralHypoController';

export const GREETING = "Hello! I'm your Football AI research assistant. Trigger me with any game";

/** The research panel's conversation, opened with the assistant's greeting (shown, never sent). */
export function newShellChatState(now: () => Date = () => new Date()): ChatbotState {
  const state = new ChatbotState();
  state.appendQuietly({ text: GREETING, isUser: false, timestamp: now() });
  return state;
}

type FrameScheduler = (callback: () => void) => void;
const afterFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

/** After the first frame, the chat service learns the shell's conversation and the app's navigator. */
export function registerWithChatService(state: ChatbotState, schedule: FrameScheduler = afterFrame): void {
  schedule(() => ChatbotService.instance.initialize(state, navigationRef));
}

/**
 * Reads the signed-in user's record once; when it exists, the hypothesis flag takes its stored
 * value after the next frame. Nobody signed in, no record or a failed read change nothing.
 */
export async function restoreHypoForRecord(hypo: GeneralHypoController, schedule: FrameScheduler = afterFrame): Promise<void> {
  const user = currentUser();
  if (!user) return;
  try {
    const snapshot = await getDocumentOnce(STUDENTS, user.uid);
    if (!snapshot.exists()) return;
    schedule(() => {
      hypo.loadHypo(true).catch((error) => debugLog(`Hypothesis flag restore failed: ${errorText(error)}`));
    });
  } catch (error) {
    debugLog(`User record read failed: ${errorText(error)}`);
  }
}
