import React from 'react';
import { StyleSheet } from 'react-native';
import { Heading, type HeadingLevel } from '@/core/Heading';
import { AppColors } from '@/theme/colors';
import { typeAt } from '@/theme/type';

/*
 * The title of a section inside a page: a heading one level below the page's title (or of the
 * given level), so that screen readers can jump between sections, set in the section role.
 */
export function SectionTitle({ children, level, testID }: { children: string; level?: HeadingLevel; testID?: string }) {
  return (
    <Heading level={level} style={styles.title} testID={testID}>
      {children}
    </Heading>
  );
}

const styles = StyleSheet.create({
  title: { ...typeAt('subheading', 700), color: AppColors.text },
});
