/*
 * Checks how the two readers of a user's record treat missing, valid and malformed values: both
 * fall back to something usable instead of throwing. The follows reader keeps or drops the list as
 * a whole, while the alert reader judges each switch by itself.
 */
import { DEFAULT_ALERT_SWITCHES, readAlertSwitches, readFollows } from './following';

describe("a user record's follows", () => {
  test.each([
    ['absent (an older record)', undefined, []],
    ['a list of names', ['Arsenal', 'Sevilla'], ['Arsenal', 'Sevilla']],
    ['a name given twice, kept once', ['Arsenal', 'Arsenal'], ['Arsenal']],
    ['not a list', 'Arsenal', []],
    ['a list holding a number', ['Arsenal', 7], []],
    ['a list holding an empty name', [''], []],
    ['a name of 51 characters', ['n'.repeat(51)], []],
    ['51 names', Array.from({ length: 51 }, (_, i) => `Team ${i}`), []],
  ])('%s', (_case, value, expected) => {
    // One bad entry empties the result: ['Arsenal', 7] gives [], not ['Arsenal']. Duplicates are
    // removed only after the check, so the limit of 50 counts repeated names too.
    expect(readFollows(value)).toEqual(expected);
  });

  test('50 names of 50 characters are kept whole', () => {
    // Both limits are met exactly here. The leading index keeps the padded names distinct; equal
    // ones would be merged and the comparison would fail.
    const names = Array.from({ length: 50 }, (_, i) => `${i}`.padEnd(50, 'x'));
    expect(readFollows(names)).toEqual(names);
  });
});

describe("a user record's alert switches", () => {
  test('an older record without the map: every alert on but the daily tickets', () => {
    expect(readAlertSwitches(undefined)).toEqual({ newPick: true, kickOff: true, fullTime: true, dailyTickets: false });
    expect(DEFAULT_ALERT_SWITCHES).toEqual({ newPick: true, kickOff: true, fullTime: true, dailyTickets: false });
  });

  test.each([
    [
      'every switch given',
      { newPick: false, kickOff: false, fullTime: false, dailyTickets: true },
      { newPick: false, kickOff: false, fullTime: false, dailyTickets: true },
    ],
    ['some given, the rest default', { fullTime: false }, { newPick: true, kickOff: true, fullTime: false, dailyTickets: false }],
    ['a switch that is not a boolean takes its default', { kickOff: 'no', dailyTickets: 1 }, DEFAULT_ALERT_SWITCHES],
    ['a kind this app does not know is ignored', { breakingNews: true, newPick: false }, { ...DEFAULT_ALERT_SWITCHES, newPick: false }],
    ['a list', [false, false], DEFAULT_ALERT_SWITCHES],
    ['null', null, DEFAULT_ALERT_SWITCHES],
  ])('%s', (_case, value, expected) => {
    // Only real booleans count, with no truthiness: dailyTickets: 1 still reads as false, its
    // default.
    expect(readAlertSwitches(value)).toEqual(expected);
  });
});
