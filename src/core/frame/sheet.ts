/**
 * The first frame's own sheet, written into index.html's head by the build: the frame's box over
 * the page, the skeleton, and the message that replaces both when the app has not started.
 */
import { AppColors } from '../../theme/colors';
import { FRAME_IDS } from './contract';
import { skeletonStyles } from './skeleton';

export function frameSheet(): string {
  const c = AppColors;
  return `
#${FRAME_IDS.frame} { position: fixed; inset: 0; z-index: 2147483647; display: flex; overflow: hidden;
  background-color: ${c.background}; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none;
  touch-action: manipulation; cursor: default; }
/* The picture takes no input itself (its buttons are disabled copies): the frame takes every tap. */
#${FRAME_IDS.frame} * { pointer-events: none !important; }
#${FRAME_IDS.failed} { position: fixed; inset: 0; z-index: 2147483647; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 12px; padding: 24px; box-sizing: border-box; text-align: center;
  background-color: ${c.background}; color: ${c.text}; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
#${FRAME_IDS.failed} h1 { margin: 0; font-size: 22px; font-weight: 600; }
#${FRAME_IDS.failed} p { margin: 0; max-width: 420px; font-size: 16px; line-height: 1.5; color: ${c.lightGrey}; }
#${FRAME_IDS.failed} button { margin-top: 12px; min-width: 160px; min-height: 48px; padding: 0 24px; border: 0; border-radius: 8px;
  font: inherit; font-size: 16px; font-weight: 600; letter-spacing: 0.5px; color: ${c.text}; background-color: ${c.blue}; cursor: pointer; }
#${FRAME_IDS.failed} button:focus-visible { outline: 3px solid ${c.text}; outline-offset: 3px; }
${skeletonStyles()}`;
}
