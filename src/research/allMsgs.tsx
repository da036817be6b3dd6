import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';
import { currentUser, subscribeQuery } from '@/backend';
import { navigationRef, popRoute } from '@/app/navigation';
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
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <SafeAreaView style={styles.page} testID="all-msgs-screen">
      <View style={styles.bar}>
        {canGoBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={popRoute} hitSlop={10}>
            <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
          </Pressable>
        ) : null}
        <Text style={styles.title}>Dialogs</Text>
      </View>
      <FlatList
        data={messages}
        keyExtractor={(message, index) => `${message.id}-${index}`}
        renderItem={() => <MsgCard />}
        onEndReached={() => {
          if (!complete) setCount((current) => current + MESSAGES_PAGE_SIZE);
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 14, paddingVertical: 14 },
  title: { color: '#ffffff', fontSize: 19, fontWeight: '700' },
});
