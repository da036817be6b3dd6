/*
 * Draws one conversation over the whole screen and keeps its state object for as long as the
 * component stays mounted. A question reaches that object by two paths: the mount effect sends the
 * prepared one when `starter` is set, and the input row sends what the user typed. The prepared
 * question goes out with `userId` and `systemMessage`, a typed one with `student.id` and
 * `TYPED_SYSTEM_MESSAGE`. Messages and the loading flag are read from the object during render, so
 * the `useNotifier` subscription is what brings changes onto the screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@/theme/icons';
import { Heading } from '@/core/Heading';
import { popRoute } from '@/core/navigation';
import type { StudentData } from '@/core/user';
import { useNotifier } from '@/lib/notifier';
import { ChatbotState } from './ChatbotState';
import type { ResumedConversation } from './ChatbotService';
import { type ChatListItem, ChatBackground, InputRow, MessageList, scrollToNewest, TYPED_SYSTEM_MESSAGE } from './chatViews';
import { AppColors } from '@/theme/colors';
import { typeIn } from '@/theme/type';

export interface ResearcherProps {
  starter: boolean;
  question: string;
  userId: string;
  student: StudentData;
  systemMessage: string;
  /** A stored conversation to carry on (same session id) instead of a new one. */
  resume?: ResumedConversation;
  /** Makes the screen's own conversation (a fresh one per opening). */
  createState?: () => ChatbotState;
}

/**
 * The full-screen chat: a new conversation per opening, or a stored one carried on (`resume`);
 * with `starter` it sends the prepared question at once. Closing the screen drops its messages.
 */
export function Researcher({ starter, question, userId, student, systemMessage, resume, createState }: ResearcherProps) {
  // The initialiser belongs to the mount, so a later change of `resume` or `createState` does not
  // affect an open screen. Resuming here puts the stored turns in place before the first render.
  const [state] = useState(() => {
    const created = createState ? createState() : new ChatbotState();
    // An empty id counts as nothing to resume, and the conversation stays as it was created.
    if (resume && resume.id !== '') created.resume(resume);
    return created;
  });
  useNotifier(state);
  const [text, setText] = useState('');
  const listRef = useRef<FlatList<ChatListItem>>(null);
  const started = useRef(false);

  useEffect(() => {
    if (!starter || started.current) return;
    // The effect runs again when a dependency such as `question` changes; this ref survives those
    // runs and keeps a second prepared question from going out.
    started.current = true;
    void state.sendMessage(question, userId, systemMessage);
  }, [starter, state, question, userId, systemMessage]);

  const _sendMessage = useCallback(async () => {
    const trimmed = text.trim();
    // Blank input returns before the field is cleared, so typed spaces stay where they are.
    if (!trimmed) return;
    setText('');
    await state.sendMessage(trimmed, student.id, TYPED_SYSTEM_MESSAGE);
    // Waiting for the next frame gives the list a chance to render the new messages before it
    // scrolls.
    requestAnimationFrame(() => scrollToNewest(listRef.current));
  }, [text, state, student.id]);

  return (
    <SafeAreaView style={styles.page} testID="researcher-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={popRoute} testID="researcher-back" hitSlop={10}>
          <MaterialIcons name="arrow-back" size={24} color={AppColors.text} />
        </Pressable>
        <Heading level={1} style={styles.title}>
          Vesk
        </Heading>
      </View>
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
        <View style={styles.body}>
          <ChatBackground>
            <MessageList
              messages={state.messages}
              isLoading={state.isLoading}
              fullScreen
              listRef={listRef}
              onNewChat={() => state.startNewSession()}
            />
            <InputRow value={text} onChangeText={setText} onSend={() => void _sendMessage()} isLoading={state.isLoading} />
          </ChatBackground>
        </View>
      </TouchableWithoutFeedback>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.chat.page },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 16 },
  title: { ...typeIn('title', 'Poppins', 600), color: AppColors.text },
  body: { flex: 1 },
});
