/**
 * The probability of every scoreline of one match, up to MAX_GOALS a side, as one flat table.
 * Every published market is a set of scorelines, so its probability is a sum over this table
 * and its settlement is the same test on the final score: a pick can never be priced by one
 * rule and graded by another.
 */
// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { abs, exp, max } = Math;

export const MAX_GOALS = 10;
export const SIDE = MAX_GOALS + 1;

/** Probabilities of the scorelines i-j (home i, away j) at index i * (MAX_GOALS + 1) + j; they sum to 1. */
export type Scorelines = Float64Array;

export interface Shares {
  home: number;
  draw: number;
  away: number;
}

export type ScorePredicate = (home: number, away: number) => boolean;

function poisson(mu: number): number[] {
  const p = [exp(-mu)];
  for (let k = 1; k <= MAX_GOALS; k++) p.push((p[k - 1] * mu) / k);
  return p;
}

function normalised(table: Scorelines): Scorelines {
  let total = 0;
  for (const p of table) total += p;
  for (let k = 0; k < table.length; k++) table[k] /= total;
  return table;
}

/**
 * Independent Poisson goals with the given means, with the low-score adjustment `rho` (0 for
 * none): it moves probability between 0-0, 1-1 and 1-0, 0-1, which independent goals
 * misjudge. The table is renormalised over the scorelines it holds.
 */
export function poissonScorelines(home: number, away: number, rho = 0): Scorelines {
  const ph = poisson(home);
  const pa = poisson(away);
  const table = new Float64Array(SIDE * SIDE);
  for (let i = 0; i <= MAX_GOALS; i++) for (let j = 0; j <= MAX_GOALS; j++) table[i * SIDE + j] = ph[i] * pa[j];
  if (rho !== 0) {
    table[0] *= max(0, 1 - home * away * rho);
    // Clamped: with a strong side and a large ρ the factor would turn a probability negative.
    table[1] *= max(0, 1 + home * rho);
    table[SIDE] *= max(0, 1 + away * rho);
    table[SIDE + 1] *= max(0, 1 - rho);
  }
  return normalised(table);
}

export function probabilityOf(table: Scorelines, predicate: ScorePredicate): number {
  let p = 0;
  for (let i = 0; i <= MAX_GOALS; i++) for (let j = 0; j <= MAX_GOALS; j++) if (predicate(i, j)) p += table[i * SIDE + j];
  return p;
}

export function outcomeShares(table: Scorelines): Shares {
  let home = 0;
  let draw = 0;
  let away = 0;
  for (let i = 0; i <= MAX_GOALS; i++) {
    for (let j = 0; j <= MAX_GOALS; j++) {
      const p = table[i * SIDE + j];
      if (i > j) home += p;
      else if (i === j) draw += p;
      else away += p;
    }
  }
  return { home, draw, away };
}

/**
 * The table with its home-win, draw and away-win regions scaled to the target shares, each
 * region keeping its own shape: the result has exactly the target's shares and the same
 * scorelines are likeliest within each outcome.
 */
export function withShares(table: Scorelines, target: Shares): Scorelines {
  const current = outcomeShares(table);
  const scale = (i: number, j: number) => {
    if (i > j) return current.home > 0 ? target.home / current.home : 0;
    if (i === j) return current.draw > 0 ? target.draw / current.draw : 0;
    return current.away > 0 ? target.away / current.away : 0;
  };
  const out = new Float64Array(table.length);
  for (let i = 0; i <= MAX_GOALS; i++) for (let j = 0; j <= MAX_GOALS; j++) out[i * SIDE + j] = table[i * SIDE + j] * scale(i, j);
  return normalised(out);
}

/** Mean goals of each side under the table. */
export function meanGoals(table: Scorelines): { home: number; away: number } {
  let home = 0;
  let away = 0;
  for (let i = 0; i <= MAX_GOALS; i++) {
    for (let j = 0; j <= MAX_GOALS; j++) {
      home += i * table[i * SIDE + j];
      away += j * table[i * SIDE + j];
    }
  }
  return { home, away };
}

/** The likeliest scoreline, among those that pass `within` when it is given (the lower score first on ties). */
export function likeliestScore(table: Scorelines, within: ScorePredicate = () => true): [number, number] {
  let best: [number, number] = [0, 0];
  let bestP = -1;
  for (let i = 0; i <= MAX_GOALS; i++) {
    for (let j = 0; j <= MAX_GOALS; j++) {
      const p = table[i * SIDE + j];
      if (within(i, j) && p > bestP) {
        bestP = p;
        best = [i, j];
      }
    }
  }
  return best;
}

export function scorelineProbability(table: Scorelines, home: number, away: number): number {
  return home <= MAX_GOALS && away <= MAX_GOALS ? table[home * SIDE + away] : 0;
}

/** Which part of a partition each scoreline is in: the result (home, draw, away), over 2.5 (yes, no), both teams to score (yes, no). */
const RESULT_PART = new Int8Array(SIDE * SIDE);
const OVER_PART = new Int8Array(SIDE * SIDE);
const BOTH_PART = new Int8Array(SIDE * SIDE);
for (let i = 0; i <= MAX_GOALS; i++)
  for (let j = 0; j <= MAX_GOALS; j++) {
    RESULT_PART[i * SIDE + j] = i > j ? 0 : i === j ? 1 : 2;
    OVER_PART[i * SIDE + j] = i + j >= 3 ? 0 : 1;
    BOTH_PART[i * SIDE + j] = i > 0 && j > 0 ? 0 : 1;
  }

function scaleParts(t: Scorelines, part: Int8Array, want: readonly number[]): number {
  const have = [0, 0, 0];
  for (let k = 0; k < t.length; k++) have[part[k]] += t[k];
  let change = 0;
  const f = want.map((w, i) => {
    change = max(change, abs(have[i] - w));
    return have[i] > 0 ? w / have[i] : 0;
  });
  for (let k = 0; k < t.length; k++) t[k] *= f[part[k]];
  return change;
}

/** What a table is adjusted to: any of the home/draw/away shares, over 2.5 and both teams to score. */
export interface TableTargets {
  result?: Shares;
  over?: number;
  both?: number;
}

/**
 * The table adjusted, by iterative proportional fitting, to the given shares, over 2.5 and
 * both-teams-to-score probabilities (those given), keeping its shape within each part, so one
 * table still gives every market.
 */
export function adjust(table: Scorelines, targets: TableTargets): Scorelines {
  const t = Float64Array.from(table);
  const result = targets.result && [targets.result.home, targets.result.draw, targets.result.away];
  for (let it = 0; it < 100; it++) {
    let change = 0;
    if (result) change = max(change, scaleParts(t, RESULT_PART, result));
    if (targets.over !== undefined) change = max(change, scaleParts(t, OVER_PART, [targets.over, 1 - targets.over]));
    if (targets.both !== undefined) change = max(change, scaleParts(t, BOTH_PART, [targets.both, 1 - targets.both]));
    if (change < 1e-10) break;
  }
  return t;
}

export function overProbability(table: Scorelines): number {
  let p = 0;
  for (let k = 0; k < table.length; k++) if (OVER_PART[k] === 0) p += table[k];
  return p;
}

export function bothScoreProbability(table: Scorelines): number {
  let p = 0;
  for (let k = 0; k < table.length; k++) if (BOTH_PART[k] === 0) p += table[k];
  return p;
}
