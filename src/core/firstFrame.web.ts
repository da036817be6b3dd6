/**
 * The first frame on the web: a copy of the last screen this browser showed at "/" (the
 * signed-in home, or the introduction), which public/index.html draws the moment the page
 * arrives, before the script, above the app's own "Loading" view. It is a picture, not the app:
 * nothing in it can be focused, pressed or read by a screen reader (the "Loading" view beneath
 * is what they find). The app removes it once the screen it shows has its own content on
 * screen, and then keeps a copy of that screen for the next visit.
 *
 * The stored format is read by the script in public/index.html: keep the two in step.
 */
import { layoutForWidth, type LayoutKind } from './layout';

export type FrameScreen = 'home' | 'introduction';

/** The localStorage entry; `screen: null` marks a browser that has been here, with nothing to draw. */
export const FIRST_FRAME_KEY = 'vantiro.firstFrame';
export const FIRST_FRAME_VERSION = 1;
/** The element index.html draws the frame in. */
const FRAME_ID = 'first-frame';
/** A copy bigger than this is not kept (localStorage is small, and drawing it would be slow). */
const MAX_FRAME_CHARS = 600_000;

export interface StoredFrame {
  v: typeof FIRST_FRAME_VERSION;
  screen: FrameScreen | null;
  /** The window's size and layout kind when the copy was taken: it is drawn only in the same. */
  width?: number;
  height?: number;
  kind?: LayoutKind;
  html?: string;
  css?: string;
}

/** Which screen index.html drew at the start of this page, if any. */
export function drawnFirstFrame(): FrameScreen | null {
  if (typeof document === 'undefined') return null;
  const drawn = document.getElementById(FRAME_ID)?.getAttribute('data-screen');
  return drawn === 'home' || drawn === 'introduction' ? drawn : null;
}

/** Removes the drawn frame, if it is still there. */
export function dismissFirstFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(FRAME_ID)?.remove();
  document.getElementById(`${FRAME_ID}-style`)?.remove();
}

function store(frame: StoredFrame): void {
  try {
    localStorage.setItem(FIRST_FRAME_KEY, JSON.stringify(frame));
  } catch {
    // Storage full or refused (private mode): the next visit starts on the "Loading" view.
  }
}

/** Forgets the copy of `screen` (the home of a user who signs out), so that nobody sees it again. */
export function forgetFirstFrame(screen: FrameScreen): void {
  try {
    const stored = JSON.parse(localStorage.getItem(FIRST_FRAME_KEY) ?? 'null') as StoredFrame | null;
    if (stored && stored.screen !== screen) return;
  } catch {
    // An unreadable entry is replaced.
  }
  store({ v: FIRST_FRAME_VERSION, screen: null });
}

const DROPPED_ATTRIBUTES = ['id', 'data-testid', 'tabindex', 'for', 'aria-describedby', 'aria-labelledby', 'aria-controls'];

/**
 * A copy of the page's root as markup for a picture: no ids or test ids (which the live page
 * owns), nothing focusable (no tab stops, links or enabled controls), no form values.
 */
export function frameMarkup(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const name of DROPPED_ATTRIBUTES) element.removeAttribute(name);
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
      element.removeAttribute('value');
      element.textContent = '';
    }
    if (['INPUT', 'TEXTAREA', 'BUTTON', 'SELECT'].includes(element.tagName)) element.setAttribute('disabled', '');
    element.removeAttribute('href');
  }
  return copy.innerHTML;
}

/** The class names used in `markup`. */
function classesIn(markup: string): Set<string> {
  const names = new Set<string>();
  for (const match of markup.matchAll(/\bclass="([^"]*)"/g)) for (const name of match[1].split(/\s+/)) if (name) names.add(name);
  return names;
}

const FONT_FAMILY = /font-family:\s*"?([^";,}]+)/g;

/**
 * The rules of the page's style sheets that the copy's `markup` needs: those whose classes it
 * uses (and those naming no class), the faces and animations they name. Index.html's own sheet is
 * left out (the page has it already).
 */
export function frameStyles(doc: Document, markup: string): string {
  const used = classesIn(markup);
  const kept: string[] = [];
  const faces: CSSRule[] = [];
  const animations: CSSRule[] = [];
  const applies = (selector: string) => {
    const classes = Array.from(selector.matchAll(/\.((?:\\.|[\w-])+)/g), (match) => match[1].replace(/\\/g, ''));
    return classes.every((name) => used.has(name)) && !selector.startsWith('[stylesheet-group');
  };
  const visit = (rules: CSSRuleList, into: string[]) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        if (applies(rule.selectorText)) into.push(rule.cssText);
      } else if (rule instanceof CSSMediaRule) {
        const inner: string[] = [];
        visit(rule.cssRules, inner);
        if (inner.length) into.push(`@media ${rule.conditionText} {\n${inner.join('\n')}\n}`);
      } else if (rule instanceof CSSFontFaceRule) faces.push(rule);
      else if (rule instanceof CSSKeyframesRule) animations.push(rule);
    }
  };
  for (const sheet of Array.from(doc.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    if (owner?.id === 'expo-reset' || owner?.id === `${FRAME_ID}-style`) continue;
    try {
      visit(sheet.cssRules, kept);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  }
  const text = kept.join('\n');
  // Faces are named by the rules kept and by the markup's own styles (the icons' faces).
  const named = `${text}\n${markup.replace(/&quot;/g, '"')}`;
  const families = new Set(Array.from(named.matchAll(FONT_FAMILY), (match) => match[1].trim()));
  const isUsed = (rule: CSSRule) => {
    const family = (rule as CSSFontFaceRule).style.getPropertyValue('font-family').replace(/^"|"$/g, '');
    return families.has(family);
  };
  return [
    // The copy's text waits for its face instead of showing a fallback first: it is drawn once,
    // as the app will draw it, and nothing moves when the face arrives.
    ...faces.filter(isUsed).map((rule) => rule.cssText.replace(/font-display:\s*swap/, 'font-display: block')),
    ...animations.filter((rule) => text.includes((rule as CSSKeyframesRule).name)).map((rule) => rule.cssText),
    text,
  ].join('\n');
}

/** Takes the copy of the page as it is now, for `screen`. */
export function captureFirstFrame(screen: FrameScreen): void {
  const root = document.getElementById('root');
  if (!root) return;
  const html = frameMarkup(root);
  const css = frameStyles(document, html);
  if (html.length + css.length > MAX_FRAME_CHARS) {
    store({ v: FIRST_FRAME_VERSION, screen: null });
    return;
  }
  const width = window.innerWidth;
  store({ v: FIRST_FRAME_VERSION, screen, width, height: window.innerHeight, kind: layoutForWidth(width), html, css });
}

/** Waits for the frame after the next one: by then what was rendered has been painted. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(then));
}

/** How long a copy waits for a dialog over the screen to close, before it is left out. */
const DIALOG_WAIT_MS = 10_000;
const RETRY_MS = 500;

/**
 * `screen` shows its own content now: the drawn frame goes once the screen has painted, and a
 * copy of the screen is taken for the next visit (when `keep`), `settleMs` later (after its
 * entrance animations), when the page is idle, still at "/", and no dialog is open over the screen
 * (it waits for one to close). Returns what stops the copy: its screen calls it when it goes.
 */
export function firstFrameReady(screen: FrameScreen, settleMs: number, keep: boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (waited: number) => {
    timer = setTimeout(
      () => {
        const take = () => {
          if (stopped || window.location.pathname !== '/') return;
          if (document.querySelector('[aria-modal="true"]')) {
            if (waited < DIALOG_WAIT_MS) attempt(waited + RETRY_MS);
            return;
          }
          captureFirstFrame(screen);
        };
        if (typeof requestIdleCallback === 'function') requestIdleCallback(take, { timeout: 1000 });
        else take();
      },
      waited === 0 ? settleMs : RETRY_MS,
    );
  };
  afterPaint(() => {
    dismissFirstFrame();
    if (keep && !stopped) attempt(0);
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
