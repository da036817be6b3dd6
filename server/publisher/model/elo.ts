/**
 * An Elo rating of the teams of one division, updated match by match, and the ordered-logit
 * link that turns a rating difference into home, draw and away probabilities. The ratings are
 * both a baseline the goals model must beat and a component of the published forecast.
 */
import type { PlayedMatch } from '../core/matches';
import { seasonOf } from '../core/matches';
import type { Shares } from './scorelines';

// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { abs, exp, log, max } = Math;

export interface EloOptions {
  /** rating points moved by a one-goal result against expectation */
  k: number;
  /** rating points added to the home side */
  homeAdvantage: number;
  /** how far below the division's mean a side starts when it first appears */
  newcomerGap: number;
  /** share of each rating's distance from the mean removed at the start of a season */
  regress: number;
}

export const DEFAULT_ELO: EloOptions = { k: 20, homeAdvantage: 60, newcomerGap: 80, regress: 0.2 };

const MEAN = 1500;

export class EloRatings {
  private readonly ratings = new Map<string, number>();
  private season: number | null = null;

  constructor(private readonly options: EloOptions = DEFAULT_ELO) {}

  private mean(): number {
    if (this.ratings.size === 0) return MEAN;
    let sum = 0;
    for (const r of this.ratings.values()) sum += r;
    return sum / this.ratings.size;
  }

  rating(team: string): number {
    return this.ratings.get(team) ?? this.mean() - this.options.newcomerGap;
  }

  /** Home rating plus the home advantage, less the away rating. */
  difference(home: string, away: string): number {
    return this.rating(home) + this.options.homeAdvantage - this.rating(away);
  }

  /** At the start of a new season every rating is pulled towards the mean. */
  enterSeason(season: number): void {
    if (this.season !== null && season !== this.season) {
      const mean = this.mean();
      for (const [team, r] of this.ratings) this.ratings.set(team, mean + (r - mean) * (1 - this.options.regress));
    }
    this.season = season;
  }

  /**
   * Rates the teams by one pass over a season's results and then starts over from the
   * beginning of the season, keeping the ratings (pulled towards the mean, as between
   * seasons): the first season of a history then starts from ratings that mean something.
   */
  warmUp(matches: readonly PlayedMatch[]): void {
    for (const m of matches) this.update(m);
    const mean = this.mean();
    for (const [team, r] of this.ratings) this.ratings.set(team, mean + (r - mean) * (1 - this.options.regress));
    this.season = null;
  }

  /** Moves the ratings by one result. */
  update(m: PlayedMatch): void {
    this.enterSeason(seasonOf(m.date));
    const rh = this.rating(m.home);
    const ra = this.rating(m.away);
    const expected = 1 / (1 + 10 ** (-(rh + this.options.homeAdvantage - ra) / 400));
    const score = m.homeGoals > m.awayGoals ? 1 : m.homeGoals === m.awayGoals ? 0.5 : 0;
    const margin = abs(m.homeGoals - m.awayGoals);
    const weight = margin <= 1 ? 1 : margin === 2 ? 1.5 : (11 + margin) / 8;
    const delta = this.options.k * weight * (score - expected);
    this.ratings.set(m.home, rh + delta);
    this.ratings.set(m.away, ra - delta);
  }
}

/** P(away) = σ(c1 − b·x), P(away or draw) = σ(c2 − b·x), for a rating difference x in hundreds of points. */
export interface OrderedLogit {
  c1: number;
  c2: number;
  b: number;
}

const sigmoid = (z: number) => 1 / (1 + exp(-z));

export function linkShares(link: OrderedLogit, difference: number): Shares {
  const x = difference / 100;
  const f1 = sigmoid(link.c1 - link.b * x);
  const f2 = sigmoid(link.c2 - link.b * x);
  return { away: f1, draw: max(1e-6, f2 - f1), home: 1 - f2 };
}

/** 0 away win, 1 draw, 2 home win. */
export type Outcome = 0 | 1 | 2;

export function outcomeOf(m: { homeGoals: number; awayGoals: number }): Outcome {
  return m.homeGoals > m.awayGoals ? 2 : m.homeGoals === m.awayGoals ? 1 : 0;
}

/** Log-likelihood of the link and its gradient in (c1, c2, b), each match counted at its weight. */
function logLikelihood(
  t: readonly number[],
  xs: readonly number[],
  ys: readonly Outcome[],
  ws: readonly number[] | undefined,
): { ll: number; grad: number[] } {
  const [c1, c2, b] = t;
  let ll = 0;
  let g1 = 0;
  let g2 = 0;
  let gb = 0;
  for (let i = 0; i < xs.length; i++) {
    const w = ws ? ws[i] : 1;
    const x = xs[i] / 100;
    const f1 = sigmoid(c1 - b * x);
    const f2 = sigmoid(c2 - b * x);
    const d1 = f1 * (1 - f1);
    const d2 = f2 * (1 - f2);
    if (ys[i] === 0) {
      ll += w * log(max(1e-12, f1));
      g1 += w * (1 - f1);
      gb -= w * x * (1 - f1);
    } else if (ys[i] === 1) {
      const p = max(1e-12, f2 - f1);
      ll += w * log(p);
      g1 -= (w * d1) / p;
      g2 += (w * d2) / p;
      gb -= (w * x * (d2 - d1)) / p;
    } else {
      ll += w * log(max(1e-12, 1 - f2));
      g2 -= w * f2;
      gb += w * x * f2;
    }
  }
  return { ll, grad: [g1, g2, gb] };
}

/**
 * Maximum-likelihood link for rating differences and their outcomes (Newton steps, the Hessian
 * from gradient differences), each match counted at its weight when weights are given.
 */
export function fitOrderedLogit(
  xs: readonly number[],
  ys: readonly Outcome[],
  start: OrderedLogit = { c1: -0.8, c2: 0.4, b: 0.5 },
  weights?: readonly number[],
): OrderedLogit {
  if (xs.length < 30) return start;
  let theta = [start.c1, start.c2, start.b];
  const valid = (t: readonly number[]) => t[1] > t[0];
  let current = logLikelihood(theta, xs, ys, weights);
  const h = 1e-5;
  for (let it = 0; it < 20; it++) {
    const hess = [0, 1, 2].map((j) => {
      const t = [...theta];
      t[j] += h;
      const g = logLikelihood(t, xs, ys, weights).grad;
      return g.map((v, i) => (v - current.grad[i]) / h);
    });
    const sym = hess.map((row, i) => row.map((v, j) => (v + hess[j][i]) / 2));
    const step = solve3(
      sym,
      current.grad.map((g) => -g),
    );
    if (!step) break;
    let scale = 1;
    let next = theta.map((v, i) => v + step[i]);
    let found = valid(next) ? logLikelihood(next, xs, ys, weights) : null;
    while ((!found || found.ll < current.ll) && scale > 1e-3) {
      scale /= 2;
      next = theta.map((v, i) => v + scale * step[i]);
      found = valid(next) ? logLikelihood(next, xs, ys, weights) : null;
    }
    if (!found || found.ll < current.ll) break;
    const moved = max(...next.map((v, i) => abs(v - theta[i])));
    theta = next;
    current = found;
    if (moved < 1e-6) break;
  }
  return { c1: theta[0], c2: theta[1], b: theta[2] };
}

function solve3(a: number[][], b: number[]): number[] | null {
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < 3; c++) {
    let pivot = c;
    for (let r = c + 1; r < 3; r++) if (abs(m[r][c]) > abs(m[pivot][c])) pivot = r;
    if (abs(m[pivot][c]) < 1e-12) return null;
    [m[c], m[pivot]] = [m[pivot], m[c]];
    for (let r = 0; r < 3; r++) {
      if (r === c) continue;
      const factor = m[r][c] / m[c][c];
      for (let k = c; k < 4; k++) m[r][k] -= factor * m[c][k];
    }
  }
  return m.map((row, i) => row[3] / m[i][i]);
}
