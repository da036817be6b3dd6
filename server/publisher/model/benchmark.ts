/**
 * The long benchmark of the match model: walk-forward by matchday over every season from
 * 2015-16 on (fitted from the first season of the data), scored on exactly the same matches as
 * uniform, league frequency, Elo, Dixon–Coles with time decay, the market's average price before
 * the close and Pinnacle's closing price (margins removed by the power method, chosen on the
 * earliest seasons); the calibration of the goal and result markets; what an exactly calibrated
 * model scores at the same counts; and whether the model adds anything to the average price.
 */
import type { MatchResult } from '../core/matches';
import { Elo } from './elo';
import { marketShares } from './margins';
import { MatchModel, MODEL_SETTINGS } from './matchModel';
import { fitOrdered, orderedShares, type OrderedModel } from './ordered';
import { GoalsRatings, means } from './ratings';
import { MAX_GOALS, outcomeShares, poissonScorelines, SIDE, type Scorelines, type Shares } from './scorelines';
import { groupedBootstrap, largestZ, mulberry32, resultOf, rps, tenths, zOf, type Interval, type Tenth } from './scoring';
import { matchdayBlocks, walkForward, type ReplayedMatch, type WalkedMatch, type WalkForwardResult } from './walkForward';

/** The seasons (by first year) of the benchmark: the table's, the targets', the first validated on. */
export const SEASONS = {
  /** the first season of the table */
  first: 2015,
  /** the first season of the targets: every choice below is made on seasons before the one it is used in */
  testFrom: 2016,
  /** the first season forecast, walk-forward (the one before is the data's first, only learnt from) */
  validationFrom: 2014,
} as const;

export const TARGETS = {
  /** the model's pooled gap to the closing price over the test seasons */
  gap: 0.0045,
  /** the calibration statistic's bound, for tenths and pools of at least `minimum` picks */
  z: 3.3,
  minimum: 50,
} as const;

export const seasonName = (s: number): string => `${s}-${String((s + 1) % 100).padStart(2, '0')}`;

const UNIFORM: Shares = { home: 1 / 3, draw: 1 / 3, away: 1 / 3 };

export type ForecasterKey = 'uniform' | 'frequency' | 'elo' | 'dixonColes' | 'model' | 'average' | 'closing';

export const FORECASTERS: readonly { key: ForecasterKey; label: string }[] = [
  { key: 'uniform', label: 'uniform' },
  { key: 'frequency', label: 'league frequency' },
  { key: 'elo', label: 'Elo' },
  { key: 'dixonColes', label: 'Dixon–Coles' },
  { key: 'model', label: 'match model' },
  { key: 'average', label: 'market average' },
  { key: 'closing', label: 'closing price' },
];

/** One scored match: every forecaster's home/draw/away probabilities. */
export interface ScoredMatch {
  replayed: ReplayedMatch;
  /** the match's matchday block, the unit the bootstrap resamples */
  block: string;
  shares: Record<ForecasterKey, Shares>;
}

// ---- Baselines -----------------------------------------------------------------------------

/**
 * Elo with an ordered-logit link: each division's cut-points, one weight on the rating
 * difference, fitted weekly on every earlier match (recent ones weighted more, as the model's
 * own logit is). Promoted sides start at the relegated sides' level, as in the model.
 */
function eloBaseline(walked: readonly WalkedMatch[]): Map<WalkedMatch, Shares> {
  const out = new Map<WalkedMatch, Shares>();
  const elos = new Map<string, Elo>();
  const groups = new Map<string, number>();
  const rows: { day: number; x: number; y: number; group: number }[] = [];
  const seasonOfDivision = new Map<string, number>();
  const firstSeason = new Map<string, number>();
  for (const m of walked) if (!firstSeason.has(m.division)) firstSeason.set(m.division, m.season);
  let fit: OrderedModel | null = null;
  let fittedOn = -Infinity;
  const s = MODEL_SETTINGS;
  for (const b of matchdayBlocks(walked)) {
    const division = b.competition.division;
    let elo = elos.get(division);
    if (!elo) elos.set(division, (elo = new Elo(s.elo)));
    if (seasonOfDivision.get(division) !== b.season) {
      seasonOfDivision.set(division, b.season);
      const teams = [...new Set(walked.filter((m) => m.division === division && m.season === b.season).flatMap((m) => [m.home, m.away]))];
      elo.startSeason(teams.sort());
      if (b.season === firstSeason.get(division)) {
        for (const m of walked) if (m.division === division && m.season === b.season) elo.update(m.home, m.away, m.homeGoals, m.awayGoals);
        elo.startSeason(teams);
      }
    }
    const earlier = rows.filter((r) => r.day < b.start);
    if (b.start - fittedOn >= s.refitDays && earlier.length >= s.minimumRows) {
      const n = earlier.length;
      let count = 0;
      for (const r of earlier) count = Math.max(count, r.group + 1);
      fit = fitOrdered(
        {
          x: Float64Array.from(earlier.map((r) => r.x)),
          k: 1,
          y: Uint8Array.from(earlier.map((r) => r.y)),
          group: Uint8Array.from(earlier.map((r) => r.group)),
          weight: Float64Array.from(earlier.map((r) => Math.exp((-Math.LN2 * (b.start - r.day)) / s.stackHalfLife))),
          n,
        },
        count,
        fit && fit.cuts.length === count ? fit : undefined,
        s.ridge,
      );
      fittedOn = b.start;
    }
    let group = groups.get(division);
    if (group === undefined) groups.set(division, (group = groups.size));
    for (const m of b.matches) {
      const x = elo.difference(m.home, m.away) / 100;
      if (fit && group < fit.cuts.length) {
        const [home, draw, away] = orderedShares(fit, group, [x]);
        out.set(m, { home, draw, away });
      }
      rows.push({ day: m.day, x, y: m.homeGoals > m.awayGoals ? 2 : m.homeGoals === m.awayGoals ? 1 : 0, group });
    }
    for (const m of b.matches) elo.update(m.home, m.away, m.homeGoals, m.awayGoals);
  }
  return out;
}

export const DIXON_COLES_HALF_LIVES = [90, 180, 270, 365, 540, 730] as const;

/** Dixon–Coles with time decay at one half-life: goals only, ρ fitted, one pseudo-goal of prior, nothing known of closed doors. */
function dixonColesAt(walked: readonly WalkedMatch[], halfLife: number): Map<WalkedMatch, Shares> {
  const out = new Map<WalkedMatch, Shares>();
  const ratings = new Map<string, GoalsRatings>();
  const seasonOfDivision = new Map<string, number>();
  for (const b of matchdayBlocks(walked)) {
    const division = b.competition.division;
    let g = ratings.get(division);
    if (!g) {
      g = new GoalsRatings({
        halfLife,
        homeHalfLife: halfLife,
        prior: 1,
        newcomerPrior: 0,
        goals: 1,
        onTarget: 0,
        shots: 0,
        closedPrior: Infinity,
      });
      ratings.set(division, g);
    }
    if (seasonOfDivision.get(division) !== b.season) {
      seasonOfDivision.set(division, b.season);
      g.startSeason(
        [...new Set(walked.filter((m) => m.division === division && m.season === b.season).flatMap((m) => [m.home, m.away]))].sort(),
      );
    }
    const fit = g.fit(b.start);
    if (fit)
      for (const m of b.matches) {
        const [h, a] = means(fit, m.home, m.away, m.closed);
        out.set(m, outcomeShares(poissonScorelines(h, a, fit.rho)));
      }
    for (const m of b.matches)
      g.add({
        day: m.day,
        home: m.home,
        away: m.away,
        homeGoals: m.homeGoals,
        awayGoals: m.awayGoals,
        homeShots: null,
        awayShots: null,
        homeOnTarget: null,
        awayOnTarget: null,
        closed: m.closed,
      });
  }
  return out;
}

/** Per season, the candidate with the lowest mean loss over the seasons from `from` to the one before (on the matches `use` keeps). */
export function rollingChoice<T>(
  candidates: readonly { value: T; loss: Map<WalkedMatch, number> }[],
  matches: readonly WalkedMatch[],
  seasons: readonly number[],
  from: number,
  use: (m: WalkedMatch) => boolean,
): Map<number, { value: T; on: [number, number] }> {
  const out = new Map<number, { value: T; on: [number, number] }>();
  for (const season of seasons) {
    const pool = matches.filter((m) => m.season >= from && m.season < season && use(m) && candidates.every((c) => c.loss.has(m)));
    let best = candidates[0];
    let bestLoss = Infinity;
    for (const c of candidates) {
      let s = 0;
      for (const m of pool) s += c.loss.get(m)!;
      if (s / pool.length < bestLoss - 1e-12) {
        bestLoss = s / pool.length;
        best = c;
      }
    }
    out.set(season, { value: best.value, on: [from, season - 1] });
  }
  return out;
}

const lossOf = (p: Shares, m: { homeGoals: number; awayGoals: number }) => rps(p, resultOf(m.homeGoals, m.awayGoals));

// ---- The run -------------------------------------------------------------------------------

export interface BenchmarkRun {
  /** the model's walk-forward over every season from SEASONS.validationFrom */
  run: WalkForwardResult;
  /** the matches of the table (seasons SEASONS.first to `last`) that every forecaster forecast */
  scored: ScoredMatch[];
  /** matches of those seasons left out: a price or a forecast missing */
  leftOut: number;
  last: number;
  seasons: number[];
  dixonColes: Map<number, { halfLife: number; on: [number, number] }>;
  /** the model's candidates averaged in each season (the last forecast of the season) */
  candidatesBySeason: Map<number, readonly number[]>;
  seconds: { model: number; baselines: number };
}

/** Runs the model and every baseline over the results. */
export function runBenchmark(results: readonly MatchResult[]): BenchmarkRun {
  let t = Date.now();
  const run = walkForward(results, { fromSeason: SEASONS.validationFrom, model: new MatchModel() });
  const modelSeconds = (Date.now() - t) / 1000;
  t = Date.now();
  const last = Math.max(...run.walked.map((m) => m.season));
  const seasons = Array.from({ length: last - SEASONS.first + 1 }, (_, k) => SEASONS.first + k);
  const walked = run.walked;

  const elo = eloBaseline(walked);
  const priced = (m: WalkedMatch) => Boolean(m.odds?.result.average && m.odds?.result.closingBookmakers.PS);
  const dcRuns = DIXON_COLES_HALF_LIVES.map((halfLife) => {
    const shares = dixonColesAt(walked, halfLife);
    return { value: { halfLife, shares }, loss: new Map([...shares].map(([m, p]) => [m, lossOf(p, m)])) };
  });
  const dcChoice = rollingChoice(dcRuns, walked, seasons, SEASONS.validationFrom, priced);
  const blocks = new Map<WalkedMatch, string>();
  for (const b of matchdayBlocks(walked)) for (const m of b.matches) blocks.set(m, `${b.competition.code}:${b.start}`);

  const scored: ScoredMatch[] = [];
  let leftOut = 0;
  const candidatesBySeason = new Map<number, readonly number[]>();
  for (const r of run.matches) {
    const m = r.match;
    candidatesBySeason.set(m.season, r.candidates);
    if (m.season < SEASONS.first) continue;
    const average = m.odds?.result.average;
    const closing = m.odds?.result.closingBookmakers.PS;
    const e = elo.get(m);
    const dc = dcChoice.get(m.season)!.value.shares.get(m);
    if (!average || !closing || !e || !dc) {
      leftOut++;
      continue;
    }
    scored.push({
      replayed: r,
      block: blocks.get(m)!,
      shares: {
        uniform: UNIFORM,
        frequency: { home: r.frequency.home, draw: r.frequency.draw, away: r.frequency.away },
        elo: e,
        dixonColes: dc,
        model: r.forecast.shares,
        average: marketShares(average),
        closing: marketShares(closing),
      },
    });
  }
  return {
    run,
    scored,
    leftOut,
    last,
    seasons,
    dixonColes: new Map([...dcChoice].map(([s, c]) => [s, { halfLife: c.value.halfLife, on: c.on }])),
    candidatesBySeason,
    seconds: { model: modelSeconds, baselines: (Date.now() - t) / 1000 },
  };
}

export function meanLoss(matches: readonly ScoredMatch[], who: ForecasterKey): number {
  let s = 0;
  for (const m of matches) s += lossOf(m.shares[who], m.replayed.match);
  return s / Math.max(1, matches.length);
}

/** The paired RPS difference a − b over the matches, with its matchday-block bootstrap interval (or one over single matches). */
export function pairedDifference(matches: readonly ScoredMatch[], a: ForecasterKey, b: ForecasterKey, bySingleMatch = false): Interval {
  const d = matches.map((m) => lossOf(m.shares[a], m.replayed.match) - lossOf(m.shares[b], m.replayed.match));
  return groupedBootstrap(d, bySingleMatch ? undefined : matches.map((m) => m.block));
}

// ---- Calibration ---------------------------------------------------------------------------

/** One pick for the calibration checks: the match it is on (an index into the tables), its stated probability, and which final scores win it. */
export interface CalibrationPick {
  match: number;
  probability: number;
  wins: (home: number, away: number) => boolean;
}

/** A check of the target: a market's tenths, or a pool of picks (a main-pick market, a ticket) taken as a whole. */
export interface CalibrationCheck {
  label: string;
  kind: 'tenths' | 'pool';
  picks: CalibrationPick[];
}

export interface CheckResult {
  label: string;
  kind: CalibrationCheck['kind'];
  count: number;
  /** the tenths (for a pool: its one group) */
  tenths: Tenth[];
  /** the largest |z| of the tenths with enough picks, or the pool's |z|; null when too few picks to check */
  z: number | null;
  met: boolean;
}

/** The checks' results for given final scores (the real ones, or drawn ones). */
export function checkCalibration(
  checks: readonly CalibrationCheck[],
  homeGoals: ArrayLike<number>,
  awayGoals: ArrayLike<number>,
): CheckResult[] {
  return checks.map((c) => {
    const picks = c.picks.map((p) => ({ probability: p.probability, hit: p.wins(homeGoals[p.match], awayGoals[p.match]) }));
    if (c.kind === 'tenths') {
      const bins = tenths(picks);
      const enough = bins.some((b) => b.count >= TARGETS.minimum);
      const z = enough ? largestZ(bins, TARGETS.minimum) : null;
      return { label: c.label, kind: c.kind, count: picks.length, tenths: bins, z, met: z === null || z <= TARGETS.z };
    }
    let hits = 0;
    let expected = 0;
    let variance = 0;
    for (const p of picks) {
      if (p.hit) hits++;
      expected += p.probability;
      variance += p.probability * (1 - p.probability);
    }
    const z = picks.length >= TARGETS.minimum ? Math.abs(zOf(hits, expected, variance)) : null;
    const group: Tenth = { from: 0, count: picks.length, hits, expected, variance, z: zOf(hits, expected, variance) };
    return { label: c.label, kind: c.kind, count: picks.length, tenths: [group], z, met: z === null || z <= TARGETS.z };
  });
}

/**
 * How often an exactly calibrated model meets the target at these counts: the final scores are
 * drawn from the tables themselves `draws` times, with the same picks, and every check is made
 * on each draw. Per check and for all of them at once.
 */
export function calibrationByChance(
  tables: readonly Scorelines[],
  checks: readonly CalibrationCheck[],
  draws = 1000,
  seed = 20160801,
): { draws: number; met: number[]; allMet: number } {
  const random = mulberry32(seed);
  const cumulative = tables.map((t) => {
    const c = new Float64Array(t.length);
    let s = 0;
    for (let k = 0; k < t.length; k++) c[k] = s += t[k];
    return c;
  });
  const hg = new Int32Array(tables.length);
  const ag = new Int32Array(tables.length);
  const met = checks.map(() => 0);
  let all = 0;
  for (let d = 0; d < draws; d++) {
    cumulative.forEach((c, i) => {
      const u = random() * c[c.length - 1];
      let lo = 0;
      let hi = c.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (c[mid] > u) hi = mid;
        else lo = mid + 1;
      }
      hg[i] = Math.floor(lo / SIDE);
      ag[i] = lo % SIDE;
    });
    let every = true;
    checkCalibration(checks, hg, ag).forEach((r, k) => {
      if (r.met) met[k]++;
      else every = false;
    });
    if (every) all++;
  }
  return { draws, met: met.map((m) => m / draws), allMet: all / draws };
}

// ---- The model with the average price -------------------------------------------------------

/** The logarithmic pool p ∝ average^(1 − w) · model^w. */
export function logPool(average: Shares, model: Shares, w: number): Shares {
  const h = average.home ** (1 - w) * model.home ** w;
  const d = average.draw ** (1 - w) * model.draw ** w;
  const a = average.away ** (1 - w) * model.away ** w;
  const s = h + d + a;
  return { home: h / s, draw: d / s, away: a / s };
}

export interface CombinedCheck {
  /** the model's weight in each season, chosen on the seasons before it */
  weights: Map<number, number>;
  /** combined − average price over the test seasons */
  versusAverage: Interval;
  versusClosing: Interval;
  averageVersusClosing: Interval;
  combinedRps: number;
  /** whether a combined forecast may be published: it beats the average price with the interval below 0 */
  beatsAverage: boolean;
}

/**
 * Whether the model adds to the pre-closing average price: the logarithmic pool of the two, the
 * model's weight chosen each season (grid of 0.05) on every earlier season from the first
 * validated, scored over the test seasons against the average price alone.
 */
export function combinedCheck(bench: BenchmarkRun): CombinedCheck {
  const weights = Array.from({ length: 21 }, (_, k) => k / 20);
  const withAverage = bench.run.matches.filter((r) => r.match.odds?.result.average);
  const average = new Map(withAverage.map((r) => [r.match, marketShares(r.match.odds!.result.average!)]));
  const candidates = weights.map((w) => ({
    value: w,
    loss: new Map(withAverage.map((r) => [r.match, lossOf(logPool(average.get(r.match)!, r.forecast.shares, w), r.match)])),
  }));
  const priced = (m: WalkedMatch) => Boolean(m.odds?.result.average && m.odds?.result.closingBookmakers.PS);
  const choice = rollingChoice(candidates, bench.run.walked, bench.seasons, SEASONS.validationFrom, priced);
  const test = bench.scored.filter((m) => m.replayed.match.season >= SEASONS.testFrom);
  const combined = test.map((m) => {
    const w = choice.get(m.replayed.match.season)!.value;
    return lossOf(logPool(m.shares.average, m.shares.model, w), m.replayed.match);
  });
  const groups = test.map((m) => m.block);
  const avg = test.map((m) => lossOf(m.shares.average, m.replayed.match));
  const close = test.map((m) => lossOf(m.shares.closing, m.replayed.match));
  const versusAverage = groupedBootstrap(
    combined.map((c, i) => c - avg[i]),
    groups,
  );
  return {
    weights: new Map([...choice].map(([s, c]) => [s, c.value])),
    versusAverage,
    versusClosing: groupedBootstrap(
      combined.map((c, i) => c - close[i]),
      groups,
    ),
    averageVersusClosing: groupedBootstrap(
      avg.map((a, i) => a - close[i]),
      groups,
    ),
    combinedRps: combined.reduce((s, x) => s + x, 0) / Math.max(1, combined.length),
    beatsAverage: versusAverage.high < 0,
  };
}

export { MAX_GOALS };
