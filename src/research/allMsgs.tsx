import React, { useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { currentUser, subscribeQuery } from '@/backend';
import { TitledPage } from '@/shell/TitledPage';
import { debugLog, errorText } from '@/lib/log';
import { agentMessagesQuery, Message } from './Message';
import { MsgCard } from './msgCard';

export const MESSAGES_PAGE_SIZE = 20;

/** Follows the first `count` messages live; unreadable documents are left out and logged. */
function useAgentMessages(count: number): { messages: Message[]; complete: boolean } {
  const [state, setState] = useState<{ messages: Message[]; complete: boolean }>({ messages: [], complete: false });
  useEffect(() => {
    const user = currentUser();
    if (!user) return;
    return subscribeQuery(
      agentMessagesQuery(user.uid, count),
      (result) => {
        const messages: Message[] = [];
        for (const doc of result.docs) {
          try {
            messages.push(Message.fromJson(doc.data() ?? {}));
          } catch (error) {
            debugLog(`Error mapping document: ${doc.id}: ${errorText(error)}`);
          }
        }
        setState({ messages, complete: result.docs.length < count });
      },
      (error) => debugLog(`Messages list error: ${errorText(error)}`),
    );
  }, [count]);
  return state;
}

/** The stored-messages screen: one history list per message the assistant sent the user. */
export function AllMsgs() {
  const [count, setCount] = useState(MESSAGES_PAGE_SIZE);
  const { messages, complete } = useAgentMessages(count);
  return (
    <TitledPage title="Dialogs" testID="all-msgs-screen">
      <FlatList
        data={messages}
        keyExtractor={(message, index) => `${message.id}-${index}`}
        renderItem={() => <MsgCard />}
        onEndReached={() => {
          if (!complete) setCount((current) => current + MESSAGES_PAGE_SIZE);
        }}
      />
    </TitledPage>
  );
}
