import type { PressableProps } from 'react-native';

/** Opens the long-press choices on a right click, the menu key or Shift+F10 instead of the browser's menu. */
export function contextMenuProps(onMenu: () => void): PressableProps & { onContextMenu: (event: { preventDefault(): void }) => void } {
  return {
    onContextMenu: (event) => {
      event.preventDefault();
      onMenu();
    },
  };
}
