/**
 * The local demo's clock: where its seed places the season's games (some kicked off 1 h 50 min
 * before the start, more to come in the hours after, whatever the day and hour), and what each
 * tick works from (the real scores of the games that have kicked off, the season for tables).
 */
import { HOUR, MINUTE } from '../core/time';
import { loadResults } from '../inputs/history';
import { demoTick, placeDemoClock, placedKickOff } from './clock';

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
  ['just after midnight UTC', '2026-03-11T00:40:00Z'],
  ['in an international break', '2026-03-17T12:00:00Z'],
])('started on %s', (_case, iso) => {
  const now = new Date(iso);
  const offset = placeDemoClock(results, now);
  const tick = demoTick(results, now, offset);
  const kickOffs = tick.publication.fixtures.map((f) => f.kickOff.getTime());
  const placed = placedKickOff(now).getTime();

  test('several games kicked off together shortly before, no further back than 1 h 50 min, and none of them yesterday', () => {
    expect(Math.abs(offset)).toBeLessThanOrEqual(7 * 24 * 60);
    const first = kickOffs.filter((t) => t === placed);
    expect(first.length).toBeGreaterThanOrEqual(3);
    expect(now.getTime() - placed).toBeLessThanOrEqual(110 * MINUTE);
    expect(placed).toBeGreaterThanOrEqual(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  });

  test('more games kick off in the hours after', () => {
    expect(kickOffs.filter((t) => t > now.getTime() && t <= now.getTime() + 4 * HOUR).length).toBeGreaterThan(0);
  });

  test('the scores it grades by are the real ones, of games that have kicked off only', () => {
    expect(tick.rows.length).toBeGreaterThan(0);
    for (const r of tick.rows.slice(-20))
      expect([r.home, r.away, [r.homeGoals, r.awayGoals]]).toEqual([r.home, r.away, realScore(r.home, r.away)]);
    const started = new Set(tick.rows.map((r) => `${r.home}|${r.away}`));
    for (const f of tick.publication.fixtures) {
      expect([f.doc.id, started.has(`${f.doc.home}|${f.doc.away}`)]).toEqual([f.doc.id, f.kickOff.getTime() <= now.getTime()]);
    }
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
