/*
 * Pins down the two opposite ways of handling bad navigation arguments. Query text, which anyone
 * can type, falls back to -1 criterion by criterion, while an extra map, which code passes, fails
 * with RouteArgumentError on a missing or mistyped key.
 */
import {
  optionalExtra,
  queryNumber,
  requireExtra,
  RouteArgumentError,
  simileCriteriaFromExtra,
  simileCriteriaFromQuery,
} from './routeArgs';

describe('"/c-similar-screen" query parameters', () => {
  test('no query gives five criteria of -1', () => {
    expect(simileCriteriaFromQuery(undefined)).toEqual({ homeatt: -1, homedef: -1, homeh2h: -1, homeGA: -1, homeform: -1 });
  });

  test('an unreadable value turns off that criterion alone', () => {
    expect(simileCriteriaFromQuery({ homeatt: 'abc', homedef: '30' })).toEqual({
      homeatt: -1,
      homedef: 30,
      homeh2h: -1,
      homeGA: -1,
      homeform: -1,
    });
  });

  // The texts that Number alone would treat differently matter most here: it would turn "" into 0
  // and "0x10" into 16, but the reader gives -1 for both. A negative number such as -3 is passed
  // on unclamped.
  test.each([
    ['0.5', 0.5],
    ['70', 70],
    [' 42 ', 42],
    ['-3', -3],
    ['1e2', 100],
    ['.5', 0.5],
    ['', -1],
    ['abc', -1],
    ['12abc', -1],
    ['0x10', -1],
    ['Infinity', Infinity],
    ['NaN', NaN],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares with Object.is, so the NaN row can match; === would fail it.
    expect(queryNumber(text)).toBe(expected);
  });
});

describe('extra maps', () => {
  test('a present key of the right kind is read; a missing or mistyped one fails', () => {
    expect(requireExtra({ id: 'x' }, 'id', 'text')).toBe('x');
    expect(() => requireExtra({}, 'id', 'text')).toThrow(RouteArgumentError);
    expect(() => requireExtra({ id: 3 }, 'id', 'text')).toThrow(RouteArgumentError);
    expect(() => requireExtra(undefined, 'id', 'text')).toThrow(RouteArgumentError);
    const day = new Date(2025, 2, 1);
    // The same Date instance comes back, not a copy.
    expect(requireExtra({ id: day }, 'id', 'date')).toBe(day);
  });

  test('"hypo" defaults to true only when the key is absent', () => {
    expect(optionalExtra({}, 'hypo', 'boolean', true)).toBe(true);
    expect(optionalExtra({ hypo: false }, 'hypo', 'boolean', true)).toBe(false);
    // The fallback stands in for an absent key only: a present key goes through requireExtra, so a
    // wrong kind still fails.
    expect(() => optionalExtra({ hypo: 'no' }, 'hypo', 'boolean', true)).toThrow(RouteArgumentError);
  });

  test('"/similar-screen-x" needs all five numbers', () => {
    const full = { homeatt: 60.7, homedef: -1, homeh2h: 50, homeGA: 40, homeform: 1 };
    expect(simileCriteriaFromExtra(full)).toEqual(full);
    expect(() => simileCriteriaFromExtra({ ...full, homeGA: '40' })).toThrow(RouteArgumentError);
  });
});
