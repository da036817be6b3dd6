/**
 * The widths (logical pixels) where the tablet and the desktop layouts begin, and the layout of a
 * width. Plain values with no React in them: the web page's first frame (frame/page.ts), which runs
 * before the app's script, reads the same ones.
 */
export const TABLET_MIN_WIDTH = 600;
export const DESKTOP_MIN_WIDTH = 1370;

export type LayoutKind = 'phone' | 'tablet' | 'desktop';

export function layoutForWidth(width: number): LayoutKind {
  if (width >= DESKTOP_MIN_WIDTH) return 'desktop';
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  return 'phone';
}
