import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';

/*
 * The app's plain buttons, so that an action looks and answers alike on every screen: a filled
 * primary action, an outlined secondary one, and the text actions of dialogs, the destructive one
 * in red. Disabled, a button takes no press and says so; busy, it shows a spinner in its label's
 * place (keeping its size and its name) and takes no press either. Buttons with a look of their
 * own (the introduction's "CONTINUE", Simile's gradient) stay with their screens.
 */

export type ButtonVariant = 'primary' | 'secondary' | 'text' | 'danger';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Work the press started is under way. */
  busy?: boolean;
  testID?: string;
  /** The spinner's test id while busy. */
  busyTestID?: string;
  /** Placement only (margins, alignment); the look is the variant's. */
  style?: StyleProp<ViewStyle>;
}

const LABEL_COLOURS: Record<ButtonVariant, string> = {
  primary: AppColors.text,
  secondary: AppColors.text,
  text: AppColors.brandText,
  danger: AppColors.danger,
};

export function Button({ label, onPress, variant = 'primary', disabled = false, busy = false, testID, busyTestID, style }: ButtonProps) {
  const inactive = disabled || busy;
  const colour = LABEL_COLOURS[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [styles.base, styles[variant], disabled ? styles.disabled : null, pressed ? styles.pressed : null, style]}
      testID={testID}
    >
      <Text style={[styles.label, { color: colour }, busy ? styles.hidden : null]} numberOfLines={1}>
        {label}
      </Text>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={colour} testID={busyTestID} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: AppColors.accentFill, borderRadius: AppRadii.control, paddingHorizontal: 18, paddingVertical: 11 },
  secondary: {
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: AppRadii.control,
    paddingHorizontal: 17,
    paddingVertical: 10,
  },
  text: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  danger: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  label: { ...typeAt('body', 600), textAlign: 'center' },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
});
