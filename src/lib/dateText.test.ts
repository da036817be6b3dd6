import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { dateText } from './dateText';

/**
 * The texts are those the date patterns give in English (US), in the device's zone. Jest cannot
 * change the zone of its own process, so each zone runs in a child process started with that TZ.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const HELPER = path.join(__dirname, 'testing', 'dateTextInZone.ts');

function inZone(zone: string, cases: [string, string][]): string[] {
  const out = execFileSync(TSX, [HELPER, JSON.stringify(cases.map(([iso, pattern]) => [Date.parse(iso), pattern]))], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

// [zone, instant, pattern, text]
const CASES: [string, string, string, string][] = [
  ['UTC', '2025-03-01T12:30:00Z', 'EEE, h:mm a', 'Sat, 12:30 PM'],
  ['UTC', '2025-03-01T00:05:00Z', 'EEE, h:mm a', 'Sat, 12:05 AM'],
  ['UTC', '2025-03-01T09:07:00Z', 'EEE, h:mm a', 'Sat, 9:07 AM'],
  ['Europe/Paris', '2025-03-01T15:00:00Z', 'EEE, h:mm a', 'Sat, 4:00 PM'],
  // West of UTC the local day is the one before; east of it, the one after.
  ['America/New_York', '2025-03-01T03:30:00Z', 'EEE, h:mm a', 'Fri, 10:30 PM'],
  ['Asia/Kolkata', '2025-03-01T18:45:00Z', 'EEE, h:mm a', 'Sun, 12:15 AM'],
  ['Pacific/Auckland', '2025-12-31T11:00:00Z', 'yyyy-MM-dd', '2026-01-01'],
  ['America/Los_Angeles', '2026-01-01T05:00:00Z', 'yyyy-MM-dd', '2025-12-31'],
  // Summer time: London is UTC+1 in July.
  ['Europe/London', '2025-07-05T11:05:00Z', 'EEE, h:mm a', 'Sat, 12:05 PM'],
  ['UTC', '2026-12-13T10:00:00Z', 'd MMM yyyy', '13 Dec 2026'],
  ['UTC', '2025-09-03T10:00:00Z', 'd MMM yyyy', '3 Sep 2025'],
  ['Asia/Tokyo', '2025-03-01T20:00:00Z', 'EEE, MMM d', 'Sun, Mar 2'],
  ['UTC', '2025-05-15T10:00:00Z', 'MMMM yyyy', 'May 2025'],
  ['UTC', '2025-02-07T10:00:00Z', 'EEEE, d MMMM yyyy', 'Friday, 7 February 2025'],
  ['UTC', '2025-02-07T10:00:00Z', 'yyyy-MM-dd', '2025-02-07'],
  ['UTC', '2025-02-07T18:04:09Z', 'HH:mm:ss', '18:04:09'],
  ['UTC', '2025-02-07T08:04:09Z', "hh 'o''clock' a", "08 o'clock AM"],
  ['UTC', '2025-02-07T08:04:09Z', "d/M 'at' H", '7/2 at 8'],
];

describe('dates as text, by pattern, in the device zone', () => {
  const zones = [...new Set(CASES.map(([zone]) => zone))];
  test.each(zones)(
    'in %s',
    (zone) => {
      const cases = CASES.filter(([z]) => z === zone);
      const texts = inZone(
        zone,
        cases.map(([, instant, pattern]) => [instant, pattern]),
      );
      expect(texts).toEqual(cases.map(([, , , text]) => text));
    },
    20000,
  );
});

describe('patterns it does not format', () => {
  test.each([
    ['a field it has no reading for', 'yy-MM-dd'],
    ['a letter that is not a field', 'EEE, h:mm b'],
    ['an unclosed quote', "h 'o''clock"],
  ])('%s is refused', (_case, pattern) => {
    expect(() => dateText(new Date(0), pattern)).toThrow(/Date pattern/);
  });

  test('an invalid date is refused', () => {
    expect(() => dateText(new Date(NaN), 'yyyy')).toThrow(RangeError);
  });
});
