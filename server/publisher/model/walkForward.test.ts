import { COMPETITIONS } from '../core/leagues';
import type { MatchResult } from '../core/matches';
import { loadResults } from '../inputs/history';
import { calibrationByChance, checkCalibration, type CalibrationCheck } from './benchmark';
import { market } from './markets';
import { MatchModel, MODEL_SETTINGS, type Candidate } from './matchModel';
import { MAX_GOALS, poissonScorelines } from './scorelines';
import { closedDoorsFrom, dayOf, forecasterAt, walkForward } from './walkForward';

// Two divisions of the real results, 2013-14 to 2015-16, and a menu of two candidates: enough
// earlier forecasts by the cut for the ordered logit and the goal-market maps to be fitted on
// them, small enough to be quick.
const DIVISIONS = ['English Premier League', 'Serie A'];
const results = loadResults().filter((m) => DIVISIONS.includes(m.division) && (m.season ?? 0) <= 2015);
const CUT = '2015-11-01';
const MENU: Candidate[] = [
  { mix: [0.4, 0.45, 0.15], halfLives: [180], elo: true, early: true },
  { mix: [1, 0, 0], halfLives: [90, 365], elo: false, early: false },
];
// The settings publish fits with (forecasterAt), so the two can be compared.
const model = () => new MatchModel({ ...MODEL_SETTINGS, top: MENU.length }, MENU);

describe('walk-forward', () => {
  const full = walkForward(results, { fromSeason: 2014, model: model() });
  const cut = dayOf(CUT);

  test('a forecast never depends on results from its matchday on, in any division', () => {
    // Every later result rewritten: scores swapped and two goals added, shots changed.
    const rewritten: MatchResult[] = results.map((m) =>
      m.date < CUT
        ? m
        : {
            ...m,
            homeGoals: m.awayGoals! + 2,
            awayGoals: m.homeGoals,
            stats: m.stats && { ...m.stats, homeShots: 0, homeShotsOnTarget: 0 },
          },
    );
    const other = walkForward(rewritten, { fromSeason: 2014, model: model() });
    const early = (run: typeof full) => run.matches.filter((r) => r.blockStart < cut);
    expect(early(full).length).toBeGreaterThan(500);
    expect(early(other).map((r) => [...r.forecast.table])).toEqual(early(full).map((r) => [...r.forecast.table]));
    // ...and the later ones do move, so the comparison can tell.
    const late = (run: typeof full) => run.matches.filter((r) => r.blockStart > cut + 30).map((r) => r.forecast.shares.home);
    expect(late(other).filter((x, i) => x !== late(full)[i]).length).toBeGreaterThan(100);
  });

  test('publish forecasts a fixture as the replay did, from the same earlier results', () => {
    // The first block after the cut, forecast by the live forecaster on every result before it.
    const start = full.matches.find((r) => r.blockStart >= cut)!.blockStart;
    const block = full.matches.filter((r) => r.blockStart === start);
    const known = results.filter((m) => dayOf(m.date) < start);
    const live = forecasterAt(known, start * 86_400_000, MENU);
    for (const r of block) {
      const competition = COMPETITIONS.find((c) => c.division === r.match.division)!;
      const f = live.forecast(competition, r.match.home, r.match.away);
      expect(f.shares.home).toBeCloseTo(r.forecast.shares.home, 10);
      expect(f.expected.home).toBeCloseTo(r.forecast.expected.home, 10);
    }
    expect(block.length).toBeGreaterThan(3);
  });

  test('each forecast averages the candidates chosen for its season on the seasons before it', () => {
    // In the first season forecast there is no earlier one: every candidate; later, the best `top` of them.
    const first = full.matches.filter((r) => r.match.season === 2014);
    expect(first[first.length - 1].candidates).toEqual([0, 1]);
    const m = model();
    walkForward(results, { fromSeason: 2014, model: m });
    expect(m.choose(2016)).toHaveLength(MENU.length);
  });
});

describe('closed doors', () => {
  test('from the first match after the longest pause of 2019-20, in each division', () => {
    const day = (d: string) => dayOf(d);
    // A match a week until the suspension of 8 March 2020, then from 17 June on.
    const weekly = Array.from({ length: 31 }, (_, w) => day('2019-08-10') + 7 * w);
    const matches = [
      ...[...weekly, day('2020-06-17'), day('2020-06-24'), day('2020-07-26')].map((d) => ({ division: 'E', season: 2019, day: d })),
      // a division without a pause of 30 days has none
      ...['2019-08-10', '2019-09-01', '2019-09-20'].map((d) => ({ division: 'X', season: 2019, day: day(d) })),
    ];
    expect(closedDoorsFrom(matches)).toEqual(new Map([['E', day('2020-06-17')]]));
  });
});

describe('calibration by chance', () => {
  /** Tables certain of one score each. */
  const certain = (scores: [number, number][]) =>
    scores.map(([h, a]) => {
      const t = new Float64Array((MAX_GOALS + 1) ** 2);
      t[h * (MAX_GOALS + 1) + a] = 1;
      return t;
    });
  const homeWins = (p: number, n: number): CalibrationCheck => ({
    label: 'home win',
    kind: 'pool',
    picks: Array.from({ length: n }, (_, i) => ({ match: i, probability: p, wins: market('home').wins })),
  });

  test('draws the scores of the tables: a certain and true forecast meets the target every time', () => {
    const tables = certain(Array.from({ length: 60 }, (_, i) => (i % 3 === 0 ? [2, 1] : [0, 0])));
    const check: CalibrationCheck = {
      label: 'home win',
      kind: 'tenths',
      picks: tables.map((_, i) => ({ match: i, probability: i % 3 === 0 ? 1 : 0, wins: market('home').wins })),
    };
    expect(calibrationByChance(tables, [check], 20)).toEqual({ draws: 20, met: [1], allMet: 1 });
  });

  test('a pool stated at 60 % that comes in at 40 % misses the target; at 60 % it meets it', () => {
    // 100 picks at 0.6: Σp = 60, Σp(1 − p) = 24; 40 hits give z = −20 / √24 = −4.08, 60 hits z = 0.
    const scores = (hits: number) => Array.from({ length: 100 }, (_, i) => (i < hits ? 1 : 0));
    const [low] = checkCalibration([homeWins(0.6, 100)], scores(40), new Array(100).fill(0));
    expect(low.z).toBeCloseTo(4.0825, 4);
    expect(low.met).toBe(false);
    const [right] = checkCalibration([homeWins(0.6, 100)], scores(60), new Array(100).fill(0));
    expect(right.z).toBeCloseTo(0, 10);
    expect(right.met).toBe(true);
    // Fewer than 50 picks are not checked.
    expect(checkCalibration([homeWins(0.6, 40)], scores(0), new Array(100).fill(0))[0]).toMatchObject({ z: null, met: true });
  });

  test('an exactly calibrated forecast meets the target in nearly every draw, the same from run to run', () => {
    const tables = Array.from({ length: 400 }, () => poissonScorelines(1.4, 1.1));
    const p = tables[0].reduce((s, x, k) => s + (Math.floor(k / (MAX_GOALS + 1)) > k % (MAX_GOALS + 1) ? x : 0), 0);
    const a = calibrationByChance(tables, [homeWins(p, 400)], 200);
    expect(a.allMet).toBeGreaterThan(0.97);
    expect(calibrationByChance(tables, [homeWins(p, 400)], 200)).toEqual(a);
  });
});
