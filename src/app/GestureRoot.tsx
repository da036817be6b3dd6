import React, { type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that may: this file is native-only
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view that the stack navigator's swipe-back gestures need on Android and iOS. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
