/**
 * The tab a key moves to in a strip of `count` tabs from tab `current`, by the WAI-ARIA tabs
 * pattern: the arrows step (and wrap around), Home and End go to the ends; null for any other key.
 */
export function tabAfterKey(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
