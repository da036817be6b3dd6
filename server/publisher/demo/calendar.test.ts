import { COMPETITIONS } from '../core/leagues';
import { DAY, startOfUtcDay, zonedInstant } from '../core/time';
import { demoClock, shiftedKickOff } from './calendar';

const epl = COMPETITIONS.find((c) => c.code === 'epl')!;
const ger = COMPETITIONS.find((c) => c.code === 'ger')!;

// A season from Friday 11 August 2023 to Sunday 19 May 2024, and the one before it.
const season = (first: string, last: string, s: number) => [
  { date: first, season: s },
  { date: last, season: s },
];
const MATCHES = [...season('2022-08-05', '2023-05-28', 2022), ...season('2023-08-11', '2024-05-19', 2023)];
const AHEAD = 14;

describe('the demo clock', () => {
  test.each(['2026-01-10T09:00:00Z', '2026-06-21T23:30:00Z', '2027-01-01T12:00:00Z', '2031-03-05T00:00:00Z'])(
    'on %s: today falls in the latest season, moved by whole weeks, with a fortnight of it ahead',
    (iso) => {
      const now = new Date(iso);
      const clock = demoClock(MATCHES, now, AHEAD);
      expect(clock.season).toBe(2023);
      expect(clock.shiftDays % 7).toBe(0);
      expect(clock.today).toBe(startOfUtcDay(now) - clock.shiftDays * DAY);
      expect(clock.today).toBeGreaterThanOrEqual(Date.parse('2023-08-11'));
      expect(clock.today + AHEAD * DAY).toBeLessThanOrEqual(Date.parse('2024-05-19'));
      // the same weekday
      expect(new Date(clock.today).getUTCDay()).toBe(now.getUTCDay());
    },
  );

  test('moves on a week at a time, and starts over once the usable weeks are replayed', () => {
    const at = (iso: string) => demoClock(MATCHES, new Date(iso), AHEAD);
    const monday = at('2026-03-02T10:00:00Z');
    const nextDay = at('2026-03-03T10:00:00Z');
    expect(nextDay.shiftDays).toBe(monday.shiftDays);
    expect(nextDay.today - monday.today).toBe(DAY);
    // (19 May − 11 Aug − 14 days) / 7 = (282 − 14) / 7 = 38.3: 38 usable weeks, then the first week again.
    const shifts = new Set(
      Array.from({ length: 120 }, (_, w) => at(new Date(Date.parse('2026-03-02T10:00:00Z') + w * 7 * DAY).toISOString()).shiftDays),
    );
    expect([...shifts].every((s, i, all) => i === 0 || s - all[i - 1] === 7 * 38)).toBe(true);
  });

  test.each([
    // a winter Saturday at 15:00 in London, moved to summer: still 15:00 in London, a Saturday
    [epl, '2023-12-16', '15:00', 7 * 26, '2024-06-15', '2024-06-15T14:00:00.000Z'],
    // a summer Saturday at 15:30 in Berlin, moved to winter: still 15:30 in Berlin
    [ger, '2023-08-19', '15:30', 7 * 12, '2023-11-11', '2023-11-11T14:30:00.000Z'],
    // no time in the data: the league's usual first slot of that weekday
    [epl, '2023-12-16', null, 7, '2023-12-23', '2023-12-23T12:30:00.000Z'],
  ] as const)('%s on %s at %s moved by %p days is on %s at %s', (competition, date, time, days, shiftedDate, instant) => {
    const moved = shiftedKickOff(competition, { date, time }, days);
    expect(moved.date).toBe(shiftedDate);
    expect(moved.kickOff.toISOString()).toBe(instant);
    expect(moved.kickOff.getUTCDay()).toBe(zonedInstant(date, time ?? '12:30', competition.zone).getUTCDay());
  });
});
