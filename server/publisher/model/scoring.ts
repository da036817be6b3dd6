/**
 * How forecasts are scored: the ranked probability score, log loss and Brier score of
 * home/draw/away forecasts, calibration bins of stated probabilities and the z statistic of
 * their hits, and bootstrap intervals of a paired difference. The benchmark and the track
 * record use the same functions, so they report the same quantities.
 */
import type { CalibrationBin } from '../../../src/contract/published';
import type { Shares } from './scorelines';

// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { abs, ceil, floor, log, max, min } = Math;

export type Result = 'home' | 'draw' | 'away';

export function resultOf(homeGoals: number, awayGoals: number): Result {
  return homeGoals > awayGoals ? 'home' : homeGoals === awayGoals ? 'draw' : 'away';
}

/** Ranked probability score of a home/draw/away forecast (ordered home, draw, away): 0 is perfect, 1 the worst. */
export function rps(p: Shares, result: Result): number {
  const c1 = p.home - (result === 'home' ? 1 : 0);
  const c2 = p.home + p.draw - (result === 'away' ? 0 : 1);
  return (c1 * c1 + c2 * c2) / 2;
}

/** The ranked probability score of a two-outcome forecast: the squared error of the stated probability. */
export function binaryRps(probability: number, hit: boolean): number {
  const e = probability - (hit ? 1 : 0);
  return e * e;
}

export function logLoss(p: Shares, result: Result): number {
  return -log(max(1e-15, p[result]));
}

/** Multi-class Brier score: the sum of squared errors over the three outcomes (0 to 2). */
export function brier(p: Shares, result: Result): number {
  const e = (r: Result) => (p[r] - (result === r ? 1 : 0)) ** 2;
  return e('home') + e('draw') + e('away');
}

/** The outcome the forecast rates likeliest (home before draw before away on ties). */
export function topPick(p: Shares): Result {
  if (p.home >= p.draw && p.home >= p.away) return 'home';
  return p.draw >= p.away ? 'draw' : 'away';
}

export type { CalibrationBin };

/** Stated probabilities in deciles against how often they came in; empty deciles are left out. */
export function calibrationBins(picks: Iterable<{ probability: number; hit: boolean }>): CalibrationBin[] {
  const count = new Array<number>(10).fill(0);
  const stated = new Array<number>(10).fill(0);
  const hits = new Array<number>(10).fill(0);
  for (const { probability, hit } of picks) {
    const b = min(9, max(0, floor(probability * 10)));
    count[b]++;
    stated[b] += probability;
    if (hit) hits[b]++;
  }
  const bins: CalibrationBin[] = [];
  for (let b = 0; b < 10; b++) {
    if (count[b] === 0) continue;
    bins.push({ from: b / 10, to: (b + 1) / 10, count: count[b], stated: stated[b] / count[b], observed: hits[b] / count[b] });
  }
  return bins;
}

/** A tenth of stated probabilities: its picks, hits, and the z statistic of the hits against the stated probabilities. */
export interface Tenth {
  /** the tenth [from, from + 0.1) of stated probability (the last one includes 1) */
  from: number;
  count: number;
  hits: number;
  /** Σ p */
  expected: number;
  /** Σ p(1 − p) */
  variance: number;
  /** (hits − Σ p) / √(Σ p(1 − p)), 0 when the variance is 0 */
  z: number;
}

/** The z statistic of picks taken together: (hits − Σ p) / √(Σ p(1 − p)). */
export function zOf(hits: number, expected: number, variance: number): number {
  return variance > 0 ? (hits - expected) / Math.sqrt(variance) : 0;
}

/** Stated probabilities by tenths, with the hits and the z statistic of each; empty tenths are left out. */
export function tenths(picks: Iterable<{ probability: number; hit: boolean }>): Tenth[] {
  const bins = Array.from({ length: 10 }, (_, k) => ({ from: k / 10, count: 0, hits: 0, expected: 0, variance: 0, z: 0 }));
  for (const { probability: p, hit } of picks) {
    const b = bins[min(9, max(0, floor(p * 10)))];
    b.count++;
    if (hit) b.hits++;
    b.expected += p;
    b.variance += p * (1 - p);
  }
  for (const b of bins) b.z = zOf(b.hits, b.expected, b.variance);
  return bins.filter((b) => b.count > 0);
}

/** The largest |z| over the tenths holding at least `minCount` picks (0 when none does). */
export function largestZ(bins: readonly Tenth[], minCount: number): number {
  let z = 0;
  for (const b of bins) if (b.count >= minCount) z = max(z, abs(b.z));
  return z;
}

export interface Interval {
  mean: number;
  low: number;
  high: number;
}

/**
 * Mean of paired differences with a percentile bootstrap 95 % interval. With `groups` (one id a
 * difference), whole groups are resampled: a matchday's matches share its weather, its news and
 * its round of fixtures, so resampling them together gives the more honest interval.
 */
export function groupedBootstrap(
  differences: readonly number[],
  groups?: readonly (string | number)[],
  resamples = 2000,
  seed = 20130817,
): Interval {
  const n = differences.length;
  if (n === 0) return { mean: 0, low: 0, high: 0 };
  let mean = 0;
  for (const d of differences) mean += d / n;
  const sums: number[] = [];
  const counts: number[] = [];
  if (groups) {
    const index = new Map<string | number, number>();
    differences.forEach((d, i) => {
      let k = index.get(groups[i]);
      if (k === undefined) {
        k = sums.length;
        index.set(groups[i], k);
        sums.push(0);
        counts.push(0);
      }
      sums[k] += d;
      counts[k]++;
    });
  } else {
    for (const d of differences) {
      sums.push(d);
      counts.push(1);
    }
  }
  const random = mulberry32(seed);
  const units = sums.length;
  const means = new Float64Array(resamples);
  for (let r = 0; r < resamples; r++) {
    let s = 0;
    let c = 0;
    for (let i = 0; i < units; i++) {
      const k = floor(random() * units);
      s += sums[k];
      c += counts[k];
    }
    means[r] = s / c;
  }
  means.sort();
  return { mean, low: means[floor(0.025 * resamples)], high: means[ceil(0.975 * resamples) - 1] };
}

/** A small seeded generator (mulberry32), so that a run is reproducible. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
