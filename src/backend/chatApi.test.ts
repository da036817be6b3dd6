/*
 * Fakes what Intl reports and checks that a zone name the service would take comes back unchanged,
 * while anything else becomes undefined.
 */
import { deviceTimeZone } from './chatApi';

// Otherwise a faked Intl would stay in place for the next case.
afterEach(() => jest.restoreAllMocks());

function deviceReports(zone: unknown) {
  jest
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ timeZone: zone } as unknown as Intl.ResolvedDateTimeFormatOptions);
}

describe("the device's time zone sent with each question", () => {
  // The long row has 67 characters (7 + 60): it fits the pattern and fails on the limit of 64.
  test.each([
    ['Asia/Tokyo', 'Asia/Tokyo'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['Etc/GMT+9', 'Etc/GMT+9'],
    ['UTC', 'UTC'],
    // what the service would refuse, or no zone at all: nothing is sent and the service's default applies
    ['+09:00', undefined],
    ['', undefined],
    ['Europe/' + 'x'.repeat(60), undefined],
    [undefined, undefined],
  ])('%j is sent as %j', (reported, sent) => {
    deviceReports(reported);
    expect(deviceTimeZone()).toBe(sent);
  });

  test('a runtime whose Intl fails sends none', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no Intl');
    });
    expect(deviceTimeZone()).toBeUndefined();
  });
});
