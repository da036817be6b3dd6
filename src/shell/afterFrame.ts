export type FrameScheduler = (callback: () => void) => void;

/** Runs the callback once the next frame has been drawn. */
export const afterFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};
