import React, { useMemo, type ReactElement, type ReactNode } from 'react';
import { FollowViewsProvider, type FollowViews } from '@/core/follow';
import { CoreHoldersProvider, type Holders } from '@/core/holders';
import { ResultLinesProvider, type ResultLines } from '@/core/resultLines';
import { navigationRef } from '@/core/navigation';
import type { Student, StudentData } from '@/core/user';
import { debugLog, errorText } from '@/lib/log';
import { LiveValue, type Stream } from '@/lib/stream';
import type { DarkThemeProvider } from '@/theme/DarkThemeProvider';
import type { Fixture } from '@/contract/Fixture';
import { FixtureCard } from '@/fixtures/FixtureCard';
import { FixtureListProvider, liveListSource } from '@/fixtures/FixtureListContext';
import { FollowStar } from '@/identity/FollowStar';
import { FixtureResultLine, ProvideListResults } from '@/record/FixtureResultLine';
import { ChatbotService } from '@/research/ChatbotService';
import type { ChatbotState } from '@/research/ChatbotState';
import { ShellChat, ShellChatProvider } from '@/research/ShellChat';
import { newShellChatState } from '@/research/shellConversation';
import { SimileSourcesProvider } from '@/simile/sources';
import { GeneralHypoController } from '@/statistics/GeneralHypoController';
import { EmailListProvider } from '@/shell/EmailListProvider';

export interface HolderSources {
  theme: DarkThemeProvider;
  firstPage: () => ReactElement;
  userRecords: Stream<StudentData | null>;
  fixtures: Stream<Fixture[]>;
  identity: Stream<Student | null>;
  /** The research panel's conversation; a new one after every sign-out. */
  newChat?: () => ChatbotState;
}

/**
 * The shared holders and live feeds, made once for the life of the root. The page stack, the
 * hypothesis flag, the user-record feed and the chat come into being when a screen first reads
 * them; the feeds open their sources on first read and keep them open.
 */
export class RootHolders implements Holders {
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

/** The track record's result lines under the cards of the lists of played fixtures. */
const RESULT_LINES: ResultLines = {
  List: ProvideListResults,
  Line: FixtureResultLine,
};

/** The identity subsystem's follow control, for the card, the statistics and the search. */
const FOLLOW_VIEWS: FollowViews = { Star: FollowStar };

/**
 * Everything the root provides from its holders: the core holders, and what the subsystems take
 * from the root without importing each other (the root's fixtures feed as the outermost fixture
 * list, the shell's conversation, Simile's feed and card, the track record's result lines, the
 * follow control).
 */
export function HoldersProvider({ holders, children }: { holders: RootHolders; children: ReactNode }) {
  const rootList = useMemo(() => liveListSource(holders.fixtures), [holders]);
  const simile = useMemo(() => ({ fixtures: holders.fixtures, Card: FixtureCard }), [holders]);
  return (
    <CoreHoldersProvider holders={holders}>
      <FixtureListProvider source={rootList}>
        <SimileSourcesProvider sources={simile}>
          <ResultLinesProvider lines={RESULT_LINES}>
            <FollowViewsProvider views={FOLLOW_VIEWS}>
              <ShellChatProvider source={holders}>{children}</ShellChatProvider>
            </FollowViewsProvider>
          </ResultLinesProvider>
        </SimileSourcesProvider>
      </FixtureListProvider>
    </CoreHoldersProvider>
  );
}
