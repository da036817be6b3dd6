import { useEffect } from 'react';
import { firstFrameReady, type FrameScreen } from './firstFrame';

/**
 * Tells the web page's first frame (firstFrame.web.ts) that `screen` has its content on screen
 * once `ready` is true: the drawn copy goes, and (when `keep`) a new copy is taken `settleMs`
 * later. Unmounting, or a change of these, first stops the copy.
 */
export function useFirstFrame(screen: FrameScreen, ready: boolean, settleMs = 0, keep = true): void {
  useEffect(() => {
    if (!ready) return;
    return firstFrameReady(screen, settleMs, keep);
  }, [screen, ready, settleMs, keep]);
}
