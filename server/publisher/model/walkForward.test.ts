import { COMPETITIONS } from '../core/leagues';
import { isPlayed, seasonOf, type MatchResult } from '../core/matches';
import { loadResults } from '../inputs/history';
import { calibrationByChance } from './benchmark';
import { MODEL_OPTIONS } from './forecast';
import { ForecastPool } from './recalibration';
import { MAX_GOALS, poissonScorelines } from './scorelines';
import { forecasterAt, walkForward, type ReplayedMatch } from './walkForward';

const DAY = 86_400_000;

// Three divisions of the real results, 2013-14 to 2015-16: enough earlier forecasts by the
// cut-off for the blend weight and the totals slope to be fitted on them, small enough to be quick.
const DIVISIONS = ['English Premier League', 'Serie A', 'Primera Division'];
const results = loadResults().filter((m) => DIVISIONS.includes(m.division) && seasonOf(m.date) <= 2015);
const CUT = '2016-01-01';
const span = { fromSeason: 2014, toSeason: 2015 };

describe('walk-forward', () => {
  const before = (m: { date: string }) => m.date < CUT;
  const full = walkForward(results, span);

  test('a forecast never depends on results from its block on', () => {
    // Every later result changed: the home and away scores swapped and two goals added.
    const rewritten: MatchResult[] = results.map((m) =>
      before(m) || !isPlayed(m) ? m : { ...m, homeGoals: m.awayGoals + 2, awayGoals: m.homeGoals },
    );
    const other = walkForward(rewritten, span);
    const early = (run: typeof full) => run.matches.filter((r) => r.blockStart < CUT);
    expect(early(full).length).toBeGreaterThan(1000);
    expect(early(other).map((r) => [...r.forecast.table])).toEqual(early(full).map((r) => [...r.forecast.table]));
    // ...and the later ones do move, so the comparison can tell.
    const late = (run: typeof full) => run.matches[run.matches.length - 1].forecast.shares;
    expect(late(other)).not.toEqual(late(full));
  });

  test('publish forecasts a fixture exactly as the benchmark replay did, from the same earlier results', () => {
    // The first block after the cut, forecast by the live forecaster fitted on everything before it.
    const block = full.matches.filter(
      (r) => r.blockStart >= CUT && r.blockStart === full.matches.find((x) => x.blockStart >= CUT)!.blockStart,
    );
    const asOf = Date.parse(block[0].blockStart);
    const known = results.filter((m) => Date.parse(m.date) < asOf);
    const live = forecasterAt(known, asOf, MODEL_OPTIONS);
    const competition = COMPETITIONS.find((c) => c.division === block[0].match.division)!;
    // The parts fitted on earlier forecasts are in play, not their starting values.
    expect(live.state(competition).totalsSlope).not.toBe(MODEL_OPTIONS.totalsSlope);
    expect(live.state(competition).eloWeight).not.toBe(MODEL_OPTIONS.eloWeight);
    for (const r of block.filter((x) => x.match.division === competition.division)) {
      expect([...live.forecast(competition, r.match.home, r.match.away).table]).toEqual([...r.forecast.table]);
    }
  });
});

describe('totals slope fitted on earlier forecasts', () => {
  const table = poissonScorelines(1.3, 1.1);
  const shares = { home: 0.45, draw: 0.27, away: 0.28 };
  /** A pool whose matches came in at usual · (1 + slope · (relative − 1)) goals, for relatives 0, 1 and 2, from day 0 on. */
  function pool(slope: number, count: number, from = 0) {
    const p = new ForecastPool();
    for (let i = 0; i < count; i++) {
      const relative = i % 3;
      const goals = 2 * (1 + slope * (relative - 1));
      p.add((from + i) * DAY, table, { goals: shares, elo: shares, total: { usual: 2, relative } }, goals, 0);
    }
    return p;
  }

  test.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    // goals that went against the model's departures: nothing of them is kept
    [-0.5, 0],
  ])('goals following %p of the departure give the slope %p', (slope, fitted) => {
    expect(pool(slope, 60).totalsSlope(1000 * DAY, 30)).toBeCloseTo(fitted, 12);
  });

  test('uses only the forecasts of matches before the instant, and none below the minimum', () => {
    const p = pool(0.5, 60);
    // Later matches that would pull the slope to 1.
    for (let i = 0; i < 60; i++)
      p.add((100 + i) * DAY, table, { goals: shares, elo: shares, total: { usual: 2, relative: i % 3 } }, 2 * (i % 3), 0);
    expect(p.totalsSlope(100 * DAY, 30)).toBeCloseTo(0.5, 12);
    expect(p.totalsSlope(100 * DAY, 61)).toBeNull();
    expect(p.totalsSlope(200 * DAY, 61)).toBeGreaterThan(0.5);
  });
});

describe('calibration by chance', () => {
  /** Replayed matches whose published tables are certain of one score each. */
  const certain = (scores: [number, number][]) =>
    scores.map(([h, a]) => {
      const t = new Float64Array((MAX_GOALS + 1) ** 2);
      t[h * (MAX_GOALS + 1) + a] = 1;
      return { forecast: { table: t } } as unknown as ReplayedMatch;
    });

  test('draws the scores of the tables: certain forecasts are met every time, with no gap', () => {
    const chance = calibrationByChance(
      certain([
        [2, 1],
        [0, 3],
        [1, 1],
        [4, 0],
        [0, 0],
      ]),
      20,
    );
    expect(chance.allMet).toBe(1);
    for (const m of chance.markets) expect([m.key, m.highGap, m.met]).toEqual([m.key, 0, 1]);
  });

  test('is the same from run to run', () => {
    const matches = Array.from({ length: 300 }, () => ({ forecast: { table: poissonScorelines(1.4, 1.1) } }) as unknown as ReplayedMatch);
    const a = calibrationByChance(matches, 50);
    expect(calibrationByChance(matches, 50)).toEqual(a);
    // 300 coin-like calls leave a gap of a few points by chance alone.
    expect(a.markets.find((m) => m.key === 'home')!.medianGap).toBeGreaterThan(0.005);
  });
});
