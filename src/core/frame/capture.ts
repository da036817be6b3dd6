/**
 * The build's copy of the introduction (see server/local-stack/first-frame.ts): taken from the
 * built app in Chromium at each layout's width, and drawn by index.html on a first visit. The
 * build compiles this module and runs it in that page; the app itself never loads it.
 *
 * A copy is a picture: no ids or test ids (which the live page owns), nothing focusable, no form
 * values, no height of the window it was taken in, its controls marked with their names (a tap on one is replayed on the app's control),
 * and what the app alone draws (APP_ONLY_ATTRIBUTE) left blank in its place.
 * It is only ever taken of a screen at rest: never while an entrance animation runs or waits to
 * run (an element still partly transparent), and only once two looks a moment apart are the same.
 */
import type { IntroCopy } from './contract';
import { APP_ONLY_ATTRIBUTE, TAP_ATTRIBUTE } from './contract';
import { CONTROLS, controlName } from './controls';

const DROPPED_ATTRIBUTES = ['id', 'data-testid', 'tabindex', 'for', 'aria-describedby', 'aria-labelledby', 'aria-controls', 'href'];

/** A copy of `root`'s content as markup for a picture. */
export function frameMarkup(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  const live = [root, ...Array.from(root.querySelectorAll('*'))];
  const copied = [copy, ...Array.from(copy.querySelectorAll('*'))];
  copied.forEach((element, index) => {
    if (live[index].matches(CONTROLS)) {
      const name = controlName(live[index]);
      if (name) element.setAttribute(TAP_ATTRIBUTE, name);
    }
    for (const name of DROPPED_ATTRIBUTES) element.removeAttribute(name);
    // Drawn by the app only: the picture keeps its place, blank.
    if (live[index].hasAttribute(APP_ONLY_ATTRIBUTE)) (element as HTMLElement).style?.setProperty('visibility', 'hidden');
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
      element.removeAttribute('value');
      element.textContent = '';
    }
    if (['INPUT', 'TEXTAREA', 'BUTTON', 'SELECT'].includes(element.tagName)) element.setAttribute('disabled', '');
    // The navigator caps its screen at the window's height: the copy fills any window of its layout.
    (element as HTMLElement).style?.removeProperty('max-height');
    if (element.getAttribute('style') === '') element.removeAttribute('style');
  });
  return copy.innerHTML;
}

/** The class names used in `markup`. */
function classesIn(markup: string): Set<string> {
  const names = new Set<string>();
  for (const match of markup.matchAll(/\bclass="([^"]*)"/g)) for (const name of match[1].split(/\s+/)) if (name) names.add(name);
  return names;
}

const FONT_FAMILY = /font-family:\s*"?([^";,}]+)/g;
const STYLE_RULE = 1;
const MEDIA_RULE = 4;
const FONT_FACE_RULE = 5;
const KEYFRAMES_RULE = 7;

/**
 * The rules of the page's sheets that `markup` needs: those whose classes it uses (and those
 * naming no class), the faces and animations they name. Sheets of `skipIds` (index.html's own)
 * are left out: the page has them already.
 */
export function frameStyles(doc: Document, markup: string, skipIds: readonly string[] = []): string {
  const used = classesIn(markup);
  const kept: string[] = [];
  const faces: CSSFontFaceRule[] = [];
  const animations: CSSKeyframesRule[] = [];
  const applies = (selector: string) => {
    const classes = Array.from(selector.matchAll(/\.((?:\\.|[\w-])+)/g), (match) => match[1].replace(/\\/g, ''));
    return classes.every((name) => used.has(name)) && !selector.startsWith('[stylesheet-group');
  };
  const visit = (rules: CSSRuleList, into: string[]) => {
    for (const rule of Array.from(rules)) {
      if (rule.type === STYLE_RULE) {
        if (applies((rule as CSSStyleRule).selectorText)) into.push(rule.cssText);
      } else if (rule.type === MEDIA_RULE) {
        const inner: string[] = [];
        visit((rule as CSSMediaRule).cssRules, inner);
        if (inner.length) into.push(`@media ${(rule as CSSMediaRule).media.mediaText} {\n${inner.join('\n')}\n}`);
      } else if (rule.type === FONT_FACE_RULE) faces.push(rule as CSSFontFaceRule);
      else if (rule.type === KEYFRAMES_RULE) animations.push(rule as CSSKeyframesRule);
    }
  };
  for (const owner of Array.from(doc.querySelectorAll<HTMLStyleElement | HTMLLinkElement>('style, link[rel="stylesheet"]'))) {
    if (!owner.sheet || (owner.id && skipIds.includes(owner.id))) continue;
    try {
      visit(owner.sheet.cssRules, kept);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  }
  const text = kept.join('\n');
  // Faces are named by the rules kept and by the markup's own styles (the icons' faces).
  const named = `${text}\n${markup.replace(/&quot;/g, '"')}`;
  const families = new Set(Array.from(named.matchAll(FONT_FAMILY), (match) => match[1].trim()));
  const isUsed = (rule: CSSFontFaceRule) => families.has(rule.style.getPropertyValue('font-family').replace(/^"|"$/g, ''));
  return [
    // The copy's text waits for its face instead of showing a fallback first: it is drawn once,
    // as the app draws it, and nothing moves when the face arrives.
    ...faces.filter(isUsed).map((rule) => rule.cssText.replace(/font-display:\s*swap/, 'font-display: block')),
    ...animations.filter((rule) => text.includes(rule.name)).map((rule) => rule.cssText),
    text,
  ].join('\n');
}

/**
 * Whether `root` is at rest for a picture: no element in it is partly transparent (an entrance
 * fade under way, or one still to start, leaves its element's opacity below 1 in its own style).
 */
export function atRest(root: Element): boolean {
  for (const element of [root, ...Array.from(root.querySelectorAll<HTMLElement>('[style]'))]) {
    const opacity = (element as HTMLElement).style?.opacity;
    if (opacity !== undefined && opacity !== '' && Number(opacity) < 1) return false;
  }
  return true;
}

export interface SettleOptions {
  /** Time between the two looks that must agree. */
  intervalMs?: number;
  /** How long to wait for a screen at rest before giving up. */
  timeoutMs?: number;
  /** index.html's own sheets, left out of the copy. */
  skipIds?: readonly string[];
}

/**
 * The copy of the page's root once it is at rest and its markup stayed the same for
 * `intervalMs`: the screen has finished moving. Rejects after `timeoutMs` (a screen that never
 * rests, such as one with a spinner, gets no copy).
 */
export function settledCopy(doc: Document, options: SettleOptions = {}): Promise<Omit<IntroCopy, 'kind'>> {
  const { intervalMs = 300, timeoutMs = 30_000, skipIds = [] } = options;
  const view = doc.defaultView!;
  const started = Date.now();
  return new Promise((resolve, reject) => {
    let previous: string | null = null;
    const look = () => {
      const root = doc.getElementById('root');
      const html = root && atRest(root) ? frameMarkup(root) : null;
      if (html !== null && html === previous) {
        resolve({ html, css: frameStyles(doc, html, skipIds) });
        return;
      }
      previous = html;
      if (Date.now() - started > timeoutMs) {
        reject(new Error(`the screen did not come to rest within ${timeoutMs} ms`));
        return;
      }
      view.setTimeout(look, intervalMs);
    };
    look();
  });
}
