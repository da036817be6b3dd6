/*
 * Shows the signed-in identity as a card: an email for a Google account, or a guest's offer to
 * link one. For a guest, a single step value drives the card: linking ends back at idle, in a
 * failure message, or in the choice between keeping the guest and switching to the account already
 * in use. The change from guest to Google account is read from the identity holder and not from
 * the step, so the card follows the sign-in state itself.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { GoogleAccountClient } from '@/backend';
import { useIdentity } from '@/core/holders';
import { isGuest } from '@/core/user';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeAt } from '@/theme/type';
import { Button } from '@/ui/Button';
import type { AuthSerives, LinkOutcome } from './AuthSerives';

export const GUEST_TITLE = 'Guest';
export const LINK_OFFER = 'Keep your history on every device: link a Google account';
export const LINK_ACTION = 'Link a Google account';
export const IN_USE_TEXT =
  'This Google account already has a Vantiro account of its own, so it cannot be joined to this guest. You can switch to that account instead; this guest’s history cannot be recovered afterwards.';
export const GUEST_SIGN_OUT_TEXT =
  'You are signed in as a guest: once you sign out, your conversations cannot be recovered, on this device or any other. Link a Google account first to keep them.';

/**
 * One value holds the whole state, so linking, the in-use choice and a failure can't be shown
 * together. The error from the link attempt is kept in both in-use and switching, because
 * switchToLinkedAccount needs it.
 */
type Step =
  | { at: 'idle' }
  | { at: 'linking' }
  | { at: 'in-use'; error: unknown }
  | { at: 'switching'; error: unknown }
  | { at: 'failed'; message: string };

/**
 * Who is signed in, at the top of the account panel. A guest is offered to link a Google account,
 * which keeps the account (its uid), its record and its history, now on every device that signs in
 * with Google; a Google account already in use is said plainly, with the way to switch to it.
 */
export function GuestCard({ auth, client }: { auth: AuthSerives; client?: GoogleAccountClient }) {
  const identity = useIdentity();
  const [step, setStep] = useState<Step>({ at: 'idle' });
  const guest = isGuest(identity);
  // Browsers open the Google window only straight after the tap: its script is readied first.
  useEffect(() => {
    // Runs when the card first shows a guest, and again if the identity turns into a guest later;
    // a Google account prepares nothing.
    if (guest) auth.prepareGoogleSignIn();
  }, [auth, guest]);
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render, with or without an identity.
  if (!identity) return null;
  if (!guest) {
    return (
      <View style={styles.card} testID="identity-card">
        <Text style={styles.title}>Signed in with Google</Text>
        <Text style={styles.text} testID="identity-email">
          {identity.email}
        </Text>
      </View>
    );
  }
  // Setting linking first makes the button busy while the Google dialog is open. The outcome then
  // picks the next step.
  const link = async () => {
    setStep({ at: 'linking' });
    const outcome: LinkOutcome = await auth.linkGoogle(client);
    // The error is stored untouched, to be handed back if the user chooses to switch. Any outcome
    // other than in-use or failed returns to idle without a message.
    if (outcome.kind === 'in-use') setStep({ at: 'in-use', error: outcome.error });
    else if (outcome.kind === 'failed') setStep({ at: 'failed', message: outcome.message });
    else setStep({ at: 'idle' });
  };
  // Success sets no further step: the buttons stay busy and disabled until the new identity
  // arrives and the card renders for it. Only an empty result leads to the failure text, which
  // also brings the link button back.
  const switchTo = async (error: unknown) => {
    setStep({ at: 'switching', error });
    const student = await auth.switchToLinkedAccount(error);
    if (!student) setStep({ at: 'failed', message: 'The switch did not work. Please try again.' });
  };
  // Switching counts as in use, so the warning and its two buttons stay in place while the switch
  // runs, instead of jumping back to the link button.
  const inUse = step.at === 'in-use' || step.at === 'switching';
  return (
    <View style={styles.card} testID="identity-card">
      <Text style={styles.title} testID="guest-title">
        {GUEST_TITLE}
      </Text>
      <Text style={styles.text}>{LINK_OFFER}</Text>
      {inUse ? (
        <>
          <Text style={styles.warning} accessibilityLiveRegion="polite" testID="link-in-use">
            {IN_USE_TEXT}
          </Text>
          <View style={styles.actions}>
            <Button
              variant="text"
              label="Keep this guest"
              disabled={step.at === 'switching'}
              onPress={() => setStep({ at: 'idle' })}
              testID="link-keep"
            />
            <Button
              variant="danger"
              label="Switch to that account"
              busy={step.at === 'switching'}
              onPress={() => void switchTo(step.error)}
              testID="link-switch"
            />
          </View>
        </>
      ) : (
        <>
          {step.at === 'failed' ? (
            <Text style={styles.error} accessibilityLiveRegion="assertive" testID="link-error">
              {step.message}
            </Text>
          ) : null}
          <Button label={LINK_ACTION} busy={step.at === 'linking'} onPress={() => void link()} testID="link-google" style={styles.button} />
        </>
      )}
    </View>
  );
}

/**
 * The actions row wraps, so on a narrow panel the second button moves to a new line instead of
 * being squeezed.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.raised,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
    borderRadius: AppRadii.card,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
  },
  title: { ...AppType.subheading, color: AppColors.text },
  text: { ...AppType.bodySmall, color: AppColors.textSecondary },
  warning: { ...typeAt('bodySmall', 500), color: AppColors.text },
  error: { ...typeAt('bodySmall', 500), color: AppColors.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { alignSelf: 'flex-start', marginTop: 4 },
});
