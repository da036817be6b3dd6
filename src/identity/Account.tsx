import { MaterialIcons } from '@/theme/icons';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useIdentity, useUserRecord } from '@/core/holders';
import { isGuest } from '@/core/user';
import type { GoogleAccountClient } from '@/backend';
import { GUEST_SIGN_OUT_TEXT, GuestCard } from './GuestCard';
import { useOpen } from '@/core/open';
import { useOverlay } from '@/ui/overlay';
import { AppColors, AppShadows } from '@/theme/colors';
import { Icon, type IconSpec } from '@/theme/Icon';
import { AppRadii, AppType, typeIn } from '@/theme/type';
import { Button } from '@/ui/Button';
import { Dialog, DialogPanel, DialogText } from '@/ui/Dialog';

import {
  defaultDeletionSteps,
  DELETE_ACCOUNT_TITLE,
  DELETE_ACCOUNT_VALUE,
  DELETE_CONFIRM_TEXT,
  DELETE_CONFIRM_TITLE,
  deleteAccountAndData,
  DELETED_TEXT,
  type AccountDeletionSteps,
} from './accountDeletion';
import { AlertSwitches } from './AlertSwitches';
import { AuthSerives } from './AuthSerives';
import { useDatePicker } from './DatePicker';
import { datePickerLimits, dayToOpen } from './dayPicking';
import type { StudentData } from '@/core/user';

/**
 * Fixed text shown on the version card. Nothing here derives it from the build, so it changes only
 * when this line is edited.
 */
export const APP_VERSION_TEXT = 'Vantiro Mobile v2.1';
/**
 * Serves both as the text printed on the erase card and as the key that onValue compares against.
 * Both uses read this constant, so the wording can change without breaking the tap.
 */
export const RESET_VALUE = 'Reset';
export const RESET_TITLE = 'Are You Sure?';
export const RESET_TEXT = 'We will erase your saved app data and reset the app to default settings. This cannot be undone';

/** Room below the last card so the floating tab bar and its action never cover it. */
const TAB_BAR_CLEARANCE = 120;

/** One row of the shortcut group: the whole row is one button. */
export function _buildMenuTile(icon: IconSpec, action: () => void, label: string, testID?: string) {
  // Called as a plain function, not rendered as a component, so it has to stay free of hooks: any
  // hook added here would belong to the calling component. The label takes the remaining width,
  // which pushes the chevron to the right edge.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={action}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.tileIcon}>
        <Icon icon={icon} size={18} color={AppColors.tileAccent} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color={AppColors.textMuted} />
    </Pressable>
  );
}

export interface AccardProps {
  title: string;
  /**
   * Both the printed text and the argument handed to onValue, so changing what a card shows also
   * changes what its handler receives.
   */
  value: string;
  icon: IconSpec;
  /** What a tap does with the card's value: "Reset" opens the reset confirmation. */
  onValue?: (value: string) => void;
  testID?: string;
}

/** An information card: title, value (when longer than one character) and an icon. */
export function accard({ title, value, icon, onValue, testID }: AccardProps) {
  // The empty long-press handler has an effect: once a press counts as long, React Native no
  // longer fires onPress on release. Holding a card therefore does nothing, while a short tap
  // reports its value. Without onValue the optional call makes the tap a no-op.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onValue?.(value)}
      onLongPress={() => {}}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        {value.length > 1 ? <Text style={styles.cardValue}>{value}</Text> : null}
      </View>
      <View style={styles.cardIcon}>
        <Icon icon={icon} size={20} color={AppColors.textMuted} />
      </View>
    </Pressable>
  );
}
/**
 * JSX reads a lower-case tag as a built-in element name, so the function needs a capitalised alias
 * before it can be used as a component.
 */
const Accard = accard;

/** The dialog that asks before the app is reset (the user signed out). */
function ResetConfirmation({
  visible,
  guest,
  onCancel,
  onProceed,
}: {
  visible: boolean;
  guest: boolean;
  onCancel: () => void;
  onProceed: () => void;
}) {
  return (
    <Dialog visible={visible} label={RESET_TITLE} onClose={onCancel}>
      <DialogPanel
        title={RESET_TITLE}
        role="alert"
        testID="reset-dialog"
        actions={
          <>
            <Button variant="text" label="Cancel" onPress={onCancel} testID="reset-cancel" />
            <Button variant="danger" label="Proceed" onPress={onProceed} testID="reset-proceed" />
          </>
        }
      >
        <DialogText>{RESET_TEXT}</DialogText>
        {guest ? <DialogText testID="reset-guest">{GUEST_SIGN_OUT_TEXT}</DialogText> : null}
      </DialogPanel>
    </Dialog>
  );
}

/** Where "Delete account and data" stands: not asked, asking, at work, or failed (and why). */
type Deletion = { step: 'closed' } | { step: 'asking' } | { step: 'working' } | { step: 'failed'; why: string };

/**
 * The dialog that asks before the account and its data are deleted. While the deletion runs
 * nothing can be pressed; a failure is said in the dialog, which then offers to try again.
 */
function DeleteConfirmation({ deletion, onCancel, onDelete }: { deletion: Deletion; onCancel: () => void; onDelete: () => void }) {
  const working = deletion.step === 'working';
  return (
    <Dialog visible={deletion.step !== 'closed'} label={DELETE_CONFIRM_TITLE} onClose={working ? undefined : onCancel}>
      <DialogPanel
        title={DELETE_CONFIRM_TITLE}
        role="alert"
        testID="delete-dialog"
        actions={
          <>
            <Button variant="text" label="Cancel" disabled={working} onPress={onCancel} testID="delete-cancel" />
            <Button
              variant="danger"
              label={deletion.step === 'failed' ? 'Try again' : 'Delete'}
              busy={working}
              onPress={onDelete}
              testID="delete-confirm"
              busyTestID="delete-working"
            />
          </>
        }
      >
        <DialogText>{DELETE_CONFIRM_TEXT}</DialogText>
        {deletion.step === 'failed' ? (
          <DialogText tone="error" testID="delete-error">
            {deletion.why}
          </DialogText>
        ) : null}
      </DialogPanel>
    </Dialog>
  );
}

export interface AccolumnProps {
  record: StudentData;
  /** The clock; tests replace it. */
  now?: () => Date;
  /** The steps of "Delete account and data"; the chat API's deletion and the sign-out by default. */
  deletionSteps?: AccountDeletionSteps;
  /** The Google account client that linking uses; the platform's by default (tests give the emulator's). */
  googleClient?: GoogleAccountClient;
}

/** The panel's column: who is signed in, shortcuts, the version, the reset action and the account deletion. */
export function accolumn({ now = () => new Date(), deletionSteps, googleClient }: AccolumnProps) {
  return <AccolumnBody now={now} deletionSteps={deletionSteps} googleClient={googleClient} />;
}
const Accolumn = accolumn;

/** What the column remembers while it is shown: the last picked day and the day handed on. */
class _accolumnState {
  /** Initially the moment the column was created. */
  private selectedDate: Date;
  /**
   * Stays null until a pick is accepted, unlike selectedDate, which has a value from the start.
   */
  private shownDate: Date | null = null;

  /**
   * The creation moment becomes the first day that picks are compared with, before the user has
   * chosen anything.
   */
  constructor(created: Date) {
    this.selectedDate = created;
  }

  /** The day to open for a pick (null for a cancel or a repeat of the last day), remembered. */
  take(picked: Date | null): Date | null {
    // The comparison uses the previously accepted day, so it has to run before the fields are
    // overwritten. For example, after 12 May has been accepted, picking 12 May again gives null,
    // while 13 May is returned and becomes the new reference.
    const day = dayToOpen(this.selectedDate, picked);
    if (day) {
      this.selectedDate = day;
      this.shownDate = day;
    }
    // For null both fields keep their old values, so a cancelled dialog does not make the user's
    // last day count as new again.
    return day;
  }

  get dayShown(): Date | null {
    return this.shownDate;
  }
}

function AccolumnBody({
  now,
  deletionSteps,
  googleClient,
}: {
  now: () => Date;
  deletionSteps?: AccountDeletionSteps;
  googleClient?: GoogleAccountClient;
}) {
  const open = useOpen();
  const picker = useDatePicker();
  const overlay = useOverlay();
  const [auth] = useState(() => new AuthSerives());
  const [state] = useState(() => new _accolumnState(now()));
  const [confirming, setConfirming] = useState(false);
  const [deletion, setDeletion] = useState<Deletion>({ step: 'closed' });
  const [steps] = useState(() => deletionSteps ?? defaultDeletionSteps(() => auth.logOut()));
  const guest = isGuest(useIdentity());

  const deleteEverything = useCallback(async () => {
    setDeletion({ step: 'working' });
    const outcome = await deleteAccountAndData(steps);
    if (outcome.deleted) {
      // The sign-out replaces this page; the confirmation shows over what comes next.
      overlay.showMessage(DELETED_TEXT);
      setDeletion({ step: 'closed' });
    } else {
      setDeletion({ step: 'failed', why: outcome.why });
    }
  }, [steps, overlay]);

  const _selectDate = useCallback(async () => {
    const day = state.take(await picker.pick(datePickerLimits(now())));
    if (!day) return;
    open('/TimeScreen', { id: day });
  }, [picker, now, open, state]);

  const onValue = useCallback((value: string) => {
    if (value === RESET_VALUE) setConfirming(true);
  }, []);

  const proceed = useCallback(() => {
    setConfirming(false);
    void auth.logOut();
  }, [auth]);

  return (
    <>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        testID="account-column"
      >
        <GuestCard auth={auth} client={googleClient} />
        <View style={styles.group}>
          {_buildMenuTile({ family: 'material', name: 'explore' }, () => open('/allTour'), 'Tournaments', 'account-tournaments')}
          <View style={styles.separator} />
          {_buildMenuTile({ family: 'material', name: 'calendar-today' }, () => void _selectDate(), 'Date/Time', 'account-date')}
          <View style={styles.separator} />
          {_buildMenuTile({ family: 'material', name: 'verified' }, () => open('/today'), 'All Fixtures', 'account-fixtures')}
          <View style={styles.separator} />
          {_buildMenuTile({ family: 'material', name: 'analytics' }, () => open('/track-record'), 'Track record', 'account-track-record')}
          <View style={styles.separator} />
          {_buildMenuTile({ family: 'material', name: 'star' }, () => open('/my-teams'), 'My teams', 'account-my-teams')}
        </View>
        <AlertSwitches />
        <Accard
          title="Version"
          value={APP_VERSION_TEXT}
          icon={{ family: 'material', name: 'settings-applications' }}
          onValue={onValue}
          testID="account-version"
        />
        <Accard
          title="Erase Data"
          value={RESET_VALUE}
          icon={{ family: 'material', name: 'dangerous' }}
          onValue={onValue}
          testID="account-erase"
        />
        <Accard
          title={DELETE_ACCOUNT_TITLE}
          value={DELETE_ACCOUNT_VALUE}
          icon={{ family: 'material', name: 'delete-forever' }}
          onValue={() => setDeletion({ step: 'asking' })}
          testID="account-delete"
        />
        <View style={{ height: TAB_BAR_CLEARANCE }} />
      </ScrollView>
      <ResetConfirmation visible={confirming} guest={guest} onCancel={() => setConfirming(false)} onProceed={proceed} />
      <DeleteConfirmation deletion={deletion} onCancel={() => setDeletion({ step: 'closed' })} onDelete={() => void deleteEverything()} />
      {picker.element}
    </>
  );
}

/** The account and tools panel: a progress indicator until the user record arrives. */
export function Account({
  now,
  deletionSteps,
  googleClient,
}: {
  now?: () => Date;
  deletionSteps?: AccountDeletionSteps;
  googleClient?: GoogleAccountClient;
}) {
  const record = useUserRecord();
  if (!record) {
    return (
      <View style={styles.loading} testID="account-loading">
        <ActivityIndicator color={AppColors.text} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <Accolumn record={record} now={now} deletionSteps={deletionSteps} googleClient={googleClient} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  pressed: { opacity: 0.7 },
  group: {
    backgroundColor: AppColors.raised,
    borderRadius: AppRadii.card,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    overflow: 'hidden',
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 14 },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: AppRadii.small,
    backgroundColor: AppColors.tileAccentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...typeIn('body', 'Montserrat', 500), flex: 1, color: AppColors.text },
  // Starts after the icon tiles: 14 padding + 32 tile + 14 gap.
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.borderStrong, marginLeft: 60 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.raised,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    borderRadius: AppRadii.card,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: AppShadows.card,
  },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { ...AppType.subheading, color: AppColors.text },
  cardValue: { ...AppType.bodySmall, color: AppColors.accentText },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: AppRadii.small,
    backgroundColor: AppColors.raisedHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
