import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeAt } from '@/theme/type';

/*
 * The app's one wrapper of the platform's modal window, so that every dialog behaves alike: it is
 * named for screen readers, it is modal (the web page tells an open dialog by its
 * `aria-modal="true"`, which the first frame's copy waits on; VoiceOver reads nothing behind
 * `accessibilityViewIsModal`), it takes the focus when it opens and gives it back to the control
 * that opened it when it closes (the modal window does both: on the web it moves the focus to its
 * first control and traps it there), Escape and the system back action ask it to close, and so
 * does a tap beside it where the caller allows that.
 */

const nothing = () => {};

export interface DialogProps {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  /**
   * Asked for by Escape, the system back action and, with `closeOnBackdrop`, a tap beside the
   * dialog. Without it (work under way) the dialog stays until its caller closes it.
   */
  onClose?: () => void;
  /** Whether a tap beside the dialog closes it. */
  closeOnBackdrop?: boolean;
  /** The test id of the backdrop. */
  backdropTestID?: string;
  /** The test id of the area the dialog is centred in. */
  testID?: string;
  children: ReactNode;
}

export function Dialog({ visible, label, onClose, closeOnBackdrop = false, backdropTestID, testID, children }: DialogProps) {
  const closesOnTap = closeOnBackdrop && onClose !== undefined;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose ?? nothing} aria-label={label}>
      <View style={styles.area} accessibilityViewIsModal testID={testID}>
        {/* First in the page, so the focus goes to the dialog's first control; above the backdrop. */}
        <View style={styles.layer} pointerEvents="box-none">
          {children}
        </View>
        {closesOnTap ? (
          // For pointers and touch only: keys close the dialog with Escape, screen readers as any other.
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} tabIndex={-1} aria-hidden testID={backdropTestID} />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The standard panel of a dialog that asks or tells something: its title, its text and its
 * actions (kit buttons) at the bottom right.
 */
export function DialogPanel({
  title,
  children,
  actions,
  role,
  testID,
}: {
  title: string;
  children?: ReactNode;
  actions: ReactNode;
  role?: AccessibilityRole;
  testID?: string;
}) {
  return (
    <View style={styles.panel} accessibilityRole={role} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** A dialog's body text. */
export function DialogText({ children, tone = 'plain', testID }: { children: string; tone?: 'plain' | 'error'; testID?: string }) {
  return (
    <Text
      style={[styles.text, tone === 'error' ? styles.error : null]}
      accessibilityLiveRegion={tone === 'error' ? 'assertive' : undefined}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: AppColors.scrim },
  layer: { ...StyleSheet.absoluteFill, zIndex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  panel: {
    width: 340,
    maxWidth: '100%',
    backgroundColor: AppColors.raisedHigh,
    borderRadius: AppRadii.dialog,
    paddingHorizontal: 24,
    paddingTop: 22,
    paddingBottom: 12,
    gap: 12,
  },
  title: { ...AppType.title, color: AppColors.text },
  text: { ...AppType.bodySmall, color: AppColors.lightGrey },
  error: { ...typeAt('bodySmall', 500), color: AppColors.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
});
