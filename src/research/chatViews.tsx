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
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { messageTime, type ChatMessage } from './ChatMessage';
import { hasMarkdown, markdownRuns } from './markdownRuns';

export const TYPED_SYSTEM_MESSAGE =
  'You are a helpful AI research assistant. Provide accurate and helpful responses to user queries.';

export const CHAT_COLORS = {
  background: ['#1A1A2E', '#16213E', '#0F3460'] as const,
  user: '#4A90E2',
  accent: '#6C5CE7',
  assistant: 'rgba(42, 42, 62, 0.8)',
};

/** The chat background: a vertical gradient behind the conversation. */
export function ChatBackground({ style, children }: { style?: ViewStyle; children: React.ReactNode }) {
  return (
    <LinearGradient colors={[...CHAT_COLORS.background]} style={[styles.fill, style]}>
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
    <View style={[styles.avatar, { backgroundColor: CHAT_COLORS.user }]}>
      <MaterialCommunityIcons name="robot" size={16} color="#ffffff" />
    </View>
  );
}

function UserAvatar({ rounded }: { rounded: boolean }) {
  return (
    <View style={[styles.avatar, { backgroundColor: CHAT_COLORS.accent }]}>
      {rounded ? (
        <Ionicons name="person" size={15} color="#ffffff" />
      ) : (
        <MaterialIcons name="person" size={17} color="#ffffff" />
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
export function MessageBubble({
  message,
  fullScreen,
  onNewChat,
}: { message: ChatMessage; onNewChat?: () => void } & BubbleOptions) {
  const { width } = useWindowDimensions();
  const text = fullScreen ? fullScreenText(message.text) : message.text;
  const user = message.isUser;
  return (
    <View style={[styles.row, user ? styles.rowUser : styles.rowAssistant]} testID={user ? 'chat-bubble-user' : 'chat-bubble-assistant'}>
      {user ? null : <AssistantAvatar />}
      <View
        style={[
          styles.bubble,
          { maxWidth: width * 0.75 },
          user ? styles.bubbleUser : styles.bubbleAssistant,
        ]}
      >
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
        <Text style={styles.time} testID="chat-bubble-time">
          {messageTime(message.timestamp)}
        </Text>
      </View>
      {user ? <UserAvatar rounded={!fullScreen} /> : null}
    </View>
  );
}

/** Shown as the last item while a reply is awaited: three still dots in an assistant bubble. */
export function TypingIndicator() {
  return (
    <View style={[styles.row, styles.rowAssistant]} testID="chat-typing">
      <AssistantAvatar />
      <View style={[styles.bubble, styles.bubbleAssistant, styles.dots]}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.dot} />
        ))}
      </View>
    </View>
  );
}

export type ChatListItem = { kind: 'message'; message: ChatMessage; index: number } | { kind: 'typing' };

/**
 * The conversation: one bubble per message, then the typing indicator while a reply is awaited.
 * After every change of the conversation the list scrolls to its end once the frame is drawn.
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
    const frame = requestAnimationFrame(() => ref.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [ref, messages.length, isLoading, last]);

  return (
    <FlatList
      ref={ref}
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      data={items}
      testID="chat-message-list"
      keyExtractor={(item) => (item.kind === 'typing' ? 'typing' : String(item.index))}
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
  // On the web, Enter submits and Shift+Enter starts a new line; devices use the return key.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
    const native = event.nativeEvent;
    if (native.key === 'Enter' && !native.shiftKey) {
      (event as unknown as { preventDefault?: () => void }).preventDefault?.();
      onSend();
    }
  };
  return (
    <View style={styles.inputRow}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder="Ask me more about the game"
        placeholderTextColor="rgba(255,255,255,0.5)"
        multiline
        submitBehavior="submit"
        onSubmitEditing={onSend}
        onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
        testID="chat-input"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: isLoading, busy: isLoading }}
        disabled={isLoading}
        onPress={onSend}
        testID="chat-send"
      >
        <LinearGradient colors={[CHAT_COLORS.user, CHAT_COLORS.accent]} style={styles.send}>
          {isLoading ? (
            <ActivityIndicator size="small" color="#ffffff" testID="chat-send-spinner" />
          ) : (
            <Ionicons name="send" size={18} color="#ffffff" />
          )}
        </LinearGradient>
      </Pressable>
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
  bubble: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 18 },
  bubbleUser: { backgroundColor: CHAT_COLORS.user, borderBottomRightRadius: 4 },
  bubbleAssistant: { backgroundColor: CHAT_COLORS.assistant, borderBottomLeftRadius: 4 },
  text: { color: '#ffffff', fontSize: 15, lineHeight: 21, textAlign: 'left' },
  bold: { fontWeight: '700' },
  heading: { fontWeight: '700', fontSize: 16 },
  time: { color: 'rgba(255,255,255,0.6)', fontSize: 11, marginTop: 4, textAlign: 'left' },
  reason: { color: 'rgba(255,255,255,0.85)', fontSize: 14, lineHeight: 20, marginTop: 6, textAlign: 'left' },
  newChat: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: CHAT_COLORS.user,
  },
  newChatText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  dots: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.6)' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.15)',
  },
  input: {
    flex: 1,
    color: '#ffffff',
    backgroundColor: CHAT_COLORS.assistant,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginRight: 8,
    fontSize: 15,
    maxHeight: 120,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
