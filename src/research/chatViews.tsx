import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/theme/icons';
import { liveListProps } from '@/core/a11yPlatform';
import { messageTime, type ChatMessage } from './ChatMessage';
import { hasMarkdown, markdownRuns } from './markdownRuns';
import { messageLimit } from './messageLimit';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';

export const TYPED_SYSTEM_MESSAGE = 'You are a helpful AI research assistant. Provide accurate and helpful responses to user queries.';

/** The chat background: a vertical gradient behind the conversation. */
export function ChatBackground({ style, children }: { style?: ViewStyle; children: React.ReactNode }) {
  return (
    <LinearGradient colors={[...AppColors.chat.gradient]} style={[styles.fill, style]}>
      {children}
    </LinearGradient>
  );
}

/** The full-screen chat shows the search provider's name under our own product name. */
export function fullScreenText(text: string): string {
  return text.split('Tavily').join('Ostrell');
}

function AssistantAvatar() {
  return (
    <View style={[styles.avatar, { backgroundColor: AppColors.chat.user }]}>
      <MaterialCommunityIcons name="robot" size={16} color={AppColors.text} />
    </View>
  );
}

function UserAvatar({ rounded }: { rounded: boolean }) {
  return (
    <View style={[styles.avatar, { backgroundColor: AppColors.chat.accent }]}>
      {rounded ? (
        <Ionicons name="person" size={15} color={AppColors.text} />
      ) : (
        <MaterialIcons name="person" size={17} color={AppColors.text} />
      )}
    </View>
  );
}

export interface BubbleOptions {
  /** Full-screen chat: product-name replacement and the standard person glyph. */
  fullScreen: boolean;
}

/**
 * One message: at the speaker's side, at most 75 % of the screen wide, with its 24-hour time. A
 * failure message shows its reason under it and, when only a new conversation can go on, offers
 * one (`onNewChat`).
 */
export function MessageBubble({ message, fullScreen, onNewChat }: { message: ChatMessage; onNewChat?: () => void } & BubbleOptions) {
  const { width } = useWindowDimensions();
  const text = fullScreen ? fullScreenText(message.text) : message.text;
  const user = message.isUser;
  return (
    <View style={[styles.row, user ? styles.rowUser : styles.rowAssistant]} testID={user ? 'chat-bubble-user' : 'chat-bubble-assistant'}>
      {user ? null : <AssistantAvatar />}
      <View style={[styles.bubble, { maxWidth: width * 0.75 }, user ? styles.bubbleUser : styles.bubbleAssistant]}>
        <Text style={styles.text} testID="chat-bubble-text">
          {!user && hasMarkdown(text)
            ? markdownRuns(text).map((run, i) => (
                <Text key={i} style={run.heading ? styles.heading : run.bold ? styles.bold : null}>
                  {run.text}
                </Text>
              ))
            : text}
        </Text>
        {message.reason ? (
          <Text style={styles.reason} testID="chat-bubble-reason">
            {message.reason}
          </Text>
        ) : null}
        {message.offersNewChat && onNewChat ? (
          <Pressable accessibilityRole="button" onPress={onNewChat} style={styles.newChat} testID="chat-new-chat">
            <Text style={styles.newChatText}>Start a new chat</Text>
          </Pressable>
        ) : null}
        {message.restored ? null : (
          <Text style={[styles.time, user ? styles.timeOnUser : null]} testID="chat-bubble-time">
            {messageTime(message.timestamp)}
          </Text>
        )}
      </View>
      {user ? <UserAvatar rounded={!fullScreen} /> : null}
    </View>
  );
}

/** Shown as the last item while a reply is awaited: three still dots in an assistant bubble, read as "Vesk is typing". */
export function TypingIndicator() {
  return (
    <View style={[styles.row, styles.rowAssistant]} testID="chat-typing">
      <AssistantAvatar />
      <View style={[styles.bubble, styles.bubbleAssistant, styles.dots]} role="img" aria-label="Vesk is typing">
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.dot} />
        ))}
      </View>
    </View>
  );
}

export type ChatListItem = { kind: 'message'; message: ChatMessage; index: number } | { kind: 'typing' };

type Scroller = { scrollToEnd?: (options: { animated: boolean }) => void };

/**
 * Scrolls a message list to its very end. The list's own `scrollToEnd` aims at its estimate of the
 * last item's place, which falls short while that item is still being measured; the scroll view
 * underneath knows its content's real height.
 */
export function scrollToNewest(list: FlatList<ChatListItem> | null | undefined): void {
  if (!list) return;
  const scroller = list.getScrollResponder() as unknown as Scroller | undefined;
  if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated: true });
  else list.scrollToEnd({ animated: true });
}

/**
 * The conversation: one bubble per message, then the typing indicator while a reply is awaited.
 * After every change of the conversation the list scrolls to its end, and keeps doing so as the
 * content grows (a reply is laid out after it arrives, often several frames later): scrolling as
 * soon as the frame is drawn would stop short of the newest reply.
 */
export function MessageList({
  messages,
  isLoading,
  fullScreen,
  listRef,
  onNewChat,
}: {
  messages: readonly ChatMessage[];
  isLoading: boolean;
  fullScreen: boolean;
  listRef?: React.RefObject<FlatList<ChatListItem> | null>;
  /** Starts a new conversation, for a failure message that offers one. */
  onNewChat?: () => void;
}) {
  const ownRef = useRef<FlatList<ChatListItem>>(null);
  const ref = listRef ?? ownRef;
  const items: ChatListItem[] = messages.map((message, index) => ({ kind: 'message', message, index }));
  if (isLoading) items.push({ kind: 'typing' });
  const last = messages[messages.length - 1];

  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollToNewest(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [ref, messages.length, isLoading, last]);

  // Every size the content takes after a change of the conversation ends at the newest message.
  const onContentSizeChange = () => scrollToNewest(ref.current);

  return (
    <FlatList
      ref={ref}
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      data={items}
      {...liveListProps('Conversation')}
      testID="chat-message-list"
      keyExtractor={(item) => (item.kind === 'typing' ? 'typing' : String(item.index))}
      onContentSizeChange={onContentSizeChange}
      renderItem={({ item }) =>
        item.kind === 'typing' ? (
          <TypingIndicator />
        ) : (
          <MessageBubble message={item.message} fullScreen={fullScreen} onNewChat={onNewChat} />
        )
      }
    />
  );
}

/** The input field and the send button, below a thin line. */
export function InputRow({
  value,
  onChangeText,
  onSend,
  isLoading,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  isLoading: boolean;
}) {
  // A message over the chat API's limit could never be answered: it is not sent at all.
  const limit = messageLimit(value);
  const send = () => {
    if (!limit.over) onSend();
  };
  // On the web, Enter submits and Shift+Enter starts a new line; devices use the return key.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
    const native = event.nativeEvent;
    if (native.key === 'Enter' && !native.shiftKey) {
      (event as unknown as { preventDefault?: () => void }).preventDefault?.();
      send();
    }
  };
  const blocked = isLoading || limit.over;
  return (
    <View style={styles.inputArea}>
      {limit.note ? (
        <Text style={[styles.limit, limit.over ? styles.limitOver : null]} accessibilityLiveRegion="polite" testID="chat-limit">
          {limit.note}
        </Text>
      ) : null}
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder="Ask me more about the game"
          placeholderTextColor={AppColors.placeholder}
          multiline
          submitBehavior="submit"
          onSubmitEditing={send}
          onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-busy={isLoading}
          disabled={blocked}
          onPress={send}
          testID="chat-send"
        >
          <LinearGradient
            colors={[AppColors.chat.user, AppColors.chat.accent]}
            style={[styles.send, limit.over ? styles.sendBlocked : null]}
          >
            {isLoading ? (
              <ActivityIndicator
                size="small"
                color={AppColors.text}
                accessibilityLabel="Waiting for the reply"
                testID="chat-send-spinner"
              />
            ) : (
              <Ionicons name="send" size={18} color={AppColors.text} />
            )}
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingVertical: 12, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 5 },
  rowUser: { justifyContent: 'flex-end' },
  rowAssistant: { justifyContent: 'flex-start' },
  avatar: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  // Never wider than the row that holds it (the desktop panel is narrower than 75 % of the screen).
  bubble: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 18, flexShrink: 1, minWidth: 0 },
  bubbleUser: { backgroundColor: AppColors.chat.user, borderBottomRightRadius: 4 },
  bubbleAssistant: { backgroundColor: AppColors.chat.assistant, borderBottomLeftRadius: 4 },
  text: { ...AppType.body, color: AppColors.text, textAlign: 'left' },
  bold: typeAt('body', 700),
  heading: typeAt('subheading', 700),
  time: { ...typeAt('micro', 400), color: AppColors.textTertiary, marginTop: 4, textAlign: 'left' },
  reason: { ...AppType.bodySmall, color: AppColors.textPreview, marginTop: 6, textAlign: 'left' },
  newChat: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: AppColors.chat.user,
  },
  newChatText: { ...typeAt('bodySmall', 600), color: AppColors.text },
  // On the user colour only full white reads at 4.5:1.
  timeOnUser: { color: AppColors.text },
  dots: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3, backgroundColor: AppColors.textTertiary },
  inputArea: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.chat.line },
  inputRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  limit: { ...AppType.caption, color: AppColors.textTertiary, paddingHorizontal: 16, paddingTop: 8 },
  limitOver: { color: AppColors.warning },
  input: {
    flex: 1,
    color: AppColors.text,
    backgroundColor: AppColors.chat.assistant,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginRight: 8,
    ...AppType.body,
    maxHeight: 120,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  sendBlocked: { opacity: 0.4 },
});
