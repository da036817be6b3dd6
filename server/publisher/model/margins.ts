/**
 * Turning a bookmaker's prices into probabilities: the inverse prices sum to more than 1 (the
 * margin), and each method below spreads that excess over the outcomes in its own way.
 * - proportional: every inverse price scaled by the same factor;
 * - power: every inverse price raised to the same power k, p = π^k (takes more off long shots);
 * - Shin: the prices of a book facing a share z of insiders (Shin, 1993), solved for z
 *   (for two outcomes it takes the same amount off each, the additive method).
 */
const { sqrt, pow } = Math;

export type MarginMethod = 'proportional' | 'power' | 'shin';
export const MARGIN_METHODS: readonly MarginMethod[] = ['proportional', 'power', 'shin'];

export function inverse(prices: readonly number[]): number[] {
  return prices.map((o) => 1 / o);
}

export function proportional(prices: readonly number[]): number[] {
  const pi = inverse(prices);
  const total = pi.reduce((s, x) => s + x, 0);
  return pi.map((x) => x / total);
}

/** Bisection for the root of a function that changes sign on [lo, hi]. */
function bisect(f: (x: number) => number, lo: number, hi: number, tolerance = 1e-13): number {
  let flo = f(lo);
  for (let it = 0; it < 200 && hi - lo > tolerance; it++) {
    const mid = (lo + hi) / 2;
    const fm = f(mid);
    if (fm === 0) return mid;
    if (fm > 0 === flo > 0) {
      lo = mid;
      flo = fm;
    } else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The power k with Σ π_i^k = 1, and the probabilities π_i^k. */
export function powerMethod(prices: readonly number[]): { probabilities: number[]; k: number } {
  const pi = inverse(prices);
  const f = (k: number) => pi.reduce((s, x) => s + pow(x, k), 0) - 1;
  // Σ π^k falls as k grows (every π < 1); a margin below zero needs k < 1.
  let lo = 0.5;
  let hi = 2;
  while (f(lo) < 0) lo /= 2;
  while (f(hi) > 0) hi *= 2;
  const k = bisect(f, lo, hi);
  return { probabilities: pi.map((x) => pow(x, k)), k };
}

/** Shin's probabilities for an insider share z of the book whose inverse prices sum to `total`. */
function shinAt(pi: readonly number[], total: number, z: number): number[] {
  return pi.map((x) => (sqrt(z * z + (4 * (1 - z) * x * x) / total) - z) / (2 * (1 - z)));
}

/** Shin's insider share z and the probabilities it implies (a margin of zero or less gives z = 0, proportional). */
export function shin(prices: readonly number[]): { probabilities: number[]; z: number } {
  const pi = inverse(prices);
  const total = pi.reduce((s, x) => s + x, 0);
  if (total <= 1) return { probabilities: pi.map((x) => x / total), z: 0 };
  // Σ p(z) is 1·√total > 1 at z = 0 and falls below 1 as z grows towards the margin.
  const f = (z: number) => shinAt(pi, total, z).reduce((s, x) => s + x, 0) - 1;
  let hi = 0.5;
  while (f(hi) > 0 && hi < 0.999) hi = (hi + 1) / 2;
  const z = bisect(f, 0, hi);
  const p = shinAt(pi, total, z);
  const sum = p.reduce((s, x) => s + x, 0);
  return { probabilities: p.map((x) => x / sum), z };
}

export function removeMargin(prices: readonly number[], method: MarginMethod): number[] {
  switch (method) {
    case 'proportional':
      return proportional(prices);
    case 'power':
      return powerMethod(prices).probabilities;
    case 'shin':
      return shin(prices).probabilities;
  }
}

/** The margin Σ 1/price − 1. */
export function margin(prices: readonly number[]): number {
  return inverse(prices).reduce((s, x) => s + x, 0) - 1;
}

/**
 * The method the benchmark chose on its earliest seasons (2013-14 and 2014-15) to turn prices
 * into probabilities: the market figures the publisher shows, and the market it is scored
 * against, use it.
 */
export const MARGIN_METHOD: MarginMethod = 'power';

/** The market's home/draw/away probabilities from a set of prices, margin removed. */
export function marketShares(prices: { home: number; draw: number; away: number }): { home: number; draw: number; away: number } {
  const [home, draw, away] = removeMargin([prices.home, prices.draw, prices.away], MARGIN_METHOD);
  return { home, draw, away };
}

/** The market's probability of over 2.5 goals from the over and under prices, margin removed. */
export function marketOver(prices: { over: number; under: number }): number {
  return removeMargin([prices.over, prices.under], MARGIN_METHOD)[0];
}
