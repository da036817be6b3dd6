/**
 * The first frame is the web page's picture of its first screen (see firstFrame.web.ts); apps
 * draw their first screen themselves, so here there is nothing to draw, remember or remove.
 */
import type { FrameScreen } from './frame/contract';

export type { FrameScreen } from './frame/contract';

export function drawnFirstFrame(): FrameScreen | null {
  return null;
}

export function appStarted(): void {}

export function dismissFirstFrame(): void {}

export function forgetFirstFrame(_screen: FrameScreen): void {}

export function firstScreenPainted(): Promise<void> {
  return Promise.resolve();
}

export function firstFrameReady(_screen: FrameScreen): () => void {
  return () => {};
}

/** Props of an element the web page's picture leaves blank; apps draw no picture. */
export const appOnlyInFirstFrame: object = {};
