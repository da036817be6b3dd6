/*
 * Renders the password-reset page: an address field, a button that sends the request and a status
 * area underneath. The typed address is held by the page and passed down to a controlled field; a
 * press hands it, with a set of callbacks, to `proceedWithReset`, which reports progress and
 * success back through them. Two pieces of state decide what the status area shows: a count of
 * running requests and a flag set by the newest one, with the count taking precedence.
 */
import { MaterialIcons } from '@/theme/icons';
import React, { useCallback, useContext, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Heading } from '@/core/Heading';
import { goHome } from '@/core/navigation';
import { useOverlay } from '@/ui/overlay';
import { AppColors } from '@/theme/Styles';
import { AppRadii, AppType, typeAt, typeIn } from '@/theme/type';

import { proceedWithReset, RESET_REQUESTED, resetPassword } from './resetPassword';

/**
 * Passes `resetPassword` on to importers of this module; the page itself uses it as the default
 * for its `reset` prop.
 */
export { resetPassword };

/** The screen heading: ABeeZee, size 20, white (the family ships in one weight). */
function CustomText2({ text }: { text: string }) {
  return (
    <Heading level={1} style={styles.heading}>
      {text}
    </Heading>
  );
}

/** An outlined e-mail field whose label floats above the text once there is focus or text. */
function EmailField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // Focus stays local because it only affects colours and the label's place; the text itself
  // belongs to the parent.
  const [focused, setFocused] = useState(false);
  // Text keeps the label raised after focus leaves: an unfocused "a" has length 1, so the label
  // does not drop back over it. An empty field without focus lets it rest.
  const floating = focused || value.length > 0;
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <MaterialIcons name="mail-outline" size={22} color={focused ? AppColors.focus : AppColors.grey} />
      <View style={styles.fieldBody}>
        <Text
          style={[styles.label, floating ? styles.labelFloating : styles.labelResting, focused && styles.labelFocused]}
          pointerEvents="none"
        >
          Your email here
        </Text>
        <TextInput
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          accessibilityLabel="Your email here"
          style={styles.input}
          selectionColor={AppColors.focus}
          testID="reset-email"
        />
      </View>
    </View>
  );
}

/** Back to the screen the reset was opened from; opened by its address alone, to the start. */
function BackControl() {
  // Reads the context directly because `useNavigation` throws outside a navigator, while here a
  // missing navigation object is an accepted case.
  const navigation = useContext(NavigationContext);
  const back = () => {
    // Without a navigation object the optional call gives undefined, which takes the same branch
    // as an empty history, so the control leads somewhere in both cases.
    if (navigation?.canGoBack()) navigation.goBack();
    else goHome();
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} hitSlop={10} style={styles.back} testID="reset-back">
      <MaterialIcons name="arrow-back" size={24} color={AppColors.text} />
    </Pressable>
  );
}

export interface PasswordResetProps {
  /** Sends the request; the authentication service's by default. */
  reset?: (email: string) => Promise<void>;
}

/** Asks the authentication service to e-mail a password-reset link to the typed address. */
export function PasswordReset({ reset = resetPassword }: PasswordResetProps) {
  const overlay = useOverlay();
  // Kept exactly as typed; no trimming or format check happens here before it goes to
  // `proceedWithReset`.
  const [email, setEmail] = useState('');
  // The button stays active while a request runs: the sending state lasts until every one ended.
  const [inFlight, setInFlight] = useState(0);
  // The same words whether or not the address has an account: the screen never tells which.
  // It speaks for the latest request only.
  const [requested, setRequested] = useState(false);
  // A ref, so that callbacks of earlier presses compare with the current number instead of one
  // captured at their own render, and counting up causes no render.
  const latest = useRef(0);

  // Each press takes the next number: the first gets 1, the second 2. When request 1 succeeds
  // after that, 1 is not equal to 2 and its success is ignored.
  const proceed = useCallback(() => {
    const request = ++latest.current;
    // Takes down the confirmation of an earlier request, which would otherwise reappear if this
    // one ended without success.
    setRequested(false);
    // The promise is not awaited; the page learns the outcome through the callbacks below.
    void proceedWithReset(email, {
      reset,
      showMessage: overlay.showMessage,
      // The updater form keeps overlapping requests from overwriting each other's count. Two
      // presses give 0, 1, 2, and the first to end leaves 1, so the spinner stays. Each `true`
      // needs one matching `false`, or the count never returns to 0.
      setSending: (sending) => setInFlight((count) => count + (sending ? 1 : -1)),
      onRequested: () => {
        if (request === latest.current) setRequested(true);
      },
    });
  }, [email, reset, overlay]);

  // A running request hides the confirmation even when the newest one has already succeeded: with
  // `requested` true and a count of 1, the spinner shows until the older request ends.
  // `keyboardShouldPersistTaps` lets the first tap on the button count while the keyboard is open,
  // instead of just closing it.
  return (
    <SafeAreaView style={styles.page} testID="password-reset">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <BackControl />
        <CustomText2 text="PASSWORD RESET" />
        <EmailField value={email} onChange={setEmail} />
        <Text style={styles.note}>The new password will be sent to your email for verification</Text>
        <Pressable
          accessibilityRole="button"
          onPress={proceed}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="reset-proceed-button"
        >
          <Text style={styles.buttonText}>PROCEED</Text>
        </Pressable>
        {inFlight > 0 ? (
          <View style={styles.sending} testID="reset-sending">
            <ActivityIndicator color={AppColors.text} accessibilityLabel="Sending" />
            <Text style={styles.sendingText}>Verifying email....</Text>
          </View>
        ) : requested ? (
          <Text style={styles.requested} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="reset-requested">
            {RESET_REQUESTED}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The label is positioned absolutely, so moving it between top 19 and top 6 never shifts the
 * input, whose top padding of 18 leaves room for the raised label. The border keeps its width of
 * 1.5 on focus and changes colour alone. The -8 margin under the back control cuts the column's
 * gap of 24 to 16 there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  back: { alignSelf: 'flex-start', marginBottom: -8 },
  column: { padding: 24, gap: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  heading: { ...typeIn('title', 'ABeeZee', 800), color: AppColors.text, marginTop: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderColor: AppColors.grey,
    borderRadius: AppRadii.card,
    paddingHorizontal: 14,
    height: 60,
  },
  fieldFocused: { borderColor: AppColors.focus },
  fieldBody: { flex: 1, height: '100%', justifyContent: 'center' },
  label: { position: 'absolute', left: 0, color: AppColors.grey },
  labelResting: { ...typeAt('subheading', 400), top: 19 },
  labelFloating: { ...AppType.caption, top: 6 },
  labelFocused: { color: AppColors.focus },
  input: {
    ...typeAt('subheading', 400),
    color: AppColors.text,
    paddingTop: 18,
    paddingBottom: 4,
    // The outlined box shows the focus; the browser's own focus ring would draw a second one.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  note: { ...AppType.bodySmall, color: AppColors.lightGrey, textAlign: 'center' },
  button: {
    backgroundColor: AppColors.deepPurple,
    borderRadius: AppRadii.card,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...typeAt('subheading', 700), color: AppColors.text, letterSpacing: 1 },
  sending: { alignItems: 'center', gap: 12 },
  requested: { ...typeAt('body', 500), color: AppColors.text, textAlign: 'center' },
  sendingText: { ...AppType.bodySmall, color: AppColors.text, textAlign: 'center' },
});
