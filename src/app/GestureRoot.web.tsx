import React, { type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * On the web the stack navigator uses no gesture handler, so the root is a plain view: the
 * gesture library and the animation runtime it pulls in stay out of the web bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
