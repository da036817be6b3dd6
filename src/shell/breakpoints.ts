import { Dimensions } from 'react-native';

/** Widths (logical pixels) where the tablet and the desktop layouts begin. */
export const TABLET_MIN_WIDTH = 600;
export const DESKTOP_MIN_WIDTH = 1370;

export type LayoutKind = 'phone' | 'tablet' | 'desktop';

/** The screen the tests measure: anything with a width; the window by default. */
export interface ScreenContext {
  width: number;
}

const windowNow = (): ScreenContext => Dimensions.get('window');

export function layoutForWidth(width: number): LayoutKind {
  if (width >= DESKTOP_MIN_WIDTH) return 'desktop';
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  return 'phone';
}

export function isMobile(screen: ScreenContext = windowNow()): boolean {
  return layoutForWidth(screen.width) === 'phone';
}

export function isTab(screen: ScreenContext = windowNow()): boolean {
  return layoutForWidth(screen.width) === 'tablet';
}

export function isDesktop(screen: ScreenContext = windowNow()): boolean {
  return layoutForWidth(screen.width) === 'desktop';
}
