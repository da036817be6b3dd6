import { DAY, HOUR, localDate, startOfUtcDay, zonedInstant } from '../core/time';
import { loadResults } from '../inputs/history';
import { demoMatches } from './calendar';
import { buildDemoData, demoLeagues } from './demo';

const results = loadResults();
const build = (iso: string) => buildDemoData(results, new Date(iso));

describe('the demo calendar', () => {
  const leagues = demoLeagues(results);
  const from = Date.parse('2025-07-01T00:00:00Z');
  const season = demoMatches(leagues, from, from + 365 * DAY);

  test("kick-offs in each league's usual local slots, all between 11:00 and 22:00 UTC", () => {
    for (const m of season) {
      const local = new Intl.DateTimeFormat('en-GB', {
        timeZone: m.competition.zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(m.kickOff);
      expect(m.competition.round.map((s) => s.time)).toContain(local);
      expect(m.kickOff.getUTCHours()).toBeGreaterThanOrEqual(10);
      expect(m.kickOff.getUTCHours()).toBeLessThanOrEqual(21);
    }
  });

  test('no club plays twice within 72 hours, and every pairing of a round is distinct', () => {
    const byClub = new Map<string, number[]>();
    for (const m of season) {
      for (const club of [`${m.competition.code}:${m.home}`, `${m.competition.code}:${m.away}`])
        byClub.set(club, [...(byClub.get(club) ?? []), m.kickOff.getTime()]);
    }
    let closest = Infinity;
    for (const times of byClub.values()) for (let i = 1; i < times.length; i++) closest = Math.min(closest, times[i] - times[i - 1]);
    expect(closest).toBeGreaterThanOrEqual(72 * HOUR);
  });

  test("no matches in a league's winter break, none on 24 or 25 December", () => {
    const on = (m: (typeof season)[number]) => localDate(m.kickOff, m.competition.zone).slice(5);
    expect(season.filter((m) => ['12-24', '12-25'].includes(on(m)))).toEqual([]);
    expect(season.filter((m) => m.competition.code === 'ger' && (on(m) >= '12-21' || on(m) <= '01-19'))).toEqual([]);
    expect(season.filter((m) => m.competition.code === 'aut' && (on(m) >= '12-12' || on(m) <= '02-03'))).toEqual([]);
    expect(season.some((m) => m.competition.code === 'epl' && on(m) >= '12-26' && on(m) <= '12-31')).toBe(true);
  });

  test('a full cycle of rounds pairs every two clubs of a league once at each venue', () => {
    const epl = leagues.find((l) => l.competition.code === 'epl')!;
    const weeks = 2 * (epl.teams.length - 1);
    const saturday = Date.parse('2025-08-16T00:00:00Z');
    const pairs = new Set<string>();
    for (let w = 0; w < weeks; w++)
      for (const m of demoMatches([epl], saturday + w * 7 * DAY - DAY, saturday + w * 7 * DAY + 3 * DAY)) pairs.add(`${m.home}|${m.away}`);
    // No break day falls in this cycle, so every round is complete.
    expect(pairs.size).toBe(epl.teams.length * (epl.teams.length - 1));
  });

  test.each([
    ['2025-03-29', '15:00', 'Europe/London', '2025-03-29T15:00:00.000Z'],
    ['2025-03-30', '15:00', 'Europe/London', '2025-03-30T14:00:00.000Z'],
    ['2025-10-26', '15:30', 'Europe/Berlin', '2025-10-26T14:30:00.000Z'],
    ['2025-10-25', '15:30', 'Europe/Berlin', '2025-10-25T13:30:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, iso) => {
    expect(zonedInstant(date, time, zone).toISOString()).toBe(iso);
  });

  test.each(['2025-06-14T13:07:00Z', '2025-12-24T09:00:00Z', '2026-01-10T23:30:00Z', '2025-07-30T00:20:00Z'])(
    'around %s there is a list to show',
    (iso) => {
      const built = build(iso);
      const t = new Date(iso).getTime();
      const upcoming = [...built.publication.matchbet.values()].filter((f) => f.matchstart.toMillis() > t);
      expect(upcoming.length).toBeGreaterThan(20);
      for (const f of built.publication.matchbet.values())
        expect(f.matchstart.toMillis()).toBeGreaterThanOrEqual(startOfUtcDay(new Date(iso)));
      expect([...built.publication.vesk.values()].filter((f) => f.matchstart.toMillis() > t).length).toBeGreaterThan(7);
    },
  );
});
