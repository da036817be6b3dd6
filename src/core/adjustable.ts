/** How far the keys move an adjustable control (a slider) over its whole numbers. */
export interface AdjustableRange {
  min: number;
  max: number;
  /** Whole-number steps of Page Up and Page Down. */
  page: number;
}

/** An adjustable control's keys: `shown` is the whole number it shows, `onValue` gets the new one. */
export interface AdjustableKeys extends AdjustableRange {
  shown: number;
  disabled: boolean;
  onValue: (value: number) => void;
}

/**
 * The value a key moves an adjustable control to, as the slider pattern of the web's screen
 * readers expects: arrows by one, Page Up / Page Down by a page, Home and End to the ends, always
 * from the whole number shown and within the range; null for any other key.
 */
export function adjustableKeyValue(key: string, shown: number, { min, max, page }: AdjustableRange): number | null {
  const clamp = (value: number) => Math.min(max, Math.max(min, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(shown + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(shown - 1);
    case 'PageUp':
      return clamp(shown + page);
    case 'PageDown':
      return clamp(shown - page);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}
