/*
 * Catches what a route's children throw while rendering and draws a page with the error's text and
 * a way home instead. React first hands the thrown value to the static method, whose result
 * becomes the state that render branches on, then passes it to componentDidCatch for the log. The
 * view for an unknown address shares the same styles but holds no state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { debugLog, errorText } from '@/lib/log';
import { AppColors } from '@/theme/colors';

interface Props {
  /**
   * Names the route in the debug log; the page itself shows the error's text without it.
   */
  path: string;
  onHome: () => void;
  children: React.ReactNode;
}

/** A route whose builder fails (missing or wrong arguments) shows this view in its place. */
export class RouteErrorBoundary extends React.Component<Props, { error: unknown }> {
  /**
   * null means nothing has failed yet, so the first render passes the children through.
   */
  override state: { error: unknown } = { error: null };

  /**
   * React calls this during rendering, so it may only compute the new state; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`Screen for "${this.props.path}" failed: ${errorText(error)}`);
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.page} testID="route-error">
        <Text style={styles.title}>This page could not be opened</Text>
        <Text style={styles.detail}>{errorText(this.state.error)}</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onHome} style={styles.button}>
          <Text style={styles.buttonText}>Go to the home page</Text>
        </Pressable>
      </View>
    );
  }
}

/** Any address that matches no route. */
export function NotFoundView({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.page} testID="not-found">
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.detail}>There is nothing at this address.</Text>
      <Pressable accessibilityRole="button" onPress={onHome} style={styles.button}>
        <Text style={styles.buttonText}>Go to the home page</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.background },
  title: { color: AppColors.text, fontSize: 20, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  detail: { color: AppColors.textTertiary, fontSize: 14, marginBottom: 20, textAlign: 'center' },
  button: { backgroundColor: AppColors.accent, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: AppColors.text, fontWeight: '600' },
});
