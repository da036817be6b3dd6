import React, { createContext, useContext, type ReactElement } from 'react';
import { LiveValue, useLiveEntry, useLiveValue, type LiveEntry, type Stream } from '@/lib/stream';
import { Notifier, useNotifier } from '@/lib/notifier';
import { debugLog, errorText } from '@/lib/log';
import type { Student, StudentData } from '@/identity/Student';
import type { Fixture } from '@/fixtures';
import { ChatbotService } from '@/research/ChatbotService';
import type { ChatbotState } from '@/research/ChatbotState';
import { newShellChatState } from '@/research/shellConversation';
import type { DarkThemeProvider } from '@/theme/DarkThemeProvider';
import { EmailListProvider } from '@/shell/EmailListProvider';
import { GeneralHypoController } from '@/statistics/GeneralHypoController';
import { navigationRef } from './navigation';

export interface HolderSources {
  theme: DarkThemeProvider;
  firstPage: () => ReactElement;
  userRecords: Stream<StudentData | null>;
  fixtures: Stream<Fixture[]>;
  identity: Stream<Student | null>;
  /** The research panel's conversation; a new one after every sign-out. */
  newChat?: () => ChatbotState;
}

/** The research panel's conversation of the signed-in user; replaced (and announced) on sign-out. */
class ShellChat extends Notifier {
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

/**
 * The shared holders and live feeds, made once for the life of the root. The page stack, the
 * hypothesis flag, the user-record feed and the chat come into being when a screen first reads
 * them; the feeds open their sources on first read and keep them open.
 */
export class RootHolders {
  readonly theme: DarkThemeProvider;
  private pageStackHolder: EmailListProvider | null = null;
  private hypoHolder: GeneralHypoController | null = null;
  private userRecordFeed: LiveValue<StudentData | null> | null = null;
  private shellChat: ShellChat | null = null;
  private service: ChatbotService | null = null;
  readonly fixtures: LiveValue<Fixture[]>;
  readonly identity: LiveValue<Student | null>;

  constructor(private readonly sources: HolderSources) {
    this.theme = sources.theme;
    // The fixtures feed logs its own query errors and keeps its last list.
    this.fixtures = new LiveValue(sources.fixtures);
    this.identity = new LiveValue(sources.identity);
  }

  get pageStack(): EmailListProvider {
    this.pageStackHolder ??= new EmailListProvider(this.sources.firstPage());
    return this.pageStackHolder;
  }

  /**
   * After a sign-out nothing of the previous user may stay: the page stack starts again from its
   * first page and the research panel gets a new conversation.
   */
  resetForSignOut(): void {
    this.pageStackHolder?.reset(this.sources.firstPage());
    if (this.shellChat) {
      this.shellChat.replace(this.newChat());
      this.service?.initialize(this.shellChat.current, navigationRef);
    }
  }

  get hypo(): GeneralHypoController {
    this.hypoHolder ??= new GeneralHypoController();
    return this.hypoHolder;
  }

  get userRecord(): LiveValue<StudentData | null> {
    this.userRecordFeed ??= new LiveValue(this.sources.userRecords, (error) => debugLog(`User record feed error: ${errorText(error)}`));
    return this.userRecordFeed;
  }

  private newChat(): ChatbotState {
    return (this.sources.newChat ?? newShellChatState)();
  }

  /** The research panel's conversation holder (the desktop panel shows it). */
  get chat(): ShellChat {
    this.shellChat ??= new ShellChat(this.newChat());
    return this.shellChat;
  }

  /** The research assistant's entry point, attached to the panel's conversation from the start. */
  get chatService(): ChatbotService {
    if (!this.service) {
      this.service = new ChatbotService();
      this.service.initialize(this.chat.current, navigationRef);
    }
    return this.service;
  }
}

const HoldersContext = createContext<RootHolders | null>(null);

export function HoldersProvider({ holders, children }: { holders: RootHolders; children: React.ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useHolders(): RootHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders() must be used below the app root');
  return holders;
}

/** The page stack, observed: the caller re-renders on every change. */
export function usePageStack(): EmailListProvider {
  return useNotifier(useHolders().pageStack);
}

/** The page stack without observing it, for controls that only push pages. */
export function usePageStackReader(): EmailListProvider {
  return useHolders().pageStack;
}

export function useGeneralHypo(): GeneralHypoController {
  return useNotifier(useHolders().hypo);
}

export function useThemeHolder(): DarkThemeProvider {
  return useNotifier(useHolders().theme);
}

/** The research panel's conversation: a new one after a sign-out. */
export function useShellChat(): ChatbotState {
  return useNotifier(useHolders().chat).current;
}

/** The research assistant's entry point (`askQuestion`). */
export function useChatbotService(): ChatbotService {
  return useHolders().chatService;
}

/** The signed-in user's record; undefined or null while there is none. */
export function useUserRecord(): StudentData | null | undefined {
  return useLiveValue(useHolders().userRecord);
}

/** The fixtures feed; undefined until its first list arrives. */
export function useFixturesFeed(): Fixture[] | undefined {
  return useLiveValue(useHolders().fixtures);
}

/** The fixtures feed with whether its list came only from the offline cache. */
export function useFixturesFeedEntry(): LiveEntry<Fixture[]> {
  return useLiveEntry(useHolders().fixtures);
}

/** The signed-in identity: undefined until the first identity event, then a Student or null. */
export function useIdentity(): Student | null | undefined {
  return useLiveValue(useHolders().identity);
}
