/**
 * The first frame is a web page's copy of its last screen (see firstFrame.web.ts); apps draw
 * their first screen themselves, so here there is nothing to keep or remove.
 */
export type FrameScreen = 'home' | 'introduction';

export function drawnFirstFrame(): FrameScreen | null {
  return null;
}

export function dismissFirstFrame(): void {}

export function forgetFirstFrame(_screen: FrameScreen): void {}

export function firstFrameReady(_screen: FrameScreen, _settleMs: number, _keep: boolean): () => void {
  return () => {};
}
