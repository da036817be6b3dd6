/**
 * The page script of the first frame: the build compiles it into index.html, where it runs as the
 * page is parsed, before the app's script (which is deferred). At "/" it draws the frame at once:
 * the skeleton of the shell when someone is signed in in this browser, else the build's copy of
 * the introduction for the window's layout. It keeps the last tap made on one of the frame's
 * controls for the app to replay, shows a message with "Reload" when the app has not started after
 * START_TIMEOUT_MS, and registers the app-shell service worker once the page has loaded. For the
 * skeleton it also preloads the data the home's lists start from.
 *
 * It never waits for anything: the app's script is fetched and started by the browser as usual.
 */
import { PUBLIC_DATA_BUNDLE_PATH } from '../../configDefaults';
import { layoutForWidth } from '../breakpoints';
import {
  FRAME_GLOBAL,
  FRAME_IDS,
  READY_TIMEOUT_MS,
  RETIRED_KEYS,
  SERVICE_WORKER_URL,
  START_SCREEN_KEY,
  START_SCREEN_VERSION,
  START_TIMEOUT_MS,
  TAP_ATTRIBUTE,
  type FramePage,
  type FrameScreen,
  type FrameTap,
  type IntroCopy,
  type StartScreenEntry,
} from './contract';

export interface PageOptions {
  /** Register the app-shell service worker (exported builds have one). */
  serviceWorker: boolean;
  startTimeoutMs?: number;
  readyTimeoutMs?: number;
}

function screenOf(text: string | null): unknown {
  if (text === null) return null;
  try {
    return (JSON.parse(text) as { screen?: unknown } | null)?.screen ?? null;
  } catch {
    return null;
  }
}

/**
 * The screen to draw at "/": the skeleton where the app last showed the signed-in home, else the
 * introduction. An entry of an older build (a copy of the home with its data) is removed here
 * and never drawn; it still says that someone is signed in.
 */
export function startScreen(storage: Storage): FrameScreen {
  try {
    for (const key of RETIRED_KEYS) {
      const old = storage.getItem(key);
      if (old === null) continue;
      storage.removeItem(key);
      if (screenOf(old) === 'home' && storage.getItem(START_SCREEN_KEY) === null) {
        const entry: StartScreenEntry = { v: START_SCREEN_VERSION, screen: 'home' };
        storage.setItem(START_SCREEN_KEY, JSON.stringify(entry));
      }
    }
    const entry = JSON.parse(storage.getItem(START_SCREEN_KEY) ?? 'null') as Partial<StartScreenEntry> | null;
    return entry?.v === START_SCREEN_VERSION && entry.screen === 'home' ? 'home' : 'introduction';
  } catch {
    // Storage refused (private mode, disabled) or an unreadable entry: the first visit's frame.
    return 'introduction';
  }
}

/** The build's copy of the introduction for a window `width` wide, if it has one. */
export function introCopyFor(doc: Document, width: number): IntroCopy | null {
  const element = doc.getElementById(FRAME_IDS.copies);
  if (!element) return null;
  try {
    const copies = JSON.parse(element.textContent ?? '[]') as IntroCopy[];
    const kind = layoutForWidth(width);
    return copies.find((copy) => copy.kind === kind && typeof copy.html === 'string' && typeof copy.css === 'string') ?? null;
  } catch {
    return null;
  }
}

/**
 * The tap at (x, y) when it falls on a control of the frame. The picture's own elements take no
 * pointer events (the frame's sheet), so the control is found by its box.
 */
export function tapOn(frame: Element, x: number, y: number): FrameTap | null {
  for (const control of Array.from(frame.querySelectorAll(`[${TAP_ATTRIBUTE}]`))) {
    const box = control.getBoundingClientRect();
    const name = control.getAttribute(TAP_ATTRIBUTE);
    if (name && box.width > 0 && box.height > 0 && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) {
      return { x, y, name };
    }
  }
  return null;
}

/**
 * For the signed-in home, the data bundle of the public collections is fetched beside the app's
 * script (its lists start from it, src/contract/bundle.ts), as the app will ask for it: a plain
 * fetch of the same site.
 */
export function preloadHomeData(doc: Document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.href = PUBLIC_DATA_BUNDLE_PATH;
  link.crossOrigin = 'anonymous';
  doc.head.appendChild(link);
}

/** Draws `screen` over the page: the frame element, or null when the build has nothing to draw. */
export function drawFrame(doc: Document, screen: FrameScreen, width: number): HTMLElement | null {
  const frame = doc.createElement('div');
  if (screen === 'home') {
    const skeleton = doc.getElementById(FRAME_IDS.skeleton) as HTMLTemplateElement | null;
    if (!skeleton?.content) return null;
    frame.appendChild(skeleton.content.cloneNode(true));
  } else {
    const copy = introCopyFor(doc, width);
    if (!copy) return null;
    const style = doc.createElement('style');
    style.id = FRAME_IDS.copyStyle;
    style.textContent = copy.css;
    doc.head.appendChild(style);
    frame.innerHTML = copy.html;
  }
  frame.id = FRAME_IDS.frame;
  frame.setAttribute('data-screen', screen);
  // A picture: screen readers find the app's "Loading" view beneath, and nothing in it takes the focus.
  frame.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(frame);
  return frame;
}

function remove(doc: Document, id: string): void {
  doc.getElementById(id)?.remove();
}

/**
 * What replaces the page when the app's script has not started: a readable message and a real
 * button that reloads. The app's own root stays (hidden) so that a script arriving late still starts.
 */
export function showStartFailure(doc: Document, reload: () => void): void {
  if (doc.getElementById(FRAME_IDS.failed)) return;
  remove(doc, FRAME_IDS.frame);
  remove(doc, FRAME_IDS.copyStyle);
  // (Hidden by its style: index.html's sheet gives the root a display of its own.)
  const root = doc.getElementById('root');
  root?.style.setProperty('display', 'none');
  const name = doc.title.trim() || 'The app';
  const box = doc.createElement('div');
  box.id = FRAME_IDS.failed;
  box.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = `${name} did not start`;
  const text = doc.createElement('p');
  text.textContent = `The app has not loaded after ${Math.round(START_TIMEOUT_MS / 1000)} seconds. Check your connection, then reload the page.`;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  button.addEventListener('click', () => reload());
  box.append(title, text, button);
  doc.body.appendChild(box);
  button.focus();
}

function hideStartFailure(doc: Document): void {
  if (!doc.getElementById(FRAME_IDS.failed)) return;
  remove(doc, FRAME_IDS.failed);
  doc.getElementById('root')?.style.removeProperty('display');
}

/** Runs the first frame in `win` and leaves its handle at `win[FRAME_GLOBAL]`. */
export function startFrame(win: Window, options: PageOptions): FramePage {
  const doc = win.document;
  const startTimeout = options.startTimeoutMs ?? START_TIMEOUT_MS;
  const readyTimeout = options.readyTimeoutMs ?? READY_TIMEOUT_MS;
  let frame: HTMLElement | null = null;
  let screen: FrameScreen | null = null;
  let tap: FrameTap | null = null;
  let started = false;

  if (win.location.pathname === '/') {
    screen = startScreen(win.localStorage);
    if (screen === 'home') preloadHomeData(doc);
    frame = drawFrame(doc, screen, win.innerWidth);
    // The frame takes the taps (nothing beneath it is ready for them); one on a control is kept.
    const drawn = frame;
    drawn?.addEventListener('click', (event) => {
      event.preventDefault();
      tap = tapOn(drawn, event.clientX, event.clientY) ?? tap;
    });
  }

  const failTimer = win.setTimeout(() => {
    if (!started) showStartFailure(doc, () => win.location.reload());
  }, startTimeout);

  const handle: FramePage = {
    drawn: () => (frame?.isConnected ? screen : null),
    started() {
      if (started) return;
      started = true;
      win.clearTimeout(failTimer);
      hideStartFailure(doc);
      win.setTimeout(() => void handle.dismiss(), readyTimeout);
    },
    dismiss() {
      frame?.remove();
      frame = null;
      remove(doc, FRAME_IDS.copyStyle);
      const kept = tap;
      tap = null;
      return kept;
    },
  };
  if (options.serviceWorker && 'serviceWorker' in win.navigator) {
    // After the load: the worker's first install (the bundle and the faces) never competes with the page's own start.
    win.addEventListener('load', () => {
      win.navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {});
    });
  }
  (win as unknown as Record<string, FramePage>)[FRAME_GLOBAL] = handle;
  return handle;
}
