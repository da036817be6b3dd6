/**
 * The probability of every scoreline of one match, up to MAX_GOALS a side, as one flat table.
 * Every published market is a set of scorelines, so its probability is a sum over this table
 * and its settlement is the same test on the final score: a pick can never be priced by one
 * rule and graded by another.
 */
// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { exp, max } = Math;

export const MAX_GOALS = 10;
const SIDE = MAX_GOALS + 1;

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
    table[1] *= 1 + home * rho;
    table[SIDE] *= 1 + away * rho;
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
