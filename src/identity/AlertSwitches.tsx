/*
 * Draws the group of alert switches and saves a change to any of them. The switches hold no on/off
 * state here: each one reads its value from the user's record, so a tap goes out through
 * `setAlertSwitch` and comes back as a new record that renders the group again. The only local
 * state is the text of the last failed save, shared by the whole group.
 */
import React, { useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { Heading } from '@/core/Heading';
import { useIdentity, useUserRecord } from '@/core/holders';
import type { AlertKind } from '@/core/user';
import { ALERT_KINDS } from '@/contract/following';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';
import { setAlertSwitch } from './follows';

/** What each switch turns on, in the order they are listed. */
export const ALERT_SWITCH_TEXT: Record<AlertKind, { title: string; line: string }> = {
  newPick: { title: 'New picks', line: "When a followed team's fixture is published" },
  kickOff: { title: 'Kick-off', line: 'An hour before a followed team plays' },
  fullTime: { title: 'Full time', line: 'The score, and whether the pick came in' },
  dailyTickets: { title: "Today's tickets", line: 'Once a day, when the tickets are out' },
};

/**
 * The account panel's alert switches, one per kind, from the user's record (every kind on but the
 * daily tickets until the user changes one). A switch turns at once (the record's cache); a save
 * that fails is said under the group.
 */
export function AlertSwitches() {
  const record = useUserRecord();
  const uid = useIdentity()?.uid;
  // One slot serves every switch, so a later failure replaces the text of an earlier one.
  const [failure, setFailure] = useState<string | null>(null);
  // Without a record there are no values to show, and without a uid nowhere to save, so the group
  // is left out. The check comes after the hooks because React needs the same hooks to run on
  // every render.
  if (!record || !uid) return null;
  const change = async (kind: AlertKind, on: boolean) => {
    // Cleared before the save starts, so an old failure does not stay up while the new attempt is
    // running.
    setFailure(null);
    // The save gets the alerts as they stood in the render that made this handler, along with the
    // one kind to change.
    const outcome = await setAlertSwitch(uid, record.alerts, kind, on);
    if (!outcome.ok) setFailure(outcome.why);
  };
  return (
    <View style={styles.group} testID="alert-switches">
      <Heading style={styles.heading}>Alerts</Heading>
      {ALERT_KINDS.map((kind, index) => (
        <View key={kind}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>{ALERT_SWITCH_TEXT[kind].title}</Text>
              <Text style={styles.line}>{ALERT_SWITCH_TEXT[kind].line}</Text>
            </View>
            <Switch
              value={record.alerts[kind]}
              onValueChange={(on) => void change(kind, on)}
              trackColor={{ true: AppColors.accent, false: AppColors.outline }}
              thumbColor={AppColors.text}
              {...(Platform.OS === 'web' ? { activeThumbColor: AppColors.text } : null)}
              accessibilityLabel={`${ALERT_SWITCH_TEXT[kind].title} alerts`}
              testID={`alert-switch-${kind}`}
            />
          </View>
        </View>
      ))}
      {failure ? (
        <Text style={styles.failure} role="alert" testID="alert-switch-failure">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    backgroundColor: AppColors.raised,
    borderRadius: AppRadii.card,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    paddingVertical: 6,
  },
  heading: { ...typeAt('subheading', 600), color: AppColors.text, paddingHorizontal: 14, paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { ...typeAt('body', 500), color: AppColors.text },
  line: { ...typeAt('caption', 400), color: AppColors.textMuted },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.borderStrong, marginLeft: 14 },
  failure: { ...typeAt('caption', 500), color: AppColors.danger, paddingHorizontal: 14, paddingVertical: 6 },
});
