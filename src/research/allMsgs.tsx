import React, { useState } from 'react';
import { FlatList } from 'react-native';
import { useIdentity } from '@/core/holders';
import { TitledPage } from '@/ui/TitledPage';
import { debugLog, errorText } from '@/lib/log';
import { useStream, type Stream } from '@/lib/stream';
import { agentMessagesFeed, type AgentMessages, type Message } from './Message';
import type { MessageCardData } from './history';
import { SessionList, useUserSessions } from './msgCard';

export const MESSAGES_PAGE_SIZE = 20;

const NOBODY: Stream<AgentMessages> = { subscribe: () => () => {} };
const NONE_YET: AgentMessages = { messages: [], complete: false };
const logMessagesError = (error: unknown) => debugLog(`Messages list error: ${errorText(error)}`);

interface Props {
  /** The messages' feed; the database's by default. */
  feed?: (userId: string, count: number) => Stream<AgentMessages>;
  /** The conversations shown under each message; the signed-in user's by default. */
  sessions?: Stream<MessageCardData[]>;
}

/** The stored-messages screen: one history list per message the assistant sent the user. */
export function AllMsgs({ feed = agentMessagesFeed, sessions: sessionsStream }: Props) {
  const uid = useIdentity()?.uid;
  const [count, setCount] = useState(MESSAGES_PAGE_SIZE);
  const { value } = useStream(() => (uid ? feed(uid, count) : NOBODY), [feed, uid, count], logMessagesError);
  // A longer page keeps the shorter one on screen until it has arrived (for the same user only).
  const [kept, setKept] = useState<{ uid: string | undefined; page: AgentMessages } | null>(null);
  if (value && kept?.page !== value) setKept({ uid, page: value });
  const { messages, complete } = kept && kept.uid === uid ? kept.page : NONE_YET;
  // One live list of the user's conversations, shown under every message.
  const sessions = useUserSessions(sessionsStream);
  return (
    <TitledPage title="Dialogs" testID="all-msgs-screen">
      <FlatList<Message>
        testID="all-msgs-list"
        data={messages as Message[]}
        keyExtractor={(message, index) => `${message.id}-${index}`}
        renderItem={() => <SessionList sessions={sessions} />}
        extraData={sessions}
        onEndReached={() => {
          if (!complete) setCount((current) => current + MESSAGES_PAGE_SIZE);
        }}
      />
    </TitledPage>
  );
}
