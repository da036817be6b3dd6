/*
 * Shows a conversation owned by the caller and lets the user add questions to it or start over.
 * The panel itself holds only the draft text and a reference to the list; messages and the busy
 * flag are read from the state at each render. A sent question goes to the state, whose
 * notifications redraw the panel as the question and then the reply or failure are added.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@/theme/icons';
import { Heading } from '@/core/Heading';
import { useHolders } from '@/core/holders';
import { useNotifier } from '@/lib/notifier';
import type { ChatbotState } from './ChatbotState';
import { type ChatListItem, ChatBackground, InputRow, MessageList, scrollToNewest, TYPED_SYSTEM_MESSAGE } from './chatViews';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeIn } from '@/theme/type';

/**
 * Sent as the user id when no user record is held, so such questions all carry the same id.
 */
export const ANONYMOUS_USER_ID = 'anonymous_user';

/**
 * The desktop research panel over the home shell's conversation (the one the chat service knows):
 * questions asked from fixture cards at desktop widths land here.
 */
export function ResearchPanel({ state }: { state: ChatbotState }) {
  // The state object is changed in place and keeps its identity, so without this subscription new
  // messages would not cause a redraw.
  useNotifier(state);
  const holders = useHolders();
  const [text, setText] = useState('');
  const listRef = useRef<FlatList<ChatListItem>>(null);

  const _sendMessage = useCallback(async () => {
    const trimmed = text.trim();
    // A draft of spaces only ends here, before the box is cleared.
    if (!trimmed) return;
    // Cleared before the wait, so text typed while the reply is on its way is not wiped.
    setText('');
    // The current record, read once: the panel does not follow the record feed.
    const record = holders.userRecord.current;
    // No catch is needed for a failed request, since the state turns it into a message. The system
    // message passed here is only a candidate: after a failed fixture question the state keeps
    // using that fixture's instructions.
    await state.sendMessage(trimmed, record ? record.id : ANONYMOUS_USER_ID, TYPED_SYSTEM_MESSAGE);
    // The wait above also covers the stamp, so this scroll comes after the reply is shown; the
    // extra frame gives the list time to lay out its new rows.
    requestAnimationFrame(() => scrollToNewest(listRef.current));
  }, [text, state, holders]);

  return (
    <ChatBackground style={styles.box}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="head-cog" size={28} color={AppColors.chat.user} />
        <View style={styles.heading}>
          <Heading level={2} style={styles.title}>
            Vesk Research
          </Heading>
          <Text style={styles.subtitle}>Active</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => state.startNewSession()} style={styles.newChat} testID="research-new-chat">
          <Ionicons name="add-circle" size={18} color={AppColors.text} />
          <Text style={styles.newChatText}>New Chat</Text>
        </Pressable>
      </View>
      <View style={styles.fill} testID="research-panel">
        <MessageList
          messages={state.messages}
          isLoading={state.isLoading}
          fullScreen={false}
          listRef={listRef}
          onNewChat={() => state.startNewSession()}
        />
      </View>
      <InputRow value={text} onChangeText={setText} onSend={() => void _sendMessage()} isLoading={state.isLoading} />
    </ChatBackground>
  );
}

/**
 * In box, overflow hidden clips the header and input row to the rounded corners; fill takes the
 * height left between them.
 */
const styles = StyleSheet.create({
  box: { borderRadius: AppRadii.panel, overflow: 'hidden', margin: 8 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.chat.line,
  },
  heading: { flex: 1, marginLeft: 10 },
  title: { ...typeIn('subheading', 'Poppins', 700), color: AppColors.text },
  subtitle: { ...typeIn('caption', 'Poppins'), color: AppColors.textTertiary },
  newChat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.chat.user,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  newChatText: { ...typeIn('label', 'Poppins', 600), color: AppColors.text },
});
