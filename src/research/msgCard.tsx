import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { debugLog, errorText } from '@/lib/log';
import { useStream, type Stream, type StreamState } from '@/lib/stream';
import { scrollRegionProps } from '@/core/a11yPlatform';
import { contextMenuProps } from '@/core/contextMenu';
import { useIdentity } from '@/core/holders';
import { useOpen } from '@/core/open';
import { CachedContent } from '@/ui/OfflineNotice';
import { useOverlay } from '@/ui/overlay';
import { useSnack } from '@/ui/snack';
import { font } from '@/theme/fonts';
import { ChatBackground } from './chatViews';
import { copyToClipboard } from '@/lib/clipboard';
import { _deleteSession, cleanMarkdown, getUserSessionsStream, parseText, type MessageCardData } from './history';
import { useTapGestures } from './tapGestures';
import { AppColors } from '@/theme/colors';

const PREVIEW_LINES = 5;

/** Where the reading dialog opens: the screen that shows it. */
export interface ReadingDialogHost {
  showReading(text: string): void;
}

/** Opens the reading dialog over the given screen with the given text. */
export function _displayTextInputDialogxxx(screen: ReadingDialogHost, text: string): void {
  screen.showReading(text);
}

/** A modal reading box with the text's bold runs; a tap anywhere closes it. */
export function ReadingDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  const runs = text === null ? [] : parseText(text.replace(/#/g, ''));
  return (
    <Modal transparent visible={text !== null} animationType="fade" onRequestClose={onClose} aria-label="Reply">
      <Pressable style={styles.backdrop} onPress={onClose} tabIndex={-1} testID="reading-backdrop">
        <Pressable style={styles.readingWrap} onPress={onClose} tabIndex={-1} testID="reading-dialog">
          <ChatBackground style={styles.readingBox}>
            <ScrollView
              style={styles.readingScroll}
              contentContainerStyle={styles.readingContent}
              {...scrollRegionProps('Reply')}
              testID="reading-scroll"
            >
              <Text style={styles.readingText} testID="reading-text">
                {runs.map((run, i) => (
                  <Text key={i} style={run.bold ? styles.bold : undefined}>
                    {run.text}
                  </Text>
                ))}
              </Text>
            </ScrollView>
          </ChatBackground>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function ChoiceDialog({
  title,
  visible,
  onClose,
  onCopy,
  onDelete,
  onSelect,
}: {
  title: string;
  visible: boolean;
  onClose: () => void;
  onCopy: () => void;
  onDelete: () => void;
  onSelect: () => void;
}) {
  const choices: [string, () => void, string][] = [
    ['Copy text', onCopy, 'card-copy'],
    ['Delete message', onDelete, 'card-delete'],
    ['Select Text', onSelect, 'card-select'],
  ];
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.choices} testID="card-choices">
          {choices.map(([label, action, testID], i) => (
            <View key={label}>
              {i > 0 ? <View style={styles.separator} /> : null}
              <Pressable accessibilityRole="button" onPress={action} style={styles.choice} testID={testID}>
                <Text style={styles.choiceText}>{label}</Text>
              </Pressable>
            </View>
          ))}
        </View>
        {/* A tap beside the choices closes them; keys close them with Escape, so the focus goes to the first choice. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} tabIndex={-1} aria-hidden />
      </View>
    </Modal>
  );
}

/**
 * One stored conversation: its question and the start of its last reply. A tap reads the reply,
 * a double tap deletes the conversation at once, a long press (or a context menu) offers copy,
 * delete and select. Screen readers name the card by its question; the reply is read in the dialog.
 */
export function MsgCardmain({ match, prediction, id }: Pick<MessageCardData, 'match' | 'prediction' | 'id'>) {
  const overlay = useOverlay();
  const snack = useSnack();
  const open = useOpen();
  const [reading, setReading] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);
  const [clipped, setClipped] = useState(false);
  const preview = cleanMarkdown(prediction);

  const onPress = useTapGestures(
    () => _displayTextInputDialogxxx({ showReading: setReading }, prediction),
    () => void _deleteSession(id, overlay),
  );

  const copy = async () => {
    try {
      await copyToClipboard(cleanMarkdown(prediction));
    } catch (error) {
      debugLog(`Copy failed: ${errorText(error)}`);
    }
    setChoosing(false);
    snack('Text copied');
  };
  const remove = () => {
    void _deleteSession(id, overlay);
    setChoosing(false);
  };
  const select = () => {
    setChoosing(false);
    open('/SelectText', { email: cleanMarkdown(prediction) });
  };

  return (
    <>
      <Pressable
        onPress={onPress}
        onLongPress={() => setChoosing(true)}
        {...contextMenuProps(() => setChoosing(true))}
        accessibilityRole="button"
        style={styles.card}
        testID="history-card"
      >
        <Text style={styles.match}>{match}</Text>
        <View aria-hidden>
          <Text
            style={styles.prediction}
            numberOfLines={PREVIEW_LINES}
            onTextLayout={(event) => setClipped(event.nativeEvent.lines.length > PREVIEW_LINES)}
            testID="history-card-prediction"
          >
            {preview}
          </Text>
          {clipped ? <LinearGradient colors={[...AppColors.previewFade]} style={styles.fade} pointerEvents="none" /> : null}
        </View>
      </Pressable>
      <ReadingDialog text={reading} onClose={() => setReading(null)} />
      <ChoiceDialog
        title={match}
        visible={choosing}
        onClose={() => setChoosing(false)}
        onCopy={() => void copy()}
        onDelete={remove}
        onSelect={select}
      />
    </>
  );
}

const PENDING: Stream<MessageCardData[]> = { subscribe: () => () => {} };

/**
 * The signed-in user's stored conversations, followed live (or `stream`, when given): loading
 * while the identity is being restored, an error once nobody is signed in.
 */
export function useUserSessions(stream?: Stream<MessageCardData[]>): StreamState<MessageCardData[]> {
  const identity = useIdentity();
  const restoring = identity === undefined;
  const uid = identity?.uid ?? null;
  const sessions = useStream(
    () => stream ?? (restoring ? PENDING : getUserSessionsStream(uid)),
    [stream, restoring, uid],
    (error) => debugLog(`StreamBuilder error: ${errorText(error)}`),
  );
  const cards = sessions.value;
  useEffect(() => {
    const state = cards === undefined ? 'waiting' : 'active';
    debugLog(`StreamBuilder state: ${state}, Has data: ${cards !== undefined}, Data length: ${cards?.length ?? 0}`);
  }, [cards]);
  return sessions;
}

/**
 * The history list for a followed list of conversations: a progress circle until the first list,
 * then one card per conversation. It takes its full height and leaves scrolling to the page.
 */
export function SessionList({ sessions }: { sessions: StreamState<MessageCardData[]> }) {
  const cards = sessions.value;
  const spinner = (
    <View style={styles.waiting} testID="history-loading">
      <ActivityIndicator size="small" color={AppColors.text} accessibilityLabel="Loading" />
    </View>
  );
  if (cards === undefined) {
    if (sessions.status === 'error') {
      return (
        <Text style={styles.failed} testID="history-error">
          Your conversations could not be loaded.
        </Text>
      );
    }
    return spinner;
  }
  return (
    <CachedContent fromCache={sessions.fromCache} empty={cards.length === 0} waiting={spinner}>
      <View testID="history-list">
        {cards.map((card) => (
          <MsgCardmain key={card.id} match={card.match} prediction={card.prediction} id={card.id} />
        ))}
      </View>
    </CachedContent>
  );
}

/** The signed-in user's stored conversations as cards, newest first, followed live. */
export function MsgCard({ stream }: { stream?: Stream<MessageCardData[]> }) {
  return <SessionList sessions={useUserSessions(stream)} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.raised, borderRadius: 14, padding: 14, marginHorizontal: 12, marginVertical: 6 },
  match: { color: AppColors.text, fontSize: 15, fontFamily: font('Poppins', 600), marginBottom: 6 },
  prediction: { color: AppColors.textPreview, fontSize: 13, lineHeight: 19 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 19 },
  waiting: { paddingVertical: 24, alignItems: 'center' },
  failed: { color: AppColors.textTertiary, textAlign: 'center', paddingVertical: 24 },
  backdrop: { flex: 1, backgroundColor: AppColors.scrimReading, alignItems: 'center', justifyContent: 'center', padding: 20 },
  readingWrap: { width: '100%', maxWidth: 700, maxHeight: '90%' },
  // As tall as the reply, up to the wrap's height; the reply scrolls inside beyond that.
  readingBox: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', minHeight: 0, borderRadius: 16, overflow: 'hidden' },
  readingScroll: { flexGrow: 0, flexShrink: 1 },
  readingContent: { padding: 18 },
  readingText: { color: AppColors.text, fontSize: 15, lineHeight: 22 },
  bold: { fontFamily: font('Poppins', 700) },
  choices: { backgroundColor: AppColors.raisedHigh, borderRadius: 14, minWidth: 240, overflow: 'hidden', zIndex: 1 },
  choice: { paddingVertical: 14, paddingHorizontal: 20 },
  choiceText: { color: AppColors.text, fontSize: 15 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outlineLight },
});
