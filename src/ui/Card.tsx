import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii } from '@/theme/type';

/*
 * A raised card on the page, so that the panels of a screen (a table of figures, a chart, a
 * header) share one surface, edge, corner and inner margin; its children sit one below the other.
 */
export function Card({ children, testID, style }: { children: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.raised,
    borderColor: AppColors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: AppRadii.card,
    padding: 14,
    gap: 8,
  },
});
