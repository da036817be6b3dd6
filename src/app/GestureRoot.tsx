import React, { type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that may: this file is native-only
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The root view that the stack navigator's swipe-back gestures need on Android and iOS. The app
 * uses only the library's classic handlers, which need no animation runtime: Reanimated (and its
 * worklets) is not installed, so the library's optional hooks into it stay out of the bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
