/*
 * Checks the key-to-value arithmetic over one shared range, without rendering a control.
 */
import { adjustableKeyValue } from './adjustable';

/**
 * A page of 10 overshoots near the ends: 95 gives 105, clamped to 100.
 */
const RANGE = { min: 1, max: 100, page: 10 };

test.each([
  // key, whole number shown, value it moves to
  ['ArrowRight', 50, 51],
  ['ArrowUp', 50, 51],
  ['ArrowLeft', 50, 49],
  ['ArrowDown', 50, 49],
  ['PageUp', 50, 60],
  ['PageDown', 50, 40],
  ['Home', 73, 1],
  ['End', 2, 100],
  // never past the ends
  ['ArrowRight', 100, 100],
  ['ArrowLeft', 1, 1],
  ['PageUp', 95, 100],
  ['PageDown', 4, 1],
])('%s from %p moves to %p', (key, shown, moved) => {
  expect(adjustableKeyValue(key, shown, RANGE)).toBe(moved);
});

// On null the web key handler returns before preventDefault, so Tab still moves focus.
test.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('%p leaves the value to others', (key) => {
  expect(adjustableKeyValue(key, 50, RANGE)).toBeNull();
});
