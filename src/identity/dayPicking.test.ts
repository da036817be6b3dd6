/*
 * Checks which days the picker offers and which picks open the day list, using fixed local times
 * so that the real clock plays no part. The limits are tried around midnight, year end and a leap
 * day; the picks are played as sequences, because each result depends on the last opened day.
 */
import { datePickerLimits, dayToOpen, isPickable, LAST_PICKABLE_DAY } from './dayPicking';

/**
 * Takes the month as 1 to 12, while the plain `new Date` calls in the tables count from 0:
 * `day(2026, 3, 12)` equals `new Date(2026, 2, 12)`.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the "Date/Time" picker limits', () => {
  test.each([
    ['mid-morning', new Date(2026, 2, 11, 10, 0), day(2026, 3, 12)],
    ['one minute before midnight', new Date(2026, 2, 11, 23, 59), day(2026, 3, 12)],
    ['just after midnight', new Date(2026, 2, 12, 0, 1), day(2026, 3, 13)],
    ['the last day of a year', new Date(2026, 11, 31, 15, 0), day(2027, 1, 1)],
    ['28 February of a leap year', new Date(2028, 1, 28, 9, 0), day(2028, 2, 29)],
  ])('at %s the picker opens on tomorrow and offers nothing earlier', (_when, now, tomorrow) => {
    const limits = datePickerLimits(now);
    expect(limits.initial).toEqual(tomorrow);
    expect(limits.first).toEqual(tomorrow);
    expect(limits.last).toEqual(day(2101, 1, 1));
    expect(isPickable(now, limits)).toBe(false);
    // One millisecond before tomorrow's midnight still belongs to today, so it is refused.
    expect(isPickable(new Date(tomorrow.getTime() - 1), limits)).toBe(false);
    expect(isPickable(tomorrow, limits)).toBe(true);
  });

  test.each([
    [day(2100, 12, 31), true],
    [new Date(2101, 0, 1, 23, 59), true],
    [day(2101, 1, 2), false],
  ])('the latest pickable day is 1 January 2101: %s → %s', (candidate, pickable) => {
    // Candidates are cut to their day first, so 23:59 on 1 January 2101 passes and 2 January does
    // not.
    expect(isPickable(candidate, datePickerLimits(new Date(2026, 5, 1, 12, 0)))).toBe(pickable);
    expect(LAST_PICKABLE_DAY).toEqual(day(2101, 1, 1));
  });
});

describe('a pick opens the day list unless it repeats the last picked day', () => {
  // Each step: the pick (null = cancelled) and the day it opens (null = nothing).
  const created = new Date(2026, 2, 11, 10, 0);
  test.each([
    [
      'the same day twice in a row opens it once; another day opens again',
      [
        [day(2026, 3, 12), day(2026, 3, 12)],
        [day(2026, 3, 12), null],
        [day(2026, 3, 13), day(2026, 3, 13)],
      ],
    ],
    [
      'a cancel opens nothing and leaves the last picked day in place',
      [
        [day(2026, 3, 12), day(2026, 3, 12)],
        [null, null],
        [day(2026, 3, 12), null],
      ],
    ],
    [
      'a day picked again after another one opens again',
      [
        [day(2026, 3, 12), day(2026, 3, 12)],
        [day(2026, 3, 13), day(2026, 3, 13)],
        [day(2026, 3, 12), day(2026, 3, 12)],
      ],
    ],
    [
      'a pick at another hour of the last day is the same day; what opens is local midnight',
      [
        [new Date(2026, 2, 12, 10, 0), day(2026, 3, 12)],
        [new Date(2026, 2, 12, 18, 30), null],
      ],
    ],
  ] as [string, [Date | null, Date | null][]][])('%s', (_name, steps) => {
    // Plays the caller's part: the last day starts as the moment of opening, 11 March, and moves
    // on only when a pick opens something. A cancel returns null and so leaves it alone.
    let last = created;
    for (const [picked, expected] of steps) {
      const opened = dayToOpen(last, picked);
      expect(opened).toEqual(expected);
      if (opened) last = opened;
    }
  });
});
