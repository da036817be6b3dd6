import type { TextProps, ViewProps } from 'react-native';
import type { AdjustableKeys } from './adjustable';

/*
 * What screen readers and keyboards need beyond the props React Native shares between platforms.
 * On devices the header role is all a heading carries, a scroll view is reached with the screen
 * reader's own gestures and a slider answers its increment and decrement actions itself, so nothing
 * is added here; the web sibling adds what browsers need.
 */

export function headingLevelProps(_level: number): TextProps {
  return {};
}

export function scrollRegionProps(_label: string): ViewProps {
  return {};
}

/** A list that grows at its end while it is read (a conversation). */
export function liveListProps(_label: string): ViewProps {
  return {};
}

export function adjustableKeyProps(_keys: AdjustableKeys): ViewProps {
  return {};
}

/** A tab or a radio button, which the space bar chooses as Enter does. */
export function spaceChooses(_choose: () => void): ViewProps {
  return {};
}

/** A button that stays pressed or not (following a team): a toggle button, checked when on. */
export function toggleProps(on: boolean): ViewProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}
