import React, { createContext, useContext, type ReactNode } from 'react';
import { Notifier, useNotifier } from '@/lib/notifier';
import type { ChatbotState } from './ChatbotState';

/** The research panel's conversation of the signed-in user; replaced (and announced) on sign-out. */
export class ShellChat extends Notifier {
  constructor(private state: ChatbotState) {
    super();
  }

  get current(): ChatbotState {
    return this.state;
  }

  replace(state: ChatbotState): void {
    this.state = state;
    this.notify();
  }
}

/** Where the holder is kept: it comes into being when a screen first reads it. */
interface ShellChatSource {
  readonly chat: ShellChat;
}

const ShellChatContext = createContext<ShellChatSource | null>(null);

/** The app root keeps the shell's conversation holder and provides it here. */
export function ShellChatProvider({ source, children }: { source: ShellChatSource; children: ReactNode }) {
  return <ShellChatContext.Provider value={source}>{children}</ShellChatContext.Provider>;
}

/** The research panel's conversation: a new one after a sign-out. */
export function useShellChat(): ChatbotState {
  const source = useContext(ShellChatContext);
  if (!source) throw new Error("The shell's conversation is provided by the app root");
  return useNotifier(source.chat).current;
}
