import type { TextProps, ViewProps } from 'react-native';
import { adjustableKeyValue, type AdjustableKeys } from './adjustable';

/** The heading's place in the page outline (h1, h2, ...). */
export function headingLevelProps(level: number): TextProps & { 'aria-level': number } {
  return { 'aria-level': level };
}

/**
 * A scroll view whose content holds nothing focusable can only be scrolled by keys once it takes
 * the focus itself; focusable, it is a named region so that a screen reader says what it holds.
 */
export function scrollRegionProps(label: string): ViewProps {
  return { tabIndex: 0, role: 'region', 'aria-label': label };
}

/**
 * A list that grows at its end while it is read (a conversation): a log, whose new entries a
 * screen reader announces as they arrive, and focusable so that keys scroll it.
 */
export function liveListProps(label: string): ViewProps {
  return { tabIndex: 0, role: 'log', 'aria-label': label };
}

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

/**
 * A slider in the tab order (out of it while disabled) that the arrows, Page Up / Page Down, Home
 * and End move; the keys it handles do not scroll the page as well.
 */
export function adjustableKeyProps({
  shown,
  disabled,
  onValue,
  ...range
}: AdjustableKeys): ViewProps & { onKeyDown: (event: KeyEvent) => void } {
  return {
    tabIndex: disabled ? -1 : 0,
    onKeyDown: (event) => {
      if (disabled || event.altKey || event.ctrlKey || event.metaKey) return;
      const value = adjustableKeyValue(event.key, shown, range);
      if (value === null) return;
      event.preventDefault();
      if (value !== shown) onValue(value);
    },
  };
}

/**
 * A tab or a radio button: the space bar chooses it as Enter does (the web's press handling
 * answers the space bar only on buttons), without scrolling the page.
 */
export function spaceChooses(choose: () => void): ViewProps & { onKeyDown: (event: KeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      choose();
    },
  };
}

/** A button that stays pressed or not (following a team): `aria-pressed` says which. */
export function toggleProps(on: boolean): ViewProps & { 'aria-pressed': boolean } {
  return { role: 'button', 'aria-pressed': on };
}
