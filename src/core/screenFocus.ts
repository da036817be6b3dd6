import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/*
 * Where the keyboard focus goes when screens change. On devices the platform moves the screen
 * reader to a new screen itself, so nothing is done here; the web sibling does it for browsers.
 * Each hook gives the ref of the view it looks after.
 */

/** A screen of the navigator: `shown` is whether it is the screen on top. */
export function useScreenFocus(_shown: boolean): RefObject<View | null> {
  return useRef<View>(null);
}

/** The page area of the wide layouts, whose page changes under `page`. */
export function usePageFocus(_page: unknown): RefObject<View | null> {
  return useRef<View>(null);
}
