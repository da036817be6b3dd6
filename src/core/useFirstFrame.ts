import { useEffect } from 'react';
import { firstFrameReady, type FrameScreen } from './firstFrame';

/**
 * Tells the web page's first frame (firstFrame.web.ts) that `screen` has its content on screen
 * once `ready` is true: the frame gives way to it, and the screen is remembered for the next visit.
 * The screen's owner calls it: the shell for the home, the introduction for itself.
 */
export function useFirstFrame(screen: FrameScreen, ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    return firstFrameReady(screen);
  }, [screen, ready]);
}
