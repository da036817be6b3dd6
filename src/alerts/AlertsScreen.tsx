/*
 * Draws the alerts of the shared inbox and turns presses into read marks and navigation. The
 * screen holds no list of its own: it picks spinner, failure, empty state or list from the inbox's
 * `state`, and a press goes back through `inbox.markRead`, so a row changes its look when the feed
 * delivers a new list, not at the press. The offer of browser notifications stands apart from
 * this, with its own small state, and is drawn on the web only.
 */
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { dateText } from '@/lib/dateText';
import { usePageStackReader } from '@/core/holders';
import { useLayoutKind } from '@/core/layout';
import { popToRoot } from '@/core/navigation';
import { useOpen } from '@/core/open';
import { errorText } from '@/lib/log';
import { AppColors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { typeAt } from '@/theme/type';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { CachedContent } from '@/ui/OfflineNotice';
import { TitledPage } from '@/ui/TitledPage';
import { askNoticePermission, noticePermission, type NoticePermission } from './browserNotice';
import { unreadOf, type InboxItem } from './inbox';
import { useInbox } from './InboxContext';

export const NO_ALERTS_TITLE = 'No alerts yet';
export const NO_ALERTS_TEXT = 'Follow a team with the star on one of its fixtures: its new picks, kick-offs and results come here.';
export const BLOCKED_TEXT = "Browser notifications are blocked for this site. Allow them in the browser's site settings to get them.";
/**
 * The error's own text follows it in brackets. alerts.test.tsx matches this sentence as a pattern
 * and escapes one full stop, so a second one would match loosely there.
 */
export const ALERTS_FAILED_TEXT = 'Your alerts could not be loaded just now.';

/** When an alert was made, in the device's time: "Sat, 3:00 PM". */
export function alertTime(item: InboxItem): string {
  return dateText(item.createdAt.toDate(), 'EEE, h:mm a');
}

/**
 * The web's offer of browser notifications, asked for only when the user presses it; what the
 * browser answered stays said. Devices need no offer: messaging shows the alerts there.
 */
function NoticeOffer() {
  // The function itself is handed over, so React calls it once, on mount. After that only the
  // answer to the button's question changes the state.
  const [permission, setPermission] = useState<NoticePermission>(noticePermission);
  // 'unsupported' has nothing to ask and 'granted' nothing left to ask; 'default' passes both
  // checks and gets the button.
  if (permission === 'unsupported' || permission === 'granted') return null;
  // The button is gone after a refusal, because the page can't undo it: the way back is the
  // browser's own settings.
  if (permission === 'denied') {
    return (
      <Text style={styles.noticeLine} testID="notices-blocked">
        {BLOCKED_TEXT}
      </Text>
    );
  }
  return (
    <Card style={styles.offer} testID="notices-offer">
      <Text style={styles.offerText}>Get a browser notification when an alert arrives while Vantiro is open in a tab.</Text>
      <Button
        variant="secondary"
        label="Allow notifications"
        onPress={() => void askNoticePermission().then(setPermission)}
        style={styles.offerButton}
        testID="notices-allow"
      />
    </Card>
  );
}

/** One alert; screen readers read its texts, "New" included, as its name. */
function AlertRow({ item, onOpen }: { item: InboxItem; onOpen: (item: InboxItem) => void }) {
  // The chevron shows only with a `fixtureId`, but a row without one can still be pressed:
  // `openItem` then leads home.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, item.read ? null : styles.unreadRow, pressed ? styles.pressed : null]}
      testID={item.read ? 'alert-row-read' : 'alert-row-unread'}
    >
      <View style={[styles.dot, item.read ? styles.dotRead : null]} testID="alert-dot" />
      <View style={styles.rowText}>
        <Text style={[styles.title, item.read ? styles.titleRead : null]} testID="alert-title">
          {item.title}
        </Text>
        {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
        <Text style={styles.time}>
          {item.read ? '' : 'New · '}
          {alertTime(item)}
        </Text>
      </View>
      {item.fixtureId ? <MaterialIcons name="chevron-right" size={22} color={AppColors.textMuted} /> : null}
    </Pressable>
  );
}

/**
 * "Alerts": the user's alerts, newest first, the unread ones marked. An alert opens its fixture's
 * statistics (the daily tickets' alert, the home with the tickets) and is marked read.
 */
export function AlertsScreen() {
  const inbox = useInbox();
  const open = useOpen();
  const layout = useLayoutKind();
  const pageStack = usePageStackReader();
  const { state } = inbox;

  const openItem = (item: InboxItem) => {
    // Comes before the navigation and doesn't hold it up: `markRead` returns at once and logs a
    // failed write itself. An alert that is already read may be passed too, since the inbox
    // ignores it.
    inbox.markRead(item);
    if (item.fixtureId) {
      open('/StatisticsScreenID', { id: item.fixtureId });
    } else if (layout === 'phone') {
      popToRoot();
    } else {
      // The wider layouts keep their pages in this holder, so the way home is its first entry, not
      // a pop of the routes.
      pageStack.updateEmailList(pageStack.emailList[0]);
    }
  };
  // Before the first list `value` is undefined; the empty fallback then leaves the "Mark all read"
  // button out.
  const unread = unreadOf(state.value ?? []);
  // One write per unread alert, so some may succeed while others fail. `markRead` can be passed
  // bare to `forEach` because the provider makes it an arrow function that needs no `this` and
  // ignores the index.
  const markAll =
    unread.length > 0 ? (
      <Button variant="text" label="Mark all read" onPress={() => unread.forEach(inbox.markRead)} testID="alerts-mark-all" />
    ) : null;

  // Used twice below: before any value has come, and while an empty cached list waits for the
  // server.
  const spinner = (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.grey} accessibilityLabel="Loading" testID="alerts-loading" />
    </View>
  );
  let body: React.ReactNode;
  // The value is tested before the status, so an error replaces the page only when there is no
  // list to show.
  if (state.value === undefined) {
    body =
      state.status === 'error' ? (
        <EmptyState failed text={`${ALERTS_FAILED_TEXT} (${errorText(state.error)})`} testID="alerts-error" />
      ) : (
        spinner
      );
  } else {
    const items = state.value;
    // An empty list from the cache says nothing about the server, so `waiting` is shown for it;
    // "No alerts yet" appears once the list doesn't come from the cache.
    body = (
      <CachedContent fromCache={state.fromCache} empty={items.length === 0} waiting={spinner}>
        {items.length === 0 ? (
          <EmptyState
            title={NO_ALERTS_TITLE}
            text={NO_ALERTS_TEXT}
            icon={<MaterialIcons name="notifications-none" size={44} color={AppColors.textMuted} />}
            testID="alerts-empty"
          />
        ) : (
          <FlatList
            data={items}
            keyExtractor={(item) => item.id}
            renderItem={({ item }) => <AlertRow item={item} onOpen={openItem} />}
            contentContainerStyle={styles.list}
            testID="alerts-list"
          />
        )}
      </CachedContent>
    );
  }
  // The offer sits outside `body`, so it stays in place while the list loads, fails or is empty.
  return (
    <TitledPage title="Alerts" actions={markAll} testID="alerts-screen">
      {Platform.OS === 'web' ? <NoticeOffer /> : null}
      {body}
    </TitledPage>
  );
}

/**
 * An unread row differs in background, filled dot and bold title. The read dot swaps its fill for
 * a border at the same size, so titles stay aligned.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingBottom: 32 },
  offer: { marginHorizontal: 16, marginBottom: 8 },
  offerText: { ...typeAt('bodySmall', 400), color: AppColors.textSecondary },
  offerButton: { alignSelf: 'flex-start' },
  noticeLine: { ...typeAt('caption', 400), color: AppColors.textMuted, marginHorizontal: 16, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  unreadRow: { backgroundColor: AppColors.raised },
  pressed: { opacity: 0.7 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.accent },
  dotRead: { backgroundColor: AppColors.transparent, borderWidth: 1, borderColor: AppColors.outline },
  rowText: { flex: 1, gap: 2 },
  title: { ...typeAt('bodySmall', 700), color: AppColors.text },
  titleRead: { ...typeAt('bodySmall', 400), color: AppColors.textSecondary },
  body: { ...typeAt('caption', 400), color: AppColors.textSoft },
  time: { ...typeAt('micro', 500), color: AppColors.textMuted, marginTop: 2 },
});
