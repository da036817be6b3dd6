import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Heading } from '@/core/Heading';
import { debugLog, errorText } from '@/lib/log';
import { AppColors } from '@/theme/colors';
import { AppType } from '@/theme/type';
import { Button } from '@/ui/Button';

/** The one way out of an error view. */
export interface ErrorAction {
  label: string;
  onPress: () => void;
}

/** A screen's place when it cannot be shown: a title, a line of detail and one action. */
export function ErrorView({ title, detail, action, testID }: { title: string; detail: string; action: ErrorAction; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Heading style={styles.title}>{title}</Heading>
      <Text style={styles.detail}>{detail}</Text>
      <Button label={action.label} onPress={action.onPress} testID={`${testID}-action`} />
    </View>
  );
}

interface Props {
  /** What failed, for the debug log (a route's path, the page area's page). */
  where: string;
  /** The way out; it is also given the boundary's own reset, to show the screen again. */
  action: (reset: () => void) => ErrorAction;
  children: React.ReactNode;
}

/**
 * A screen that throws while it builds (a route whose arguments are missing or of another type,
 * a page that fails) shows the error view in its place; the rest of the app stays as it is.
 */
export class ScreenErrorBoundary extends React.Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`Screen for "${this.props.where}" failed: ${errorText(error)}`);
  }

  private readonly reset = () => this.setState({ error: null });

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <ErrorView
        testID="route-error"
        title="This page could not be opened"
        detail={errorText(this.state.error)}
        action={this.props.action(this.reset)}
      />
    );
  }
}

/** Any address that matches no route. */
export function NotFoundView({ onHome }: { onHome: () => void }) {
  return (
    <ErrorView
      testID="not-found"
      title="Page not found"
      detail="There is nothing at this address."
      action={{ label: 'Go to the home page', onPress: onHome }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.background },
  title: { ...AppType.title, color: AppColors.text, marginBottom: 8, textAlign: 'center' },
  detail: { ...AppType.bodySmall, color: AppColors.textTertiary, marginBottom: 20, textAlign: 'center' },
});
