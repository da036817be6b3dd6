import React from 'react';
import { StyleSheet, Text, type ViewProps } from 'react-native';

/** The web names the control by its content: the hidden text below, the visible texts left out. */
export function spokenNameProps(_label: string): ViewProps {
  return {};
}

/** Seen, not said: the cut chips and the rest, which the hidden name says in full. */
export const shownOnlyProps: ViewProps = { 'aria-hidden': true };

/** The control's name, said by screen readers and not drawn (one pixel, clipped). */
export function SpokenName({ label }: { label: string }) {
  return (
    <Text style={styles.hidden} testID="spoken-name">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});
