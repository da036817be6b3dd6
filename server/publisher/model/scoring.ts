/**
 * How forecasts are scored: the ranked probability score, log loss and Brier score of
 * home/draw/away forecasts, calibration bins of stated probabilities, the 95 % binomial
 * interval a bin's hits should fall in, and a paired bootstrap interval. The benchmark and the
 * track record use the same functions, so they report the same quantities.
 */
import type { CalibrationBin } from '../../../src/contract/published';
import type { Shares } from './scorelines';

// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { abs, ceil, exp, floor, log, max, min, round } = Math;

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

/** Count-weighted mean of |stated − observed| over the bins. */
export function calibrationGap(bins: readonly CalibrationBin[]): number {
  let n = 0;
  let gap = 0;
  for (const b of bins) {
    n += b.count;
    gap += b.count * abs(b.stated - b.observed);
  }
  return n === 0 ? 0 : gap / n;
}

function logChoose(n: number, k: number): number {
  return logGamma(n + 1) - logGamma(k + 1) - logGamma(n - k + 1);
}

/** Lanczos approximation of ln Γ(x), x > 0. */
function logGamma(x: number): number {
  const g = 7;
  const c = [
    0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313, -176.61502916214059, 12.507343278686905,
    -0.13857109526572012, 9.9843695780195716e-6, 1.5056327351493116e-7,
  ];
  if (x < 0.5) return log(Math.PI / Math.sin(Math.PI * x)) - logGamma(1 - x);
  const z = x - 1;
  let a = c[0];
  const t = z + g + 0.5;
  for (let i = 1; i < g + 2; i++) a += c[i] / (z + i);
  return 0.5 * log(2 * Math.PI) + (z + 0.5) * log(t) - t + log(a);
}

/**
 * The central 95 % range of hits for n picks at probability p: the smallest [low, high] with
 * P(X < low) ≤ 2.5 % and P(X > high) ≤ 2.5 % for X ~ Binomial(n, p).
 */
export function binomialInterval(n: number, p: number): [number, number] {
  if (n === 0) return [0, 0];
  const q = min(1 - 1e-12, max(1e-12, p));
  const pmf = (k: number) => exp(logChoose(n, k) + k * log(q) + (n - k) * log(1 - q));
  let low = 0;
  let below = 0;
  while (low < n && below + pmf(low) <= 0.025) below += pmf(low++);
  let high = n;
  let above = 0;
  while (high > 0 && above + pmf(high) <= 0.025) above += pmf(high--);
  return [low, high];
}

/** Whether a bin's hits lie inside the 95 % binomial interval around its stated probability. */
export function withinInterval(bin: CalibrationBin): boolean {
  const hits = round(bin.observed * bin.count);
  const [low, high] = binomialInterval(bin.count, bin.stated);
  return hits >= low && hits <= high;
}

/** Mean of paired differences with a percentile bootstrap 95 % interval (seeded, so a run is reproducible). */
export function pairedBootstrap(
  differences: readonly number[],
  resamples = 2000,
  seed = 20150801,
): { mean: number; low: number; high: number } {
  const n = differences.length;
  const mean = differences.reduce((s, d) => s + d, 0) / max(1, n);
  if (n === 0) return { mean: 0, low: 0, high: 0 };
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const means: number[] = [];
  for (let r = 0; r < resamples; r++) {
    let s = 0;
    for (let i = 0; i < n; i++) s += differences[floor(next() * n)];
    means.push(s / n);
  }
  means.sort((a, b) => a - b);
  return { mean, low: means[floor(0.025 * resamples)], high: means[ceil(0.975 * resamples) - 1] };
}
