/** Which arrows move within a group: a strip of tabs takes left and right; a radio group all four. */
export type GroupArrows = 'horizontal' | 'all';

/**
 * The tab a key moves to in a strip of `count` tabs from tab `current`, by the WAI-ARIA tabs
 * pattern: the arrows step (and wrap around), Home and End go to the ends; null for any other key.
 * A radio group (`all`) steps with up and down as well, as the radio group pattern has it.
 */
export function tabAfterKey(key: string, current: number, count: number, arrows: GroupArrows = 'horizontal'): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'ArrowDown':
      return arrows === 'all' ? (current + 1) % count : null;
    case 'ArrowUp':
      return arrows === 'all' ? (current - 1 + count) % count : null;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
