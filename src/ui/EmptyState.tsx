import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Heading } from '@/core/Heading';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';
import { Button } from './Button';

/*
 * What a screen shows in place of content it does not have (nothing yet, nothing for this choice,
 * a failure): a centred sentence, optionally under a title and an icon, and the way on when there
 * is one. Plain, it speaks for a whole screen (a white title); quiet, for a list inside one (grey
 * texts, as the fixture lists have them).
 */

export interface EmptyStateAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface EmptyStateProps {
  text: string;
  title?: string;
  icon?: ReactNode;
  action?: EmptyStateAction;
  quiet?: boolean;
  /** The text in the error colour: what should have been here cannot be shown. */
  failed?: boolean;
  testID?: string;
  /** Placement only (filling its parent, margins). */
  style?: StyleProp<ViewStyle>;
}

export function EmptyState({ text, title, icon, action, quiet = false, failed = false, testID, style }: EmptyStateProps) {
  const textStyle = title ? (quiet ? styles.quietHint : styles.line) : quiet ? styles.quietAlone : styles.line;
  return (
    <View style={[styles.box, quiet ? styles.quietBox : null, style]} testID={testID}>
      {icon ? <View style={quiet ? styles.quietIcon : null}>{icon}</View> : null}
      {title && quiet ? <Text style={styles.quietTitle}>{title}</Text> : null}
      {title && !quiet ? <Heading style={styles.title}>{title}</Heading> : null}
      <Text style={[textStyle, failed ? styles.failed : null]}>{text}</Text>
      {action ? <Button label={action.label} onPress={action.onPress} testID={action.testID} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: 16, gap: 10 },
  quietBox: { padding: 24, gap: 4 },
  quietIcon: { marginBottom: 8 },
  title: { ...AppType.heading, color: AppColors.text, textAlign: 'center' },
  line: { ...AppType.bodySmall, color: AppColors.textMuted, textAlign: 'center', maxWidth: 480 },
  quietTitle: { ...typeAt('subheading', 500), color: AppColors.textFaint, textAlign: 'center' },
  quietHint: { ...typeAt('label', 400), color: AppColors.textSoft, textAlign: 'center' },
  quietAlone: { ...AppType.body, color: AppColors.textFaint, textAlign: 'center' },
  failed: { color: AppColors.error },
  action: { marginTop: 6 },
});
