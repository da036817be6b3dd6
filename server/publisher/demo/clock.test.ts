/**
 * The local demo's clock: where its seed places the season's games (some kicked off 1 h 50 min
 * before the start, more to come in the hours after, whatever the day and hour), and what each
 * tick works from (the real scores of the games that have kicked off, the season for tables).
 */
import { HOUR, MINUTE } from '../core/time';
import { loadResults } from '../inputs/history';
import { demoTick, placeDemoClock } from './clock';

const results = loadResults();
/** The real score of a game of the replayed season, looked up in the data itself. */
const realScore = (home: string, away: string) => {
  const m = results.find((r) => r.home === home && r.away === away && r.date >= '2023-07-01' && r.date < '2024-07-01');
  return m ? [m.homeGoals, m.awayGoals] : null;
};

describe.each([
  ['a Tuesday morning', '2026-03-10T09:30:00Z'],
  ['a Saturday afternoon', '2026-03-14T16:10:00Z'],
  ['a Sunday night in summer time', '2026-08-23T22:45:00Z'],
  ['just after midnight UTC: seeded as of the evening before', '2026-03-11T00:40:00Z'],
  ['in an international break', '2026-03-17T12:00:00Z'],
])('started on %s', (_case, iso) => {
  const now = new Date(iso);
  const placement = placeDemoClock(results, now);
  const { offsetMinutes } = placement;
  // what the seed publishes, as of its instant, and what a tick at the start works from
  const seeded = demoTick(results, placement.seedAt, offsetMinutes);
  const tick = demoTick(results, now, offsetMinutes);
  const kickOffs = seeded.publication.fixtures.map((f) => f.kickOff.getTime());

  test('several games kicked off together 1 h 50 min before, published by the seed before their kick-off', () => {
    expect(Math.abs(offsetMinutes)).toBeLessThanOrEqual(7 * 24 * 60);
    expect(placement.firstKickOff.getTime()).toBe(now.getTime() - 110 * MINUTE);
    expect(kickOffs.filter((t) => t === placement.firstKickOff.getTime()).length).toBeGreaterThanOrEqual(3);
    // seeded as of the start, or, when its first games fall on the day before, as of just before them
    if (placement.seedAt !== now) expect(placement.seedAt.getTime()).toBeLessThan(placement.firstKickOff.getTime());
    expect(seeded.publication.published.getTime()).toBeLessThan(placement.firstKickOff.getTime());
  });

  test('more games kick off in the hours after', () => {
    const soon = tick.publication.fixtures.filter(
      (f) => f.kickOff.getTime() > now.getTime() && f.kickOff.getTime() <= now.getTime() + 4 * HOUR,
    );
    expect(soon.length).toBeGreaterThan(0);
  });

  test('the scores it grades by are the real ones, of games that have kicked off only, the first ones among them', () => {
    expect(tick.rows.length).toBeGreaterThan(0);
    for (const r of tick.rows.slice(-20))
      expect([r.home, r.away, [r.homeGoals, r.awayGoals]]).toEqual([r.home, r.away, realScore(r.home, r.away)]);
    const started = new Set(tick.rows.map((r) => `${r.home}|${r.away}`));
    for (const f of tick.publication.fixtures) {
      expect([f.doc.id, started.has(`${f.doc.home}|${f.doc.away}`)]).toEqual([f.doc.id, f.kickOff.getTime() <= now.getTime()]);
    }
    for (const f of seeded.publication.fixtures.filter((x) => x.kickOff.getTime() === placement.firstKickOff.getTime()))
      expect(started.has(`${f.doc.home}|${f.doc.away}`)).toBe(true);
  });

  test("each league's table season holds its teams, with scores only for games kicked off", () => {
    expect(tick.seasons.map((s) => s.year)).toEqual(tick.seasons.map(() => 2023));
    for (const s of tick.seasons) {
      expect(new Set(s.matches.flatMap((m) => [m.home, m.away])).size).toBeGreaterThanOrEqual(18);
      expect(s.matches.filter((m) => m.homeGoals !== null && m.kickOff > now.getTime())).toEqual([]);
    }
  });
});

test('without a placed clock, the games keep their whole-week times', () => {
  const now = new Date('2026-03-10T09:30:00Z');
  const tick = demoTick(results, now, 0);
  // kick-off times of the real season: on the quarter hour, local
  for (const f of tick.publication.fixtures) expect(f.kickOff.getUTCMinutes() % 15).toBe(0);
});
