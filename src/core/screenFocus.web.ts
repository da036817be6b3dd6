import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** The first screen opens with the page: the browser's own focus start stays. */
const opening = { firstScreen: true };

const hasFocusWithin = (node: HTMLElement) => node.contains(document.activeElement);

/**
 * A screen covered by another is inert: the keyboard cannot reach into it, and nothing can put the
 * focus back there behind the screen on top (a closing dialog gives the focus back to its opener).
 * A screen that comes to the top takes the focus: where it was when the screen was covered, else
 * the screen itself, so that the next Tab starts inside it.
 */
export function useScreenFocus(shown: boolean): RefObject<View | null> {
  const screen = useRef<View>(null);
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = screen.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !shown;
    if (!shown) return;
    const remember = (event: FocusEvent) => {
      last.current = event.target as HTMLElement;
    };
    node.addEventListener('focusin', remember);
    if (opening.firstScreen) opening.firstScreen = false;
    else if (!hasFocusWithin(node)) {
      const target = last.current && node.contains(last.current) ? last.current : node;
      target.focus({ preventScroll: true });
    }
    return () => node.removeEventListener('focusin', remember);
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
    const track = () => {
      wasInside.current = hasFocusWithin(node);
    };
    node.addEventListener('focusin', track);
    node.addEventListener('focusout', track);
    return () => {
      node.removeEventListener('focusin', track);
      node.removeEventListener('focusout', track);
    };
  }, []);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || previous.current === page) return;
    previous.current = page;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (wasInside.current || lost) {
      if (!hasFocusWithin(node)) node.focus({ preventScroll: true });
    }
  }, [page]);
  return area;
}
