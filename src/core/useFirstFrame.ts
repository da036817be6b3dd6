import { useEffect, useRef } from 'react';
import { firstFrameGone, firstFrameReady, type FrameScreen } from './firstFrame';

/**
 * Tells the web page's first frame (firstFrame.web.ts) that `screen` has its content on screen
 * once `ready` is true: the drawn copy goes, and (when `keep`) a new copy is taken `settleMs`
 * later if the screen is still shown. Unmounting first cancels the copy.
 */
export function useFirstFrame(screen: FrameScreen, ready: boolean, settleMs = 0, keep = true): void {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      firstFrameGone();
    };
  }, []);
  useEffect(() => {
    if (ready) firstFrameReady(screen, settleMs, () => shown.current && keep);
  }, [screen, ready, settleMs, keep]);
}
