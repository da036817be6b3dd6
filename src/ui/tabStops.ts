import type { ViewProps } from 'react-native';
import type { GroupArrows } from './tabKeys';

/*
 * What a tab needs from the keyboard beyond the props both platforms share. On devices a screen
 * reader moves between tabs with its own gestures and a hardware keyboard's focus follows the
 * platform's rules, so nothing is added; the web sibling makes the strip one tab stop that the
 * arrow keys, Home and End move through.
 */
export function tabStopProps(_tab: {
  index: number;
  count: number;
  selected: boolean;
  moveTo: (index: number) => void;
  arrows?: GroupArrows;
}): ViewProps {
  return {};
}
