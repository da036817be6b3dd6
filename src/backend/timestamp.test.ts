/*
 * Pins down the timestamp's conversions, ordering, range and type check. Cases sit on both sides
 * of the epoch and at the edges of the accepted range, where rounding and comparison are easiest
 * to break.
 */
import { isTimestamp, Timestamp, timestampFromMillis } from './timestamp';

describe("the app's timestamp", () => {
  // For -1500 ms the seconds are floor(-1.5) = -2, and the 500 ms left above -2000 become
  // 500,000,000 ns.
  test.each([
    // [milliseconds, seconds, nanoseconds]
    [0, 0, 0],
    [1_500, 1, 500_000_000],
    [1_740_830_400_123, 1_740_830_400, 123_000_000],
    // Before the epoch the seconds round down and the nanoseconds stay positive.
    [-1, -1, 999_000_000],
    [-1_500, -2, 500_000_000],
  ])('%p ms is %p s and %p ns, and reads back as the same milliseconds', (ms, seconds, nanoseconds) => {
    const time = timestampFromMillis(ms);
    expect([time.seconds, time.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(time.toMillis()).toBe(ms);
    expect(time.toDate().getTime()).toBe(ms);
  });

  test('a time with nanoseconds keeps them and gives fractional milliseconds', () => {
    expect(new Timestamp(10, 1_500_000).toMillis()).toBe(10_001.5);
  });

  test('compares as the times do, across the epoch and within a second', () => {
    // Listed in ascending order, as the loop compares neighbours. `<` works on the `valueOf` text,
    // whose seconds are counted from the earliest time and zero-padded, so -5 still sorts before
    // 0.
    const times = [new Timestamp(-5, 0), new Timestamp(0, 0), new Timestamp(0, 1), new Timestamp(1, 0), new Timestamp(1_000_000_000, 0)];
    for (let i = 1; i < times.length; i++) {
      expect(times[i - 1] < times[i]).toBe(true);
      expect(times[i] > times[i - 1]).toBe(true);
    }
    // Two instances are never `===`, so equality has to go through `isEqual`.
    expect(new Timestamp(7, 8).isEqual(new Timestamp(7, 8))).toBe(true);
    expect(new Timestamp(7, 8).isEqual(new Timestamp(7, 9))).toBe(false);
  });

  // Each case breaks one bound by a single unit while its other field stays valid.
  test.each([
    ['nanoseconds below 0', -1, -1],
    ['nanoseconds of a whole second', 0, 1_000_000_000],
    ['a time before the year 1', -62_135_596_801, 0],
    ['a time after the year 9999', 253_402_300_800, 0],
  ])('%s is refused', (_case, seconds, nanoseconds) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });

  test('the first and last instants the database stores are accepted', () => {
    expect(new Timestamp(-62_135_596_800, 0).toDate().toISOString()).toBe('0001-01-01T00:00:00.000Z');
    expect(new Timestamp(253_402_300_799, 999_000_000).toDate().toISOString()).toBe('9999-12-31T23:59:59.999Z');
  });

  // The check is `instanceof`, so a timestamp that went through JSON comes back as a plain object
  // and is refused too.
  test('only its own instances are timestamps (a map with the same fields is not)', () => {
    expect(isTimestamp(new Timestamp(1, 2))).toBe(true);
    expect(isTimestamp({ seconds: 1, nanoseconds: 2, toMillis: () => 1000 })).toBe(false);
    expect(isTimestamp(new Date())).toBe(false);
  });
});
