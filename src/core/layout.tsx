import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { layoutForWidth, type LayoutKind } from './breakpoints';

export { DESKTOP_MIN_WIDTH, TABLET_MIN_WIDTH, layoutForWidth, type LayoutKind } from './breakpoints';

/** Anything with a width: what the width tests measure. */
export interface ScreenContext {
  width: number;
}

export function isMobile(screen: ScreenContext): boolean {
  return layoutForWidth(screen.width) === 'phone';
}

export function isTab(screen: ScreenContext): boolean {
  return layoutForWidth(screen.width) === 'tablet';
}

export function isDesktop(screen: ScreenContext): boolean {
  return layoutForWidth(screen.width) === 'desktop';
}

/** The layout everything below a measured box is shown in, and that box's width. */
export interface Layout {
  readonly kind: LayoutKind;
  readonly width: number;
}

const LayoutContext = createContext<Layout | null>(null);

/** Makes a box of `width` the layout of everything below it. */
export function LayoutProvider({ width, children }: { width: number; children: ReactNode }) {
  const layout = useMemo<Layout>(() => ({ kind: layoutForWidth(width), width }), [width]);
  return <LayoutContext.Provider value={layout}>{children}</LayoutContext.Provider>;
}

/**
 * The layout of the nearest measured box above (the app's root, or the home shell's layout
 * chooser). With none above, the window's width.
 */
export function useLayout(): Layout {
  const provided = useContext(LayoutContext);
  const window = useWindowDimensions();
  return provided ?? { kind: layoutForWidth(window.width), width: window.width };
}

/** Phone, tablet or desktop: the one width test every navigation choice and wide-aware view reads. */
export function useLayoutKind(): LayoutKind {
  return useLayout().kind;
}

interface MeasuredProps {
  /** What to show for the measured box's layout. */
  children: (kind: LayoutKind) => ReactNode;
  testID?: (kind: LayoutKind) => string;
}

/**
 * A box that fills its parent, measures the width it is given and provides it as the layout of
 * everything inside. Until the first layout pass it assumes the window's width, so the right
 * layout shows on the first frame.
 */
export function MeasuredLayout({ children, testID }: MeasuredProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const kind = layoutForWidth(width);
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID?.(kind)}>
      <LayoutProvider width={width}>{children(kind)}</LayoutProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
