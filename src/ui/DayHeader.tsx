/*
 * Renders a day's text as a heading and re-exports the day-list helpers, so a list can import both
 * here.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Heading } from '@/core/Heading';
import { AppColors } from '@/theme/colors';
import { typeAt } from '@/theme/type';

export { dayHeaderText, withDayHeaders, type DayListItem } from './dayHeaders';

/** The heading of one day in a list. */
export function DayHeader({ text }: { text: string }) {
  return (
    <Heading style={styles.day} testID="day-header">
      {text}
    </Heading>
  );
}

/**
 * Weight 700 replaces bodySmall's own 400, giving Inter_700Bold at size 14.
 */
const styles = StyleSheet.create({
  day: { ...typeAt('bodySmall', 700), color: AppColors.textSecondary, marginHorizontal: 18, marginTop: 14, marginBottom: 2 },
});
