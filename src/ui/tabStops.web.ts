import type { ViewProps } from 'react-native';
import { tabAfterKey, type GroupArrows } from './tabKeys';

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * The strip (or radio group) is one tab stop, its chosen tab: the arrows, Home and End move to another tab (which
 * `moveTo` chooses and focuses), and the space bar chooses the focused tab as Enter does (the web's
 * press handling answers the space bar only on buttons). The keys it handles do not scroll the page.
 */
export function tabStopProps({
  index,
  count,
  selected,
  moveTo,
  arrows = 'horizontal',
}: {
  index: number;
  count: number;
  selected: boolean;
  moveTo: (index: number) => void;
  arrows?: GroupArrows;
}): ViewProps & { onKeyDown: (event: KeyEvent) => void } {
  return {
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const to = event.key === ' ' ? index : tabAfterKey(event.key, index, count, arrows);
      if (to === null) return;
      event.preventDefault();
      moveTo(to);
    },
  };
}
