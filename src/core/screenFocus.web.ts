import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * What the focus handling shares: whether the first screen has opened yet (it opens with the
 * document, whose own focus start stays), and the page area's page, where the focus goes back to
 * inside the wide layouts.
 */
const shared: { firstScreenOpened: boolean; page: HTMLElement | null } = { firstScreenOpened: false, page: null };

const hasFocusWithin = (node: HTMLElement) => node.contains(document.activeElement);
const focusLost = () => document.activeElement === null || document.activeElement === document.body;
const usable = (element: HTMLElement | null, inside: HTMLElement): element is HTMLElement =>
  element !== null && element.isConnected && inside.contains(element);

/**
 * A screen covered by another is inert: the keyboard cannot reach into it, and nothing can put the
 * focus back there behind the screen on top. The screen on top takes the focus when it comes to
 * the top, and again whenever the focus is lost because the element that had it went away (a
 * closing dialog whose opener is covered or gone): where it last was in the screen, else the page
 * area's page, else the screen itself, so that the next Tab starts inside it.
 */
export function useScreenFocus(shown: boolean): RefObject<View | null> {
  const screen = useRef<View>(null);
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = screen.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !shown;
    if (!shown) return;
    const takeFocus = () => {
      const target = usable(last.current, node) ? last.current : usable(shared.page, node) ? shared.page : node;
      target.focus({ preventScroll: true });
    };
    const remember = (event: FocusEvent) => {
      last.current = event.target as HTMLElement;
    };
    let check: ReturnType<typeof setTimeout> | undefined;
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null) return;
      const left = event.target as HTMLElement;
      clearTimeout(check);
      // Once whatever closed has given the focus back where it could.
      check = setTimeout(() => {
        if (!left.isConnected && focusLost()) takeFocus();
      }, 0);
    };
    node.addEventListener('focusin', remember);
    document.addEventListener('focusout', onFocusOut, true);
    if (!shared.firstScreenOpened) shared.firstScreenOpened = true;
    else if (!hasFocusWithin(node)) takeFocus();
    return () => {
      clearTimeout(check);
      node.removeEventListener('focusin', remember);
      document.removeEventListener('focusout', onFocusOut, true);
    };
  }, [shown]);
  return screen;
}

/**
 * When the page area shows another page while the focus was in it (or was lost with the control
 * that opened the page), the new page takes the focus.
 */
export function usePageFocus(page: unknown): RefObject<View | null> {
  const area = useRef<View>(null);
  const previous = useRef(page);
  const wasInside = useRef(false);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    shared.page = node;
    const track = () => {
      wasInside.current = hasFocusWithin(node);
    };
    node.addEventListener('focusin', track);
    node.addEventListener('focusout', track);
    return () => {
      if (shared.page === node) shared.page = null;
      node.removeEventListener('focusin', track);
      node.removeEventListener('focusout', track);
    };
  }, []);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || previous.current === page) return;
    previous.current = page;
    if ((wasInside.current || focusLost()) && !hasFocusWithin(node)) node.focus({ preventScroll: true });
  }, [page]);
  return area;
}
