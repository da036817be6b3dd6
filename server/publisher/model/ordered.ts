/**
 * The ordered logit: with y = 0 away win, 1 draw, 2 home win and a score s = β·x of a match's
 * features, P(y ≤ 0) = σ(c₁ − s) and P(y ≤ 1) = σ(c₂ − s). The cut-points may differ by
 * group (a division: its draw rate and home advantage are its own); β is shared. Fitted by
 * weighted maximum likelihood (Newton steps with the exact Hessian, a small ridge on β).
 */
const { exp, log, max, abs } = Math;

/**
 * Within a group c₁ must be below c₂, otherwise the draw would have no probability left. The fit
 * accepts only steps that keep this order.
 */
export interface OrderedModel {
  /** per group: [c₁, c₂] */
  cuts: number[][];
  /**
   * One weight per feature, in the column order of the data it was fitted on; callers must pass
   * features in that same order.
   */
  beta: number[];
}

/**
 * Both branches raise e to a power of at most 0, so nothing overflows. The first form alone is
 * enough for large positive z, but at z = -800 its exp(800) would be infinite.
 */
const sigmoid = (z: number) => (z >= 0 ? 1 / (1 + exp(-z)) : exp(z) / (1 + exp(z)));

/** Home, draw and away probabilities. */
export function orderedShares(model: OrderedModel, group: number, x: ArrayLike<number>): [number, number, number] {
  let s = 0;
  for (let k = 0; k < model.beta.length; k++) s += model.beta[k] * x[k];
  const [c1, c2] = model.cuts[group];
  const f1 = sigmoid(c1 - s);
  const f2 = sigmoid(c2 - s);
  // The floor keeps the draw above zero when both cut-points lie so far from s that f1 and f2
  // round to the same value. The three shares may then add to slightly more than 1.
  return [1 - f2, max(1e-9, f2 - f1), f1];
}

/**
 * Row i of the features starts at `x[i * k]`. `y`, `group` and `weight` hold one entry per row,
 * and each group number must be below the group count given to the fit.
 */
export interface OrderedData {
  /** features, row-major: n × k */
  x: Float64Array;
  k: number;
  y: Uint8Array;
  group: Uint8Array;
  weight: Float64Array;
  n: number;
}

/**
 * Gauss-Jordan elimination with row pivoting, on a copy, so `a` and `b` stay unchanged. Returns
 * null when the best pivot is practically zero, that is when the system has no unique solution.
 */
function solve(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (abs(m[r][c]) > abs(m[p][c])) p = r;
    if (abs(m[p][c]) < 1e-12) return null;
    [m[c], m[p]] = [m[p], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      // Starts at column c because the pivot row is already zero to the left of it.
      if (f !== 0) for (let q = c; q <= n; q++) m[r][q] -= f * m[c][q];
    }
  }
  return m.map((row, i) => row[n] / m[i][i]);
}

/** Weighted log-likelihood less the ridge, its gradient and Hessian at θ = (c₁, c₂ per group…, β…). */
function evaluate(theta: number[], d: OrderedData, groups: number, ridge: number, withDerivatives: boolean) {
  const k = d.k;
  const p = 2 * groups + k;
  const g = new Array<number>(p).fill(0);
  const h = withDerivatives ? Array.from({ length: p }, () => new Array<number>(p).fill(0)) : [];
  let ll = 0;
  for (let i = 0; i < d.n; i++) {
    const w = d.weight[i];
    // Rows of weight 0 add nothing, so skipping them saves work without changing the result.
    if (w === 0) continue;
    const gi = d.group[i];
    let s = 0;
    for (let q = 0; q < k; q++) s += theta[2 * groups + q] * d.x[i * k + q];
    const e1 = theta[2 * gi] - s;
    const e2 = theta[2 * gi + 1] - s;
    const f1 = sigmoid(e1);
    const f2 = sigmoid(e2);
    let l1 = 0;
    let l2 = 0;
    let l11 = 0;
    let l22 = 0;
    let l12 = 0;
    const y = d.y[i];
    // l1, l2 and the second derivatives l11, l22, l12 are taken with respect to e1 and e2, not yet
    // to θ. An away win involves only the lower cut-point and a home win only the upper; a draw
    // involves both, hence its cross term.
    if (y === 0) {
      ll += w * log(max(1e-300, f1));
      l1 = 1 - f1;
      l11 = -f1 * (1 - f1);
    } else if (y === 2) {
      ll += w * log(max(1e-300, 1 - f2));
      l2 = -f2;
      l22 = -f2 * (1 - f2);
    } else {
      const dd = max(1e-300, f2 - f1);
      ll += w * log(dd);
      const d1 = f1 * (1 - f1);
      const d2 = f2 * (1 - f2);
      l1 = -d1 / dd;
      l2 = d2 / dd;
      l11 = (-d1 * (1 - 2 * f1) * dd - d1 * d1) / (dd * dd);
      l22 = (d2 * (1 - 2 * f2) * dd - d2 * d2) / (dd * dd);
      l12 = (d1 * d2) / (dd * dd);
    }
    if (!withDerivatives) continue;
    const a = 2 * gi;
    const b = 2 * gi + 1;
    g[a] += w * l1;
    g[b] += w * l2;
    h[a][a] += w * l11;
    h[b][b] += w * l22;
    h[a][b] += w * l12;
    h[b][a] += w * l12;
    // Raising a weight lowers e1 and e2 alike, by x per unit. The chain rule therefore gives
    // −x·(l1 + l2) for the gradient, one factor −x for the mixed terms and x·x for the pairs of
    // weights.
    const lb = l1 + l2;
    const hab = l11 + l12;
    const hbb = l12 + l22;
    const hxx = l11 + 2 * l12 + l22;
    for (let q = 0; q < k; q++) {
      const xq = d.x[i * k + q];
      const iq = 2 * groups + q;
      g[iq] -= w * xq * lb;
      h[a][iq] -= w * xq * hab;
      h[b][iq] -= w * xq * hbb;
      for (let r = 0; r <= q; r++) h[iq][2 * groups + r] += w * xq * d.x[i * k + r] * hxx;
    }
  }
  // Only the weights are penalised. The cut-points stay free, so the ridge does not pull the
  // groups' outcome rates towards a fixed value.
  for (let q = 0; q < k; q++) {
    const iq = 2 * groups + q;
    ll -= ridge * theta[iq] * theta[iq];
    if (withDerivatives) {
      g[iq] -= 2 * ridge * theta[iq];
      h[iq][iq] -= 2 * ridge;
    }
  }
  // The loop filled just one half of the weight block and of the mixed block; `solve` needs the
  // full symmetric matrix.
  if (withDerivatives) {
    for (let q = 0; q < k; q++) {
      const iq = 2 * groups + q;
      for (let r = 0; r < q; r++) h[2 * groups + r][iq] = h[iq][2 * groups + r];
      for (let c = 0; c < 2 * groups; c++) h[iq][c] = h[c][iq];
    }
  }
  return { ll, g, h };
}

/**
 * Each round solves for a Newton step, shortens it until it is acceptable, and evaluates again. A
 * given `start` must have its cut-points in order and match the group and feature counts.
 */
export function fitOrdered(d: OrderedData, groups: number, start?: OrderedModel, ridge = 1e-3, iterations = 25): OrderedModel {
  const k = d.k;
  // Without a start, the cut-points -0.9 and 0.25 with zero weights mean about 29 % away, 27 %
  // draw and 44 % home.
  let theta: number[] = start
    ? [...start.cuts.flat(), ...start.beta]
    : [...Array.from({ length: groups }, () => [-0.9, 0.25]).flat(), ...new Array<number>(k).fill(0)];
  let cur = evaluate(theta, d, groups, ridge, true);
  for (let it = 0; it < iterations; it++) {
    const step = solve(
      cur.h.map((row) => row.map((v) => -v)),
      cur.g,
    );
    // A group with no weighted rows leaves zeros in the Hessian, so the solve gives null and the
    // starting values are returned for all groups.
    if (!step) break;
    let scale = 1;
    let next: number[] = theta;
    let found: ReturnType<typeof evaluate> | null = null;
    for (let tries = 0; tries < 30; tries++) {
      next = theta.map((v, i) => v + scale * step[i]);
      let valid = true;
      // Written as a negated comparison so that NaN counts as invalid too.
      for (let gi = 0; gi < groups; gi++) if (!(next[2 * gi + 1] > next[2 * gi])) valid = false;
      if (valid) {
        const e = evaluate(next, d, groups, ridge, false);
        // The tiny slack lets a step through at the maximum, where rounding can make an equal
        // likelihood look lower.
        if (e.ll >= cur.ll - 1e-12) {
          found = e;
          break;
        }
      }
      scale /= 2;
    }
    if (!found) break;
    const moved = max(...next.map((v, i) => abs(v - theta[i])));
    theta = next;
    // The trial evaluation skipped the derivatives, so they are computed here for the accepted
    // point.
    cur = evaluate(theta, d, groups, ridge, true);
    if (moved < 1e-7) break;
  }
  return {
    cuts: Array.from({ length: groups }, (_, gi) => [theta[2 * gi], theta[2 * gi + 1]]),
    beta: theta.slice(2 * groups),
  };
}
