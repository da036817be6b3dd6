import type { PressableProps } from 'react-native';

/**
 * Props that open a control's long-press choices from a context menu. On devices the long press
 * is the way (screen readers offer it as an action), so nothing is added; the web sibling answers
 * the context-menu event, which the keyboard raises too (the menu key, Shift+F10).
 */
export function contextMenuProps(_onMenu: () => void): PressableProps {
  return {};
}
