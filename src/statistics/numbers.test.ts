/*
 * Checks the three number readers behind the comparison rows and bars with tables of input and
 * expected result. The count tests replace `debugLog` with a silent spy, because a count of 0 has
 * two causes that only the log tells apart: no digits, or a run too large to hold.
 */
import * as log from '@/lib/log';
import { extractNumber, headlineFill, leagueShare } from './numbers';

afterEach(() => jest.restoreAllMocks());

// The first digit run wins and a sign is no digit, so "a1b22" gives 1 and "-5 goals" gives 5.
describe('extractNumber', () => {
  test.each([
    ['#### 12 games played at home', 12],
    ['a1b22', 1],
    ['**** 0 wins away', 0],
    ['no digits here', 0],
    ['', 0],
    ['007', 7],
    ['-5 goals', 5],
    ['٣ Arabic-Indic digits are not ASCII digits', 0],
    // the largest count that fits a 64-bit integer is still a count
    ['9223372036854775807', Number(BigInt('9223372036854775807'))],
  ])('%j counts as %p', (text, expected) => {
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    expect(extractNumber(text)).toBe(expected);
    expect(logged).not.toHaveBeenCalled();
  });

  test.each([
    ['a 25-digit run', '#### 1234567890123456789012345 wins', 1],
    ['one past the 64-bit maximum', '9223372036854775808', 1],
  ])('%s logs a parsing error and counts as 0', (_name, text) => {
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    expect(extractNumber(text)).toBe(0);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toMatch(/^Parsing error: \S/);
  });
});

describe('league share', () => {
  // Truncated, not rounded: 3 against 1 is 4 / 6 = 66.67, which must give 66. The added ones keep
  // 0 against 0 from dividing by zero.
  test.each([
    [0, 0, 50],
    [3, 1, 66],
    [10, 0, 91],
    [0, 10, 8],
    [12, 4, 72],
    [1, 3, 33],
    [100, 100, 50],
  ])('home %i against away %i fills %i per cent', (home, away, share) => {
    expect(leagueShare(home, away)).toBe(share);
  });
});

describe('headline fill', () => {
  test.each([
    ['58%', 58],
    ['100%', 100],
    ['0%', 0],
    ['60%', 60],
    ['%6%0%', 60],
    // values the data should not hold: never outside the track, never a crash
    ['58.5%', 58.5],
    ['140%', 100],
    ['-20%', 0],
    ['', 0],
    ['n/a', 0],
    ['Infinity%', 0],
  ])('%j fills %p per cent', (text, fill) => {
    expect(headlineFill(text)).toBe(fill);
  });
});
