/**
 * Recalibration of the published probabilities: for each published figure (home win, away
 * win, over 2.5 goals, both teams to score) a logistic map from the model's stated
 * probability to the frequency it came in at, fitted on the model's own earlier forecasts
 * (recent ones weighted more). The published table is then adjusted to the recalibrated
 * figures by iterative proportional fitting, so one scoreline table still gives every market.
 * The pool of earlier forecasts it is fitted on also gives the Elo blend weight and the totals
 * slope the forecasts use.
 */
import { MAX_GOALS, outcomeShares, probabilityOf, type Scorelines, type Shares } from './scorelines';

// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { abs, exp, log, max, min } = Math;

/** p′ = σ(a + b·logit p). */
export interface PlattMap {
  a: number;
  b: number;
}

export const IDENTITY: PlattMap = { a: 0, b: 1 };

export type Figure = 'home' | 'away' | 'over_2_5' | 'btts';
export const FIGURES: readonly Figure[] = ['home', 'away', 'over_2_5', 'btts'];

export type Recalibration = Record<Figure, PlattMap>;

export const NO_RECALIBRATION: Recalibration = { home: IDENTITY, away: IDENTITY, over_2_5: IDENTITY, btts: IDENTITY };

const clampP = (p: number) => min(1 - 1e-6, max(1e-6, p));
const logit = (p: number) => log(clampP(p) / (1 - clampP(p)));
const sigmoid = (z: number) => 1 / (1 + exp(-z));

export function applyPlatt(map: PlattMap, p: number): number {
  return sigmoid(map.a + map.b * logit(p));
}

/** Weighted maximum-likelihood logistic fit of outcomes on logit(p) (Newton steps). */
export function fitPlatt(
  ps: readonly number[],
  hits: readonly boolean[],
  weights: readonly number[],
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
    for (let i = 0; i < ps.length; i++) {
      const x = logit(ps[i]);
      const q = sigmoid(a + b * x);
      const w = weights[i];
      const r = (hits[i] ? 1 : 0) - q;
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
    if (abs(da) + abs(db) < 1e-7) break;
  }
  return { a, b };
}

const SIDE = MAX_GOALS + 1;
const over25 = (h: number, a: number) => h + a >= 3;
const btts = (h: number, a: number) => h > 0 && a > 0;

/** For each scoreline: its outcome (0 home, 1 draw, 2 away), whether it is over 2.5, whether both scored. */
const OUTCOME = new Int8Array(SIDE * SIDE);
const OVER = new Int8Array(SIDE * SIDE);
const BOTH = new Int8Array(SIDE * SIDE);
for (let i = 0; i <= MAX_GOALS; i++) {
  for (let j = 0; j <= MAX_GOALS; j++) {
    OUTCOME[i * SIDE + j] = i > j ? 0 : i === j ? 1 : 2;
    OVER[i * SIDE + j] = over25(i, j) ? 0 : 1;
    BOTH[i * SIDE + j] = btts(i, j) ? 0 : 1;
  }
}

/** The model's figures of a table, before recalibration. */
export function figuresOf(table: Scorelines): Record<Figure, number> {
  const shares = outcomeShares(table);
  return { home: shares.home, away: shares.away, over_2_5: probabilityOf(table, over25), btts: probabilityOf(table, btts) };
}

/** Scales each part of the table to its target share (one step of iterative proportional fitting); returns the largest change. */
function fitPart(table: Float64Array, part: Int8Array, want: readonly number[]): number {
  const have = [0, 0, 0];
  for (let k = 0; k < table.length; k++) have[part[k]] += table[k];
  let change = 0;
  const factor = want.map((w, i) => {
    change = max(change, abs(have[i] - w));
    return have[i] > 0 ? w / have[i] : 0;
  });
  for (let k = 0; k < table.length; k++) table[k] *= factor[part[k]];
  return change;
}

/**
 * The table adjusted so that its home/draw/away shares, its over 2.5 and its both-teams-to-score
 * probabilities are the recalibrated ones, changing it as little as proportional scaling allows.
 */
export function recalibrate(table: Scorelines, maps: Recalibration): Scorelines {
  const raw = figuresOf(table);
  let home = applyPlatt(maps.home, raw.home);
  let away = applyPlatt(maps.away, raw.away);
  // Keep room for a draw: the two maps are fitted apart and could overlap.
  if (home + away > 0.97) {
    const k = 0.97 / (home + away);
    home *= k;
    away *= k;
  }
  const over = applyPlatt(maps.over_2_5, raw.over_2_5);
  const both = applyPlatt(maps.btts, raw.btts);
  const out = Float64Array.from(table);
  for (let it = 0; it < 60; it++) {
    const change = max(
      fitPart(out, OUTCOME, [home, 1 - home - away, away]),
      fitPart(out, OVER, [over, 1 - over]),
      fitPart(out, BOTH, [both, 1 - both]),
    );
    if (change < 1e-10) break;
  }
  return out;
}

/** Earlier forecasts and how they came out, from which the maps are fitted. */
export class ForecastPool {
  private readonly times: number[] = [];
  private readonly figures: Record<Figure, number>[] = [];
  private readonly hits: Record<Figure, boolean>[] = [];
  /** per forecast: the goals model's and the Elo rating's cumulative shares (home, home or draw) and the observed ones */
  private readonly blend: { goals: [number, number]; elo: [number, number]; observed: [number, number] }[] = [];
  /** per forecast: the usual total's departure the model predicted, u·(relative − 1), and the one that came, goals − u */
  private readonly totals: { predicted: number; observed: number }[] = [];

  get size(): number {
    return this.times.length;
  }

  add(
    time: number,
    table: Scorelines,
    components: { goals: Shares; elo: Shares; total: { usual: number; relative: number } },
    homeGoals: number,
    awayGoals: number,
  ): void {
    this.times.push(time);
    const { usual, relative } = components.total;
    this.totals.push({ predicted: usual * (relative - 1), observed: homeGoals + awayGoals - usual });
    const cumulative = (s: Shares): [number, number] => [s.home, s.home + s.draw];
    this.blend.push({
      goals: cumulative(components.goals),
      elo: cumulative(components.elo),
      observed: [homeGoals > awayGoals ? 1 : 0, homeGoals >= awayGoals ? 1 : 0],
    });
    this.figures.push(figuresOf(table));
    this.hits.push({
      home: homeGoals > awayGoals,
      away: homeGoals < awayGoals,
      over_2_5: over25(homeGoals, awayGoals),
      btts: btts(homeGoals, awayGoals),
    });
  }

  /**
   * The least-squares slope through the origin of y on x over the forecasts of matches before
   * `before` (each giving its points), within [0, 1]; null with fewer than `minCount` of them.
   */
  private earlierSlope(before: number, minCount: number, points: (i: number) => readonly (readonly [number, number])[]): number | null {
    let xy = 0;
    let xx = 0;
    let n = 0;
    for (let i = 0; i < this.times.length; i++) {
      if (this.times[i] >= before) continue;
      for (const [x, y] of points(i)) {
        xy += x * y;
        xx += x * x;
      }
      n++;
    }
    if (n < minCount || xx === 0) return null;
    return min(1, max(0, xy / xx));
  }

  /**
   * The weight w of the Elo shares that minimises the RPS of (1 − w)·goals + w·Elo over the
   * forecasts of matches before `before` (the RPS is quadratic in w: w is the slope of
   * observed − goals on Elo − goals over both cumulative shares), within [0, 1]; null with fewer
   * than `minCount` of them.
   */
  blendWeight(before: number, minCount: number): number | null {
    return this.earlierSlope(before, minCount, (i) => {
      const { goals, elo, observed } = this.blend[i];
      return [0, 1].map((k) => [elo[k] - goals[k], observed[k] - goals[k]] as const);
    });
  }

  /**
   * The share s of the model's departure from the usual total that the goals of the matches
   * before `before` bore out: the least-squares fit of goals − u = s·u·(relative − 1), within
   * [0, 1]; null with fewer than `minCount` of them.
   */
  totalsSlope(before: number, minCount: number): number | null {
    return this.earlierSlope(before, minCount, (i) => [[this.totals[i].predicted, this.totals[i].observed]]);
  }

  /** Maps fitted on the forecasts of matches before `before`; none below `minCount` of them. */
  fit(before: number, halfLifeDays: number, minCount: number, start: Recalibration = NO_RECALIBRATION): Recalibration {
    const use: number[] = [];
    for (let i = 0; i < this.times.length; i++) if (this.times[i] < before) use.push(i);
    if (use.length < minCount) return NO_RECALIBRATION;
    const weights = use.map((i) => 0.5 ** ((before - this.times[i]) / 86_400_000 / halfLifeDays));
    const maps = {} as Recalibration;
    for (const f of FIGURES) {
      maps[f] = fitPlatt(
        use.map((i) => this.figures[i][f]),
        use.map((i) => this.hits[i][f]),
        weights,
        start[f],
      );
    }
    return maps;
  }
}
