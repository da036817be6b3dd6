/*
 * Draws a centred dark page with a badge, a title and an optional detail line, straight from its
 * props and without any state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet, plainly labelled as such. */
export function Placeholder({ title, detail }: { title: string; detail?: string }) {
  // An absent or empty detail gives null, because a bare string directly inside a View is an error
  // in React Native.
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text style={styles.badge}>Coming soon</Text>
      <Text style={styles.title}>{title}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#121212' },
  badge: { color: '#FF9500', fontSize: 12, letterSpacing: 1.2, textTransform: 'uppercase', marginBottom: 8 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  detail: { color: 'rgba(255,255,255,0.6)', fontSize: 14, marginTop: 8, textAlign: 'center' },
});
