/**
 * The held-out benchmark of the published model: the walk-forward forecasts of 2015-16 and
 * 2016-17 scored against uniform, league-frequency and Elo baselines on the same matches, and
 * the calibration of every published market. `tune` searches the model's settings on the
 * 2014-15 season (fitted on 2013-14 onwards), so the held-out seasons never choose them.
 */
import { isPlayed, seasonOf, type MatchResult } from '../core/matches';
import { seededRandom } from '../core/random';
import { MODEL_OPTIONS, type ModelOptions } from './forecast';
import { market, MARKETS, type MarketKey } from './markets';
import { PICK_MARKETS } from './picks';
import { MAX_GOALS, probabilityOf, type ScorePredicate, type Shares } from './scorelines';
import {
  binaryRps,
  brier,
  calibrationBins,
  calibrationGap,
  logLoss,
  pairedBootstrap,
  resultOf,
  rps,
  topPick,
  withinInterval,
  type CalibrationBin,
} from './scoring';
import { walkForward, type ReplayedMatch } from './walkForward';

/** Scored seasons; the replay starts a season earlier so the recalibration has forecasts to learn from. */
export const TEST_SEASONS = { fromSeason: 2015, toSeason: 2016 } as const;
export const TUNING_SEASONS = { fromSeason: 2014, toSeason: 2014 } as const;

function replay(results: readonly MatchResult[], seasons: { fromSeason: number; toSeason: number }, model: ModelOptions) {
  const { matches, pool } = walkForward(results, { fromSeason: seasons.fromSeason - 1, toSeason: seasons.toSeason, model });
  const scored = matches.filter((m) => seasonOf(m.match.date) >= seasons.fromSeason);
  const unplayed = results.filter(
    (m) => !isPlayed(m) && seasonOf(m.date) >= seasons.fromSeason && seasonOf(m.date) <= seasons.toSeason,
  ).length;
  return { matches: scored, unplayed, pool };
}

export const TARGETS = { rps: 0.199, calibrationGap: 0.02, binInterval: 100 } as const;

export interface Scores {
  rps: number;
  logLoss: number;
  brier: number;
  accuracy: number;
}

export type Forecaster = 'model' | 'uniform' | 'frequency' | 'elo';
export const FORECASTERS: readonly Forecaster[] = ['model', 'uniform', 'frequency', 'elo'];

const UNIFORM: Shares = { home: 1 / 3, draw: 1 / 3, away: 1 / 3 };

export function sharesOf(m: ReplayedMatch, who: Forecaster): Shares {
  switch (who) {
    case 'model':
      return m.forecast.shares;
    case 'uniform':
      return UNIFORM;
    case 'frequency':
      return { home: m.frequency.home, draw: m.frequency.draw, away: m.frequency.away };
    case 'elo':
      return m.elo;
  }
}

export function score(matches: readonly ReplayedMatch[], who: Forecaster): Scores {
  let r = 0;
  let l = 0;
  let b = 0;
  let hits = 0;
  for (const m of matches) {
    const p = sharesOf(m, who);
    const result = resultOf(m.match.homeGoals, m.match.awayGoals);
    r += rps(p, result);
    l += logLoss(p, result);
    b += brier(p, result);
    if (topPick(p) === result) hits++;
  }
  const n = Math.max(1, matches.length);
  return { rps: r / n, logLoss: l / n, brier: b / n, accuracy: hits / n };
}

export interface MarketCalibration {
  key: MarketKey | 'double_chance';
  label: string;
  bins: CalibrationBin[];
  gap: number;
  /** deciles with at least TARGETS.binInterval picks whose hits fall outside their 95 % interval */
  outside: CalibrationBin[];
}

function calibration(key: MarketCalibration['key'], label: string, picks: { probability: number; hit: boolean }[]): MarketCalibration {
  const bins = calibrationBins(picks);
  return {
    key,
    label,
    bins,
    gap: calibrationGap(bins),
    outside: bins.filter((b) => b.count >= TARGETS.binInterval && !withinInterval(b)),
  };
}

/** One calibration table's picks: per match (by index), the market's stated probability and its winning scores. */
interface MarketPicks {
  key: MarketCalibration['key'];
  label: string;
  picks: { match: number; probability: number; wins: ScorePredicate }[];
}

/**
 * Each published market's stated probability on every match (the markets a fixture can publish
 * as a pick, and the figures of its list); the two double chances also pooled.
 */
function marketPicks(matches: readonly ReplayedMatch[]): MarketPicks[] {
  const picksOf = (key: MarketKey) => {
    const def = market(key);
    return matches.map((m, match) => ({ match, probability: probabilityOf(m.forecast.table, def.wins), wins: def.wins }));
  };
  const out: MarketPicks[] = PICK_MARKETS.map((key) => ({ key, label: market(key).label, picks: picksOf(key) }));
  out.push({
    key: 'double_chance',
    label: 'Double chance (Home or Draw, Away or Draw)',
    picks: [...picksOf('home_or_draw'), ...picksOf('away_or_draw')],
  });
  return out;
}

/** Each published market's stated probability against whether it came in, in deciles. */
export function marketCalibration(matches: readonly ReplayedMatch[]): MarketCalibration[] {
  return marketPicks(matches).map(({ key, label, picks }) =>
    calibration(
      key,
      label,
      picks.map((p) => ({ probability: p.probability, hit: p.wins(matches[p.match].match.homeGoals, matches[p.match].match.awayGoals) })),
    ),
  );
}

export interface ChanceCalibration {
  draws: number;
  markets: { key: MarketCalibration['key']; label: string; medianGap: number; highGap: number; met: number }[];
  /** share of draws in which every market met its calibration target */
  allMet: number;
}

/**
 * What chance alone does to the calibration tables at these counts: the final scores are drawn
 * from the published tables themselves (a forecaster whose every stated probability is exactly
 * right), `draws` times, and each draw is scored as the benchmark scores the real results. Per
 * market: the median and 95th percentile of the gap, and how often its target is met.
 */
export function calibrationByChance(matches: readonly ReplayedMatch[], draws = 400, seed = 'calibration by chance'): ChanceCalibration {
  const random = seededRandom(seed);
  const side = MAX_GOALS + 1;
  const cumulative = matches.map((m) => {
    const c = new Float64Array(m.forecast.table.length);
    let acc = 0;
    m.forecast.table.forEach((p, k) => (c[k] = acc += p));
    return c;
  });
  const homeGoals = new Int32Array(matches.length);
  const awayGoals = new Int32Array(matches.length);
  const tables = marketPicks(matches);
  const gaps = tables.map(() => [] as number[]);
  const met = tables.map(() => 0);
  let allMet = 0;
  for (let d = 0; d < draws; d++) {
    cumulative.forEach((c, i) => {
      const u = random.next() * c[c.length - 1];
      let lo = 0;
      let hi = c.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (c[mid] > u) hi = mid;
        else lo = mid + 1;
      }
      homeGoals[i] = Math.floor(lo / side);
      awayGoals[i] = lo % side;
    });
    let every = true;
    tables.forEach(({ key, label, picks }, t) => {
      const c = calibration(
        key,
        label,
        picks.map((p) => ({ probability: p.probability, hit: p.wins(homeGoals[p.match], awayGoals[p.match]) })),
      );
      gaps[t].push(c.gap);
      const ok = c.gap <= TARGETS.calibrationGap && c.outside.length === 0;
      if (ok) met[t]++;
      every &&= ok;
    });
    if (every) allMet++;
  }
  const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
  return {
    draws,
    markets: tables.map(({ key, label }, t) => ({
      key,
      label,
      medianGap: quantile(gaps[t], 0.5),
      highGap: quantile(gaps[t], 0.95),
      met: met[t] / draws,
    })),
    allMet: allMet / draws,
  };
}

/** Per match: the published forecast's home/draw/away RPS plus its over 2.5 and both-teams-to-score RPS. */
function matchLosses(matches: readonly ReplayedMatch[], who: 'model' | 'elo'): number[] {
  const over = MARKETS.find((m) => m.key === 'over_2_5')!;
  const btts = MARKETS.find((m) => m.key === 'btts')!;
  return matches.map((m) => {
    const result = resultOf(m.match.homeGoals, m.match.awayGoals);
    if (who === 'elo') return rps(m.elo, result);
    let loss = rps(m.forecast.shares, result);
    for (const def of [over, btts])
      loss += binaryRps(probabilityOf(m.forecast.table, def.wins), def.wins(m.match.homeGoals, m.match.awayGoals));
    return loss;
  });
}

export interface BenchmarkReport {
  matches: number;
  unplayed: number;
  scores: Record<Forecaster, Scores>;
  versusElo: { mean: number; low: number; high: number };
  calibration: MarketCalibration[];
  /** the same tables for exactly right probabilities, for scale */
  chance: ChanceCalibration;
  /** what is fitted on the earlier forecasts, as it stood after the last scored match (null when not fitted) */
  fittedAtEnd: { eloWeight: number | null; totalsSlope: number | null };
  targets: { label: string; met: boolean }[];
}

/** The scored seasons are the held-out ones unless others are given (the tuning season, to look at while developing). */
export function benchmark(
  results: readonly MatchResult[],
  model: ModelOptions = MODEL_OPTIONS,
  seasons: { fromSeason: number; toSeason: number } = TEST_SEASONS,
): BenchmarkReport {
  const { matches, unplayed, pool } = replay(results, seasons, model);
  const end = Date.parse(matches[matches.length - 1].match.date) + 86_400_000;
  const fittedAtEnd = {
    eloWeight: model.fitEloWeight ? pool.blendWeight(end, model.poolMinimum) : null,
    totalsSlope: model.fitTotalsSlope ? pool.totalsSlope(end, model.poolMinimum) : null,
  };
  const scores = Object.fromEntries(FORECASTERS.map((f) => [f, score(matches, f)])) as Record<Forecaster, Scores>;
  const differences = matches.map((m) => {
    const result = resultOf(m.match.homeGoals, m.match.awayGoals);
    return rps(m.forecast.shares, result) - rps(m.elo, result);
  });
  const versusElo = pairedBootstrap(differences);
  const cal = marketCalibration(matches);
  const targets = [
    { label: `model RPS ${scores.model.rps.toFixed(5)} ≤ ${TARGETS.rps}`, met: scores.model.rps <= TARGETS.rps },
    { label: `model RPS below Elo's (${scores.elo.rps.toFixed(5)})`, met: scores.model.rps < scores.elo.rps },
    ...cal.map((c) => ({
      label: `${c.label}: calibration gap ${c.gap.toFixed(4)} ≤ ${TARGETS.calibrationGap}; deciles of ≥ ${TARGETS.binInterval} picks outside the 95 % interval: ${c.outside.length}`,
      met: c.gap <= TARGETS.calibrationGap && c.outside.length === 0,
    })),
  ];
  return {
    matches: matches.length,
    unplayed,
    scores,
    versusElo,
    calibration: cal,
    chance: calibrationByChance(matches),
    fittedAtEnd,
    targets,
  };
}

/** The seed's original model: the Poisson fit alone, every addition switched off. */
export const PLAIN_MODEL: ModelOptions = {
  fit: { halfLifeDays: 365, prior: 3, newcomerPrior: 0, newcomer: { attack: 1, defence: 1 }, iterations: 60 },
  elo: { k: 20, homeAdvantage: 60, newcomerGap: 80, regress: 0.2 },
  linkHalfLifeDays: 0,
  eloWeight: 0,
  fitEloWeight: false,
  totalsSlope: 1,
  fitTotalsSlope: false,
  rho: 0,
  levelHalfLifeDays: 365,
  recalibrationHalfLifeDays: 0,
  poolMinimum: 500,
};

type AdditionId = 'elo' | 'newcomer' | 'totals' | 'fittedTotals' | 'level' | 'home' | 'link' | 'rho' | 'recalibration';

/** One addition to the plain Poisson model: how to switch it on at a value, and off. */
export interface Addition {
  id: AdditionId;
  name: string;
  on(o: ModelOptions): ModelOptions;
  off(o: ModelOptions): ModelOptions;
  isOn(o: ModelOptions): boolean;
}

export const ADDITIONS: readonly Addition[] = [
  {
    id: 'elo',
    name: 'Elo blend (weight fitted on earlier forecasts)',
    on: (o) => ({ ...o, eloWeight: o.eloWeight || 0.3, fitEloWeight: true }),
    off: (o) => ({ ...o, eloWeight: 0, fitEloWeight: false }),
    isOn: (o) => o.fitEloWeight || o.eloWeight > 0,
  },
  {
    id: 'newcomer',
    name: 'newcomer prior (stronger shrinkage for sides with little history)',
    on: (o) => ({
      ...o,
      fit: {
        ...o.fit,
        newcomerPrior: o.fit.newcomerPrior || 24,
        newcomer: o.fit.newcomerPrior ? o.fit.newcomer : { attack: 0.75, defence: 1.25 },
      },
    }),
    off: (o) => ({ ...o, fit: { ...o.fit, newcomerPrior: 0, newcomer: { attack: 1, defence: 1 } } }),
    isOn: (o) => (o.fit.newcomerPrior ?? 0) > 0,
  },
  {
    id: 'totals',
    name: 'totals pulled towards the usual total',
    on: (o) => ({ ...o, totalsSlope: o.totalsSlope < 1 ? o.totalsSlope : 0.7 }),
    off: (o) => ({ ...o, totalsSlope: 1 }),
    isOn: (o) => o.totalsSlope < 1,
  },
  {
    id: 'fittedTotals',
    name: 'totals slope fitted on earlier forecasts',
    on: (o) => ({ ...o, fitTotalsSlope: true }),
    off: (o) => ({ ...o, fitTotalsSlope: false }),
    isOn: (o) => o.fitTotalsSlope,
  },
  {
    id: 'level',
    name: 'recent usual total',
    on: (o) => ({ ...o, levelHalfLifeDays: o.levelHalfLifeDays !== o.fit.halfLifeDays ? o.levelHalfLifeDays : 90 }),
    off: (o) => ({ ...o, levelHalfLifeDays: o.fit.halfLifeDays ?? 365 }),
    isOn: (o) => o.levelHalfLifeDays !== o.fit.halfLifeDays,
  },
  {
    id: 'home',
    name: 'home advantage on a shorter memory than the ratings',
    on: (o) => ({ ...o, fit: { ...o.fit, homeHalfLifeDays: o.fit.homeHalfLifeDays ?? 180 } }),
    off: (o) => ({ ...o, fit: { ...o.fit, homeHalfLifeDays: undefined } }),
    isOn: (o) => o.fit.homeHalfLifeDays !== undefined,
  },
  {
    id: 'link',
    name: 'Elo link fitted on recent matches',
    on: (o) => ({ ...o, linkHalfLifeDays: o.linkHalfLifeDays || 365 }),
    off: (o) => ({ ...o, linkHalfLifeDays: 0 }),
    isOn: (o) => o.linkHalfLifeDays > 0,
  },
  {
    id: 'rho',
    name: 'low-score adjustment',
    on: (o) => ({ ...o, rho: o.rho || -0.05 }),
    off: (o) => ({ ...o, rho: 0 }),
    isOn: (o) => o.rho !== 0,
  },
  {
    id: 'recalibration',
    name: 'recalibration on earlier forecasts',
    on: (o) => ({ ...o, recalibrationHalfLifeDays: o.recalibrationHalfLifeDays || 120 }),
    off: (o) => ({ ...o, recalibrationHalfLifeDays: 0 }),
    isOn: (o) => o.recalibrationHalfLifeDays > 0,
  },
];

interface Setting {
  name: string;
  values: number[];
  objective: 'elo' | 'model';
  /** the addition the setting belongs to: tried only while it is on */
  addition?: AdditionId;
  apply(o: ModelOptions, v: number): ModelOptions;
}

/** The values tried; those of an addition are all "on" values (whether it stays is the tuning season's call). */
const SETTINGS: Setting[] = [
  { name: 'elo.k', values: [10, 12, 15, 18, 22], objective: 'elo', apply: (o, v) => ({ ...o, elo: { ...o.elo, k: v } }) },
  {
    name: 'elo.newcomerGap',
    values: [0, 40, 80, 120, 160],
    objective: 'elo',
    apply: (o, v) => ({ ...o, elo: { ...o.elo, newcomerGap: v } }),
  },
  { name: 'elo.regress', values: [0, 0.1, 0.2, 0.3, 0.4], objective: 'elo', apply: (o, v) => ({ ...o, elo: { ...o.elo, regress: v } }) },
  {
    name: 'fit.halfLifeDays',
    values: [180, 270, 365, 550, 730],
    objective: 'model',
    apply: (o, v) => ({ ...o, fit: { ...o.fit, halfLifeDays: v } }),
  },
  { name: 'fit.prior', values: [2, 3, 4, 6, 8, 12], objective: 'model', apply: (o, v) => ({ ...o, fit: { ...o.fit, prior: v } }) },
  {
    name: 'fit.newcomerPrior',
    addition: 'newcomer',
    values: [6, 12, 24, 40],
    objective: 'model',
    apply: (o, v) => ({ ...o, fit: { ...o.fit, newcomerPrior: v } }),
  },
  {
    name: 'fit.newcomer (attack; defence = 2 − attack)',
    addition: 'newcomer',
    values: [0.65, 0.75, 0.85, 0.95],
    objective: 'model',
    apply: (o, v) => ({ ...o, fit: { ...o.fit, newcomer: { attack: v, defence: 2 - v } } }),
  },
  {
    name: 'fit.homeHalfLifeDays',
    addition: 'home',
    values: [90, 180, 365],
    objective: 'model',
    apply: (o, v) => ({ ...o, fit: { ...o.fit, homeHalfLifeDays: v } }),
  },
  {
    name: 'linkHalfLifeDays',
    addition: 'link',
    values: [180, 365, 730],
    objective: 'model',
    apply: (o, v) => ({ ...o, linkHalfLifeDays: v }),
  },
  {
    name: 'eloWeight (until fitted)',
    addition: 'elo',
    values: [0.1, 0.2, 0.3, 0.4, 0.5],
    objective: 'model',
    apply: (o, v) => ({ ...o, eloWeight: v }),
  },
  {
    name: 'totalsSlope',
    addition: 'totals',
    values: [0.4, 0.5, 0.6, 0.7, 0.8, 0.9],
    objective: 'model',
    apply: (o, v) => ({ ...o, totalsSlope: v }),
  },
  {
    name: 'levelHalfLifeDays',
    addition: 'level',
    values: [45, 90, 180],
    objective: 'model',
    apply: (o, v) => ({ ...o, levelHalfLifeDays: v }),
  },
  { name: 'rho', addition: 'rho', values: [-0.1, -0.05, 0.05, 0.1], objective: 'model', apply: (o, v) => ({ ...o, rho: v }) },
  {
    name: 'recalibrationHalfLifeDays',
    addition: 'recalibration',
    values: [45, 60, 120, 240, 480],
    objective: 'model',
    apply: (o, v) => ({ ...o, recalibrationHalfLifeDays: v }),
  },
];

function mean(xs: readonly number[]): number {
  return xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
}

/**
 * Coordinate search on the tuning season: each setting in turn takes the value of its grid that
 * scores best (the Elo baseline's settings by its own RPS, the model's by the published
 * forecast's home/draw/away RPS plus its over 2.5 and both-teams-to-score RPS), for `rounds`
 * passes; a setting of an addition that is off is left alone.
 */
function search(results: readonly MatchResult[], start: ModelOptions, rounds: number, log: (line: string) => void): ModelOptions {
  let current = start;
  const losses = (o: ModelOptions, objective: Setting['objective']) => matchLosses(replay(results, TUNING_SEASONS, o).matches, objective);
  for (let round = 0; round < rounds; round++) {
    for (const setting of SETTINGS) {
      if (setting.addition && !ADDITIONS.find((a) => a.id === setting.addition)!.isOn(current)) continue;
      const tried = setting.values.map((v) => ({ v, loss: mean(losses(setting.apply(current, v), setting.objective)) }));
      const chosen = tried.reduce((a, b) => (b.loss < a.loss - 1e-7 ? b : a));
      current = setting.apply(current, chosen.v);
      log(`round ${round + 1}  ${setting.name} = ${chosen.v}  (${chosen.loss.toFixed(5)})`);
    }
  }
  return current;
}

/**
 * The tuning, on the tuning season alone: the coordinate search with every addition switched on,
 * then the ablation (which additions that season keeps), then one more pass of the search over
 * the settings of what is kept, since their best values can move once others are off.
 */
export function tune(
  results: readonly MatchResult[],
  start: ModelOptions = PLAIN_MODEL,
  rounds = 2,
  log: (line: string) => void = () => {},
): ModelOptions {
  const searched = search(
    results,
    ADDITIONS.reduce((o, a) => a.on(o), start),
    rounds,
    log,
  );
  log('which additions the tuning season keeps:');
  const kept = ablation(results, searched, (line) => log(`  ${line}`));
  log('the settings of what is kept, once more:');
  return search(results, kept, 1, log);
}

/** The loss the tuning minimises (RPS plus over 2.5 and both-teams-to-score RPS) of a model over some seasons. */
export function seasonsLoss(
  results: readonly MatchResult[],
  seasons: { fromSeason: number; toSeason: number },
  model: ModelOptions,
): number {
  return mean(matchLosses(replay(results, seasons, model).matches, 'model'));
}

/**
 * Which additions the tuning season keeps: from the tuned model, each addition in turn is
 * switched off, and stays off when that does not raise the tuning season's loss. The held-out
 * seasons have no say.
 */
export function ablation(results: readonly MatchResult[], tuned: ModelOptions, log: (line: string) => void = () => {}): ModelOptions {
  let current = tuned;
  let loss = seasonsLoss(results, TUNING_SEASONS, current);
  log(`all additions on: tuning-season loss ${loss.toFixed(5)}`);
  for (const addition of ADDITIONS) {
    if (!addition.isOn(current)) continue;
    const without = addition.off(current);
    const l = seasonsLoss(results, TUNING_SEASONS, without);
    const keep = l > loss;
    log(`without ${addition.name}: ${l.toFixed(5)}  → ${keep ? 'kept' : 'left out'}`);
    if (!keep) {
      current = without;
      loss = l;
    }
  }
  return current;
}
