/*
 * Shows a user's stored conversations as a list of cards and lets each one be read, copied,
 * deleted, opened for text selection or continued. Data flows one way: a stream, chosen by the
 * identity, becomes a stream state, the list turns that state into a spinner, an error or cards,
 * and each card renders its own entry. A card keeps only local state for its two dialogs and its
 * preview fade. Deleting goes through the history module and continuing through the chatbot
 * service, so neither edits the list held here.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { debugLog, errorText } from '@/lib/log';
import { useStream, type Stream, type StreamState } from '@/lib/stream';
import { scrollRegionProps } from '@/core/a11yPlatform';
import { contextMenuProps } from '@/core/contextMenu';
import { shownOnlyProps, SpokenName, spokenNameProps } from '@/core/spokenName';
import { useChatbotService, useIdentity, useUserRecord } from '@/core/holders';
import { useOpen } from '@/core/open';
import { CachedContent } from '@/ui/OfflineNotice';
import { useOverlay } from '@/ui/overlay';
import { useSnack } from '@/ui/snack';
import { ChatBackground } from './chatViews';
import { copyToClipboard } from '@/lib/clipboard';
import { _deleteSession, cleanMarkdown, getUserSessionsStream, parseText, type MessageCardData, type StoredTurn } from './history';
import { useTapGestures } from './tapGestures';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeAt, typeIn } from '@/theme/type';
import { Dialog } from '@/ui/Dialog';
import { Button } from '@/ui/Button';
import { useLayoutKind } from '@/core/layout';
import { lastMessageText } from './historyText';

/**
 * Used twice by the card: as the cut-off for the preview and as the threshold for its fade, so the
 * two stay in step.
 */
const PREVIEW_LINES = 5;

/** Where the reading dialog opens: the screen that shows it. */
export interface ReadingDialogHost {
  /**
   * The card supplies its own state setter here, so calling this with a string is what makes its
   * dialog visible.
   */
  showReading(text: string): void;
}

/** Opens the reading dialog over the given screen with the given text. */
export function _displayTextInputDialogxxx(screen: ReadingDialogHost, text: string): void {
  screen.showReading(text);
}

/**
 * Every '#' is removed before parsing, wherever it stands, so "## Plan #1" reaches parseText as "
 * Plan 1". The runs have no identity of their own and are rebuilt from the text on each render, so
 * their index serves as key.
 */
function ReplyText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.readingText} testID={testID}>
      {parseText(text.replace(/#/g, '')).map((run, i) => (
        <Text key={i} style={run.bold ? styles.bold : undefined}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * A modal reading box with the text's bold runs; a tap anywhere closes it. Given the whole
 * exchange (`turns`), it shows every question and reply before the last reply, each said whose it
 * is, and with `onContinue` offers to carry the conversation on.
 */
export function ReadingDialog({
  text,
  onClose,
  turns = [],
  onContinue,
}: {
  /**
   * Null means closed. An empty string still counts as open, because visibility is tested against
   * null and not by truthiness.
   */
  text: string | null;
  onClose: () => void;
  turns?: readonly StoredTurn[];
  /**
   * When left out, the whole button row is left out with it.
   */
  onContinue?: () => void;
}) {
  // Everything before the last reply; the last reply is `text`.
  const last = turns.map((t) => !t.isUser).lastIndexOf(true);
  // For question, reply, question, reply, `last` is 3 and the first three turns are listed here,
  // while `text` supplies the fourth. With no reply at all `last` is -1 and all turns are kept.
  // With no turns the list is empty, and the reply then stands alone without a speaker label.
  const earlier = last >= 0 ? turns.slice(0, last) : turns;
  // The box is itself a Pressable that closes, because a tap on it does not land on the backdrop.
  // Its tabIndex of -1 keeps this large target out of the keyboard's tab order.
  return (
    <Dialog visible={text !== null} label="Reply" onClose={onClose} closeOnBackdrop backdropTestID="reading-backdrop">
      <Pressable style={styles.readingWrap} onPress={onClose} tabIndex={-1} testID="reading-dialog">
        <ChatBackground style={styles.readingBox}>
          <ScrollView
            style={styles.readingScroll}
            contentContainerStyle={styles.readingContent}
            {...scrollRegionProps('Reply')}
            testID="reading-scroll"
          >
            {earlier.map((turn, i) => (
              <View key={i} style={styles.turn} testID="reading-turn">
                <Text style={styles.speaker}>{turn.isUser ? 'You' : 'Vesk'}</Text>
                {turn.isUser ? <Text style={styles.readingText}>{turn.text}</Text> : <ReplyText text={turn.text} />}
              </View>
            ))}
            {text !== null ? (
              <View style={earlier.length > 0 ? styles.turn : null}>
                {earlier.length > 0 ? <Text style={styles.speaker}>Vesk</Text> : null}
                <ReplyText text={text} testID="reading-text" />
              </View>
            ) : null}
          </ScrollView>
          {onContinue ? (
            <View style={styles.continueRow}>
              <Button label="Continue" onPress={onContinue} testID="reading-continue" />
            </View>
          ) : null}
        </ChatBackground>
      </Pressable>
    </Dialog>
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
  // Each entry is label, action and test id, in display order. The label is also the React key, so
  // labels must stay distinct. A separator is drawn before every entry but the first.
  const choices: [string, () => void, string][] = [
    ['Copy text', onCopy, 'card-copy'],
    ['Delete message', onDelete, 'card-delete'],
    ['Select Text', onSelect, 'card-select'],
  ];
  return (
    <Dialog visible={visible} label={title} onClose={onClose} closeOnBackdrop>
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
    </Dialog>
  );
}

/**
 * One stored conversation: its question and the start of its last reply. A tap reads the reply,
 * a double tap deletes the conversation at once, a long press (or a context menu) offers copy,
 * delete and select. Screen readers name the card by its question; the reply is read in the dialog.
 */
export function MsgCardmain({
  match,
  prediction,
  id,
  timestamp,
  turns = [],
}: Pick<MessageCardData, 'match' | 'prediction' | 'id'> & Partial<Pick<MessageCardData, 'timestamp' | 'turns'>>) {
  const overlay = useOverlay();
  const snack = useSnack();
  const open = useOpen();
  const chat = useChatbotService();
  const layout = useLayoutKind();
  const record = useUserRecord();
  // Null without a timestamp; the card then drops the date line and the combined spoken name, and
  // its visible question names it instead.
  const when = timestamp ? lastMessageText(timestamp, turns) : null;
  // Needs both the user's record and at least one turn. Otherwise it is undefined, which makes the
  // reading dialog omit its Continue button.
  const carryOn =
    record && turns.length > 0
      ? () => {
          // Closes the dialog before the conversation is handed over, so it does not stay open on
          // top of it. The setter is declared further down, which works because this function runs
          // only on a press, after the render has finished.
          setReading(null);
          chat.continueConversation({ id, turns }, layout, record);
        }
      : undefined;
  // Holds the text being read and doubles as the dialog's open flag: null is closed.
  const [reading, setReading] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);
  // Set from the measured layout: six reported lines turn the fade on, five leave it off.
  const [clipped, setClipped] = useState(false);
  const preview = cleanMarkdown(prediction);

  // A lone press opens the dialog only after the 300 ms double-tap window, while a second press
  // 200 ms after the first deletes without asking. The dialog gets the raw prediction, not the
  // cleaned preview, since parseText looks for the bold runs in it.
  const onPress = useTapGestures(
    () => _displayTextInputDialogxxx({ showReading: setReading }, prediction),
    () => void _deleteSession(id, overlay),
  );

  // Copies the cleaned text, the same as the preview shows but without its line limit. The choice
  // dialog stays open until the clipboard call has settled.
  const copy = async () => {
    try {
      await copyToClipboard(cleanMarkdown(prediction));
    } catch (error) {
      debugLog(`Copy failed: ${errorText(error)}`);
    }
    setChoosing(false);
    snack('Text copied');
  };
  // The deletion is not awaited, so the dialog closes at once. Nothing here takes the card away;
  // it goes when the followed list arrives without it.
  const remove = () => {
    void _deleteSession(id, overlay);
    setChoosing(false);
  };
  // Closes the choice dialog before navigating, so it is not left open over the new screen.
  const select = () => {
    setChoosing(false);
    // The route parameter named `email` carries the reply's cleaned text.
    open('/SelectText', { email: cleanMarkdown(prediction) });
  };

  // The dialogs are siblings of the card's Pressable, not children, so presses inside them do not
  // count as taps on the card.
  return (
    <>
      <Pressable
        onPress={onPress}
        onLongPress={() => setChoosing(true)}
        {...contextMenuProps(() => setChoosing(true))}
        accessibilityRole="button"
        {...(when ? spokenNameProps(`${match}, ${when}`) : {})}
        style={styles.card}
        testID="history-card"
      >
        {when ? <SpokenName label={`${match}, ${when}`} /> : null}
        <Text style={styles.match} {...(when ? shownOnlyProps : {})}>
          {match}
        </Text>
        {when ? (
          <Text style={styles.when} {...shownOnlyProps} testID="history-card-when">
            {when}
          </Text>
        ) : null}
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
      <ReadingDialog text={reading} onClose={() => setReading(null)} turns={turns} onContinue={carryOn} />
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

/**
 * Never emits, and its unsubscribe does nothing, so a follower simply stays in the waiting state.
 * Being a module constant, it is the same object on every render.
 */
const PENDING: Stream<MessageCardData[]> = { subscribe: () => () => {} };

/**
 * The signed-in user's stored conversations, followed live (or `stream`, when given): loading
 * while the identity is being restored, an error once nobody is signed in.
 */
export function useUserSessions(stream?: Stream<MessageCardData[]>): StreamState<MessageCardData[]> {
  const identity = useIdentity();
  // An undefined identity means still restoring, while null means signed out. Both give a null
  // `uid`, so `restoring` must be a dependency of its own: without it, going from restoring to
  // signed out would change no dependency and leave the pending stream in place.
  const restoring = identity === undefined;
  const uid = identity?.uid ?? null;
  const sessions = useStream(
    () => stream ?? (restoring ? PENDING : getUserSessionsStream(uid)),
    [stream, restoring, uid],
    (error) => debugLog(`StreamBuilder error: ${errorText(error)}`),
  );
  const cards = sessions.value;
  // Depends on the list alone, so it logs once per new list and not on every render.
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
  // The value is checked before the status, so a list that is present stays on screen even if the
  // status is an error. The error text appears only when there is no list to show.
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
  // An empty list also comes through here; CachedContent is told about it and whether it came from
  // the cache, and gets the same spinner to use while waiting.
  return (
    <CachedContent fromCache={sessions.fromCache} empty={cards.length === 0} waiting={spinner}>
      <View testID="history-list">
        {cards.map((card) => (
          <MsgCardmain
            key={card.id}
            match={card.match}
            prediction={card.prediction}
            id={card.id}
            timestamp={card.timestamp}
            turns={card.turns}
          />
        ))}
      </View>
    </CachedContent>
  );
}

/** The signed-in user's stored conversations as cards, newest first, followed live. */
export function MsgCard({ stream }: { stream?: Stream<MessageCardData[]> }) {
  return <SessionList sessions={useUserSessions(stream)} />;
}

/**
 * The fade's height comes from the `label` type size, which the preview text also uses. Changing
 * the size of one means changing the other, or the fade no longer covers exactly the last line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.raised, borderRadius: AppRadii.card, padding: 14, marginHorizontal: 12, marginVertical: 6 },
  match: { ...typeIn('body', 'Poppins', 600), color: AppColors.text, marginBottom: 6 },
  when: { ...typeAt('caption', 500), color: AppColors.textTertiary, marginTop: -4, marginBottom: 6 },
  prediction: { ...typeAt('label', 400), color: AppColors.textPreview },
  // One line of the preview high.
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: AppType.label.lineHeight },
  waiting: { paddingVertical: 24, alignItems: 'center' },
  failed: { ...AppType.bodySmall, color: AppColors.textTertiary, textAlign: 'center', paddingVertical: 24 },
  readingWrap: { width: '100%', maxWidth: 700, maxHeight: '90%' },
  // As tall as the reply, up to the wrap's height; the reply scrolls inside beyond that.
  readingBox: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', minHeight: 0, borderRadius: AppRadii.panel, overflow: 'hidden' },
  readingScroll: { flexGrow: 0, flexShrink: 1 },
  readingContent: { padding: 18 },
  readingText: { ...AppType.body, color: AppColors.text },
  turn: { marginBottom: 14, gap: 2 },
  speaker: { ...typeAt('micro', 700), color: AppColors.textTertiary, letterSpacing: 0.6 },
  continueRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12, paddingTop: 0 },
  bold: typeIn('body', 'Poppins', 700),
  choices: { backgroundColor: AppColors.raisedHigh, borderRadius: AppRadii.card, minWidth: 240, overflow: 'hidden' },
  choice: { paddingVertical: 14, paddingHorizontal: 20 },
  choiceText: { ...AppType.body, color: AppColors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outlineLight },
});
