import React, { createContext, useContext, type ReactElement } from 'react';
import { useLiveValue, type LiveValue } from '@/lib/stream';
import { useNotifier, type Observed } from '@/lib/notifier';
import type { DarkThemeProvider } from '@/theme/DarkThemeProvider';
import type { LayoutKind } from './layout';
import type { Student, StudentData } from './user';

/**
 * The page stack of the wide layouts: a browser-like history of pages, the current one at
 * `currentIndex`. The shell keeps it; any control may put a page on it.
 */
export interface PageStack extends Observed {
  readonly emailList: readonly ReactElement[];
  readonly currentIndex: number;
  readonly currentPage: ReactElement;
  /** Drops the forward history, appends the page and makes it current. */
  updateEmailList(page: ReactElement): void;
  /** Makes the previous page current; on the first page it does nothing. */
  goBack(): void;
}

/**
 * The hypothesis flag shared by the fixture lists: true shows each fixture's main prediction,
 * false its alternative prediction.
 */
export interface HypoFlag extends Observed {
  readonly generalHypo: boolean;
  /** With `restore`, takes the stored flag (true when none is stored); otherwise stores true. */
  loadHypo(restore: boolean): Promise<void>;
}

/** The research assistant's entry point, through which any screen hands it a question. */
export interface ChatService {
  /**
   * Hands a question about a fixture to the assistant: the desktop research panel starts a new
   * conversation with it; narrower layouts open the full-screen chat, which sends it itself.
   */
  askQuestion(question: string, layout: LayoutKind, userId: string, student: StudentData, systemMessage: string): Promise<void>;
  /**
   * Carries on a stored conversation (the same session id, its messages shown again): in the
   * desktop research panel, or the full-screen chat on narrower layouts.
   */
  continueConversation(
    conversation: { id: string; turns: readonly { isUser: boolean; text: string }[] },
    layout: LayoutKind,
    student: StudentData,
  ): void;
}

/**
 * The shared holders and live feeds, made once for the life of the root (src/app builds them).
 * Those whose records a higher floor defines (the fixtures feed, the research panel's
 * conversation) reach their screens through contexts of their own, which the root fills too.
 */
export interface Holders {
  readonly theme: DarkThemeProvider;
  readonly pageStack: PageStack;
  readonly hypo: HypoFlag;
  readonly userRecord: LiveValue<StudentData | null>;
  readonly identity: LiveValue<Student | null>;
  readonly chatService: ChatService;
  /** After a sign-out nothing of the previous user may stay in the holders. */
  resetForSignOut(): void;
}

const HoldersContext = createContext<Holders | null>(null);

/** Makes `holders` what the hooks below read; the app root (src/app/holders.tsx) provides it with the rest. */
export function CoreHoldersProvider({ holders, children }: { holders: Holders; children: React.ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders() must be used below the app root');
  return holders;
}

/** The page stack, observed: the caller re-renders on every change. */
export function usePageStack(): PageStack {
  return useNotifier(useHolders().pageStack);
}

/** The page stack without observing it, for controls that only push pages. */
export function usePageStackReader(): PageStack {
  return useHolders().pageStack;
}

export function useGeneralHypo(): HypoFlag {
  return useNotifier(useHolders().hypo);
}

export function useThemeHolder(): DarkThemeProvider {
  return useNotifier(useHolders().theme);
}

/** The research assistant's entry point (`askQuestion`). */
export function useChatbotService(): ChatService {
  return useHolders().chatService;
}

/** The signed-in user's record; undefined or null while there is none. */
export function useUserRecord(): StudentData | null | undefined {
  return useLiveValue(useHolders().userRecord);
}

/** The signed-in identity: undefined until the first identity event, then a Student or null. */
export function useIdentity(): Student | null | undefined {
  return useLiveValue(useHolders().identity);
}
