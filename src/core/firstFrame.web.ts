/**
 * The app's side of the web page's first frame (see frame/contract.ts): the picture index.html
 * draws at "/" before the script has run. Once the screen the page shows has its own content on
 * screen, the frame goes and a tap made on one of its controls is replayed on the app's control at
 * the same place; the app remembers which screen it showed, so that the next visit draws the
 * skeleton of the shell for a signed-in visitor and the introduction otherwise.
 */
import {
  APP_ONLY_ATTRIBUTE,
  FRAME_GLOBAL,
  START_SCREEN_KEY,
  START_SCREEN_VERSION,
  type FramePage,
  type FrameScreen,
  type FrameTap,
  type StartScreenEntry,
} from './frame/contract';
import { CONTROLS, controlName } from './frame/controls';

export type { FrameScreen } from './frame/contract';

/**
 * Props of an element the picture leaves blank, for the app to draw (APP_ONLY_ATTRIBUTE): spread
 * onto a view or text, they give it the attribute the build's capture looks for.
 */
export const appOnlyInFirstFrame: object = {
  dataSet: { [APP_ONLY_ATTRIBUTE.replace(/^data-/, '').replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())]: 'true' },
};

/** The page script's handle; absent on a page without it (the Expo dev server's). */
function framePage(): FramePage | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, FramePage | undefined>)[FRAME_GLOBAL];
}

/** Which screen the frame shows now, if it is still on screen. */
export function drawnFirstFrame(): FrameScreen | null {
  return framePage()?.drawn() ?? null;
}

/**
 * The app's script runs. A page without the build's page script is the dev server's: a service
 * worker that a build served from the same address registered would only get in its way.
 */
export function appStarted(): void {
  const page = framePage();
  if (page) {
    page.started();
    return;
  }
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.getRegistrations) {
    navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => registrations.forEach((registration) => void registration.unregister()))
      .catch(() => {});
  }
}

/** Removes the frame, if it is still there, without replaying anything (nothing will replace it). */
export function dismissFirstFrame(): void {
  painted();
  framePage()?.dismiss();
}

function writeStartScreen(screen: FrameScreen | null): void {
  try {
    if (screen === 'home') {
      const entry: StartScreenEntry = { v: START_SCREEN_VERSION, screen };
      localStorage.setItem(START_SCREEN_KEY, JSON.stringify(entry));
    } else {
      localStorage.removeItem(START_SCREEN_KEY);
    }
  } catch {
    // Storage refused (private mode): the next visit draws the introduction.
  }
}

function lastStartScreen(): FrameScreen | null {
  try {
    return (JSON.parse(localStorage.getItem(START_SCREEN_KEY) ?? 'null') as StartScreenEntry | null)?.screen ?? null;
  } catch {
    return null;
  }
}

/** Forgets that `screen` was shown at "/" (the home of a user who signs out). */
export function forgetFirstFrame(screen: FrameScreen): void {
  if (lastStartScreen() === screen) writeStartScreen(null);
}

/**
 * Presses the app's control at the tap's place, when it is the control the frame showed there
 * (its name holds the frame's): a tap on the picture's "CONTINUE" continues, one on the skeleton's
 * "Tools" opens the tools; on a screen that turned out otherwise the tap is dropped.
 */
export function replayTap(doc: Document, tap: FrameTap): boolean {
  const control = doc.elementFromPoint(tap.x, tap.y)?.closest(CONTROLS);
  if (!(control instanceof HTMLElement) || !controlName(control).includes(tap.name)) return false;
  control.click();
  return true;
}

let painted: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  painted = resolve;
});

/**
 * Settles once the first screen that took over from the frame has been painted (or the frame went
 * without one, when the app cannot start): what the first screen does not need can wait for it.
 */
export function firstScreenPainted(): Promise<void> {
  return firstScreen;
}

/** Waits for the frame after the next one: by then what was rendered has been painted. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(then));
}

/**
 * `screen` shows its own content now: it is remembered for the next visit, and once it has been
 * painted the frame goes and a tap kept from it is replayed. Returns what cancels the hand-over
 * (its screen calls it when it goes first).
 */
export function firstFrameReady(screen: FrameScreen): () => void {
  if (typeof window === 'undefined') return () => {};
  let cancelled = false;
  writeStartScreen(screen);
  afterPaint(() => {
    if (cancelled) return;
    const tap = framePage()?.dismiss() ?? null;
    painted();
    if (tap) replayTap(document, tap);
  });
  return () => {
    cancelled = true;
  };
}
