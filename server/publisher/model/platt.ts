/**
 * Recalibration of a stated probability: p′ = σ(a + b·logit p), the map fitted by weighted
 * maximum likelihood on earlier forecasts and how they came out.
 */
const { abs, exp, log, max, min } = Math;

export interface PlattMap {
  a: number;
  b: number;
}

export const IDENTITY: PlattMap = { a: 0, b: 1 };

const logit = (p: number) => {
  const q = min(1 - 1e-6, max(1e-6, p));
  return log(q / (1 - q));
};
const sigmoid = (z: number) => 1 / (1 + exp(-z));

export function applyPlatt(map: PlattMap, p: number): number {
  return sigmoid(map.a + map.b * logit(p));
}

/** Newton steps on the weighted log-likelihood of hits given logit p. */
export function fitPlatt(
  ps: ArrayLike<number>,
  hits: ArrayLike<number>,
  weights: ArrayLike<number>,
  n = ps.length,
  start: PlattMap = IDENTITY,
): PlattMap {
  let a = start.a;
  let b = start.b;
  for (let it = 0; it < 25; it++) {
    let ga = 0;
    let gb = 0;
    let haa = 0;
    let hab = 0;
    let hbb = 0;
    for (let i = 0; i < n; i++) {
      const x = logit(ps[i]);
      const q = sigmoid(a + b * x);
      const w = weights[i];
      const r = hits[i] - q;
      ga += w * r;
      gb += w * r * x;
      const v = w * q * (1 - q);
      haa += v;
      hab += v * x;
      hbb += v * x * x;
    }
    const det = haa * hbb - hab * hab;
    if (!(det > 1e-12)) break;
    const da = (hbb * ga - hab * gb) / det;
    const db = (haa * gb - hab * ga) / det;
    a += da;
    b += db;
    if (abs(da) + abs(db) < 1e-9) break;
  }
  return { a, b };
}
