/**
 * The match model: for a fixture, the home/draw/away shares, the expected goals and one
 * scoreline table from which every goal market comes.
 *
 * - Ratings: each division's attack and defence ratings from a count that blends goals with
 *   shots on target and shots (see ratings.ts), at several memories (half-lives), and an Elo
 *   rating; a side that came up starts at the level of the sides that went down; matches
 *   behind closed doors have home and away factors of their own.
 * - Shares: an ordered logit on the ratings' home-minus-away strengths (and, early in a
 *   season, the same strengths again, so the fit can trust them less or more while the season's
 *   evidence is thin), fitted on every earlier forecast of every division, with cut-points of
 *   each division's own. The settings form a menu of candidates; at the start of each season
 *   the five that forecast best over every earlier season (from the model's second season
 *   on) are chosen and their forecasts averaged: the season being forecast never has a say.
 * - Goal markets: each chosen candidate's Poisson table (with the low-score adjustment) made to
 *   agree with its shares, the tables averaged, and over 2.5 and both teams to score then
 *   recalibrated by logistic maps fitted on the model's own earlier forecasts.
 *
 * Use: feed it each division's seasons and results in date order, asking for forecasts of a
 * matchday before its results are added (the walk-forward); `forecast` only ever uses what was
 * added before.
 */
import { Elo, type EloSettings } from './elo';
import { fitOrdered, orderedShares, type OrderedModel } from './ordered';
import { applyPlatt, fitPlatt, IDENTITY, type PlattMap } from './platt';
import { GoalsRatings, means, type GoalsFit } from './ratings';
import {
  adjust,
  bothScoreProbability,
  meanGoals,
  outcomeShares,
  overProbability,
  poissonScorelines,
  type Scorelines,
  type Shares,
} from './scorelines';

const { exp, log, LN2, max } = Math;

/** A count blend: weights of goals, shots on target and shots. */
export type Mix = readonly [number, number, number];

export interface Candidate {
  mix: Mix;
  /** the ratings' half-lives, in days; the middle one (or the only one) gives the scoreline table */
  halfLives: readonly number[];
  elo: boolean;
  /** early-season copies of the main strengths */
  early: boolean;
}

function menu(): Candidate[] {
  const out: Candidate[] = [];
  for (const mix of [
    [0.5, 0.5, 0],
    [0.4, 0.45, 0.15],
    [0.3, 0.5, 0.2],
  ] as const)
    for (const halfLives of [[180], [270], [90, 365], [60, 180, 730]])
      for (const [elo, early] of [
        [false, false],
        [true, false],
        [true, true],
      ])
        out.push({ mix, halfLives, elo, early });
  return out;
}

/** The candidates the model chooses among, every season. */
export const CANDIDATES: readonly Candidate[] = menu();

export interface ModelSettings {
  /** ratings: half-life of the division's home and away scales, pseudo-counts, newcomer pseudo-counts, closed-door pseudo-counts */
  homeHalfLife: number;
  prior: number;
  newcomerPrior: number;
  closedPrior: number;
  elo: EloSettings;
  /** matches each side has played this season at which the early-season copies have faded to 1/e */
  earlyMatches: number;
  /** half-life, in days, of the earlier forecasts in the ordered logit's fit; days between its refits; its ridge */
  stackHalfLife: number;
  refitDays: number;
  ridge: number;
  /** earlier forecasts needed before the ordered logit is fitted */
  minimumRows: number;
  /** candidates averaged */
  top: number;
  /** half-life, in days, of the earlier forecasts in the goal markets' recalibration; 0 for none */
  recalibrationHalfLife: number;
}

export const MODEL_SETTINGS: ModelSettings = {
  homeHalfLife: 1460,
  prior: 3,
  newcomerPrior: 10,
  closedPrior: 20,
  elo: { k: 20, home: 60, regress: 0.2, newcomerGap: 80 },
  earlyMatches: 8,
  stackHalfLife: 3000,
  refitDays: 7,
  ridge: 1e-3,
  minimumRows: 200,
  top: 5,
  recalibrationHalfLife: 1000,
};

export interface Fixture {
  home: string;
  away: string;
  /** played behind closed doors */
  closed: boolean;
}

export interface Result extends Fixture {
  /** the day it was played (days since 1970-01-01) */
  day: number;
  homeGoals: number;
  awayGoals: number;
  homeShots: number | null;
  awayShots: number | null;
  homeOnTarget: number | null;
  awayOnTarget: number | null;
}

export interface ModelForecast {
  shares: Shares;
  /** mean goals of each side under the table */
  expected: { home: number; away: number };
  over25: number;
  bothScore: number;
  table: Scorelines;
  /** the candidates averaged (indices into the menu) */
  candidates: readonly number[];
}

/** A growable array of numbers. */
class Column {
  data: Float64Array;
  length = 0;
  constructor(capacity = 1024) {
    this.data = new Float64Array(capacity);
  }
  push(...values: number[]): void {
    if (this.length + values.length > this.data.length) {
      const next = new Float64Array(max(this.data.length * 2, this.length + values.length));
      next.set(this.data);
      this.data = next;
    }
    for (const v of values) this.data[this.length++] = v;
  }
}

const mixKey = (mix: Mix, halfLife: number) => `${mix.join('/')}@${halfLife}`;

interface DivisionState {
  ratings: Map<string, GoalsRatings>;
  elo: Elo;
  /** matches each side has played this season */
  played: Map<string, number>;
  season: number | null;
}

interface Pending {
  features: Float64Array[];
  /** each candidate's shares (null where it had no fit yet) */
  shares: ([number, number, number] | null)[];
  rawOver: number;
  rawBoth: number;
  season: number;
}

interface Stack {
  model: OrderedModel | null;
  fittedOn: number;
  k: number;
  rows: Column;
}

export class MatchModel {
  private readonly divisions = new Map<string, DivisionState>();
  private readonly specs: { key: string; mix: Mix; halfLife: number }[];
  private readonly stacks: Stack[];
  private readonly pending = new Map<string, Pending>();
  // Earlier forecasts and how they came out, shared by every candidate's fit.
  private readonly days = new Column();
  private readonly seasons = new Column();
  private readonly outcomes = new Column();
  private readonly groups = new Column();
  private readonly losses: Column[];
  private readonly over = new Column();
  private readonly both = new Column();
  private readonly overHit = new Column();
  private readonly bothHit = new Column();
  private recalibration: { over: PlattMap; both: PlattMap; fittedOn: number } = { over: IDENTITY, both: IDENTITY, fittedOn: -Infinity };
  private chosen: { season: number; candidates: number[] } | null = null;
  /** each division's cut-point group, numbered as its first forecast came in */
  private readonly groupIndex = new Map<string, number>();

  constructor(
    readonly settings: ModelSettings = MODEL_SETTINGS,
    readonly candidates: readonly Candidate[] = CANDIDATES,
  ) {
    const specs = new Map<string, { key: string; mix: Mix; halfLife: number }>();
    for (const c of candidates)
      for (const h of c.halfLives) specs.set(mixKey(c.mix, h), { key: mixKey(c.mix, h), mix: c.mix, halfLife: h });
    this.specs = [...specs.values()];
    this.stacks = candidates.map((c) => ({
      model: null,
      fittedOn: -Infinity,
      k: c.halfLives.length + (c.elo ? 1 : 0) + (c.early ? 2 : 0),
      rows: new Column(),
    }));
    this.losses = candidates.map(() => new Column());
  }

  private division(code: string): DivisionState {
    let d = this.divisions.get(code);
    if (!d) {
      const s = this.settings;
      d = {
        ratings: new Map(
          this.specs.map((p) => [
            p.key,
            new GoalsRatings({
              halfLife: p.halfLife,
              homeHalfLife: s.homeHalfLife,
              prior: s.prior,
              newcomerPrior: s.newcomerPrior,
              closedPrior: s.closedPrior,
              goals: p.mix[0],
              onTarget: p.mix[1],
              shots: p.mix[2],
            }),
          ]),
        ),
        elo: new Elo(s.elo),
        played: new Map(),
        season: null,
      };
      this.divisions.set(code, d);
    }
    return d;
  }

  /** A division's new season and its teams (the fixture list is known before a ball is kicked). */
  startSeason(division: string, season: number, teams: readonly string[]): void {
    const d = this.division(division);
    for (const r of d.ratings.values()) r.startSeason(teams);
    d.elo.startSeason(teams);
    d.played.clear();
    d.season = season;
  }

  /**
   * Rates a division's first season once before it is replayed (Elo only), so that its early
   * ratings mean something. Forecasts of that season are then not out of sample: a caller
   * replaying history asks for none.
   */
  prime(division: string, results: readonly Result[]): void {
    const d = this.division(division);
    for (const m of results) d.elo.update(m.home, m.away, m.homeGoals, m.awayGoals);
    d.elo.startSeason([...new Set(results.flatMap((m) => [m.home, m.away]))]);
  }

  private static key(division: string, day: number, f: Fixture): string {
    return `${division}|${day}|${f.home}|${f.away}`;
  }

  /** The candidates in force for a season: the best `top` over every earlier season from the second one on (all of them before there is one). */
  choose(season: number): number[] {
    if (this.chosen?.season === season) return this.chosen.candidates;
    const n = this.candidates.length;
    const sums = new Float64Array(n);
    let count = 0;
    for (let i = 0; i < this.days.length; i++) {
      if (this.seasons.data[i] >= season) continue;
      let all = true;
      for (let c = 0; c < n && all; c++) all = !Number.isNaN(this.losses[c].data[i]);
      if (!all) continue;
      for (let c = 0; c < n; c++) sums[c] += this.losses[c].data[i];
      count++;
    }
    const order = [...Array(n).keys()];
    const candidates = count === 0 ? order : order.sort((a, b) => sums[a] - sums[b]).slice(0, this.settings.top);
    this.chosen = { season, candidates };
    return candidates;
  }

  private fitStack(c: number, day: number): OrderedModel | null {
    const st = this.stacks[c];
    const s = this.settings;
    if (day - st.fittedOn < s.refitDays && st.model) return st.model;
    let n = 0;
    while (n < this.days.length && this.days.data[n] < day) n++;
    if (n < s.minimumRows) return st.model;
    const weight = new Float64Array(n);
    const y = new Uint8Array(n);
    const group = new Uint8Array(n);
    // Groups are numbered as their first forecasts came in, so the first n rows hold 0 … groups − 1.
    let groups = 0;
    for (let i = 0; i < n; i++) {
      weight[i] = exp((-LN2 * (day - this.days.data[i])) / s.stackHalfLife);
      y[i] = this.outcomes.data[i];
      group[i] = this.groups.data[i];
      groups = max(groups, group[i] + 1);
    }
    st.model = fitOrdered(
      { x: st.rows.data.subarray(0, n * st.k), k: st.k, y, group, weight, n },
      groups,
      withGroups(st.model, groups),
      s.ridge,
    );
    st.fittedOn = day;
    return st.model;
  }

  private fitRecalibration(day: number): void {
    const r = this.recalibration;
    if (this.settings.recalibrationHalfLife === 0 || day - r.fittedOn < this.settings.refitDays) return;
    let n = 0;
    while (n < this.over.length && this.days.data[n] < day) n++;
    if (n < this.settings.minimumRows) return;
    const w = new Float64Array(n);
    for (let i = 0; i < n; i++) w[i] = exp((-LN2 * (day - this.days.data[i])) / this.settings.recalibrationHalfLife);
    this.recalibration = {
      over: fitPlatt(this.over.data, this.overHit.data, w, n, r.over),
      both: fitPlatt(this.both.data, this.bothHit.data, w, n, r.both),
      fittedOn: day,
    };
  }

  /** The ratings of the first candidate's main memory in a division as of a day (days since 1970-01-01), for ranking its teams. */
  ratingsOf(division: string, day: number): GoalsFit | null {
    const d = this.divisions.get(division);
    if (!d) return null;
    const c = this.candidates[0];
    return d.ratings.get(mixKey(c.mix, main(c)))!.fit(day);
  }

  /** Forecasts of a division's fixtures on `day` (days since 1970-01-01), from everything added before. */
  forecast(division: string, day: number, fixtures: readonly Fixture[]): ModelForecast[] {
    const d = this.division(division);
    const season = d.season ?? 0;
    const group = this.groupIndex.get(division);
    const fits = new Map<string, GoalsFit | null>();
    for (const p of this.specs) fits.set(p.key, d.ratings.get(p.key)!.fit(day));
    const chosen = this.choose(season);
    this.fitRecalibration(day);
    const s = this.settings;

    return fixtures.map((f) => {
      const early = exp(-Math.min(d.played.get(f.home) ?? 0, d.played.get(f.away) ?? 0) / s.earlyMatches);
      const eloDiff = d.elo.difference(f.home, f.away) / 100;
      const strength = new Map<string, { ratio: number; table: [number, number, number] }>();
      for (const p of this.specs) {
        const fit = fits.get(p.key);
        if (!fit) continue;
        const [h, a] = means(fit, f.home, f.away, f.closed);
        strength.set(p.key, { ratio: log(h / a), table: [h, a, fit.rho] });
      }
      const features: Float64Array[] = [];
      const candidateShares: ([number, number, number] | null)[] = [];
      this.candidates.forEach((c, ci) => {
        const x = new Float64Array(this.stacks[ci].k);
        let k = 0;
        let ok = true;
        for (const h of c.halfLives) {
          const st = strength.get(mixKey(c.mix, h));
          if (!st) ok = false;
          else x[k++] = st.ratio;
        }
        if (c.elo) x[k++] = eloDiff;
        if (c.early && ok) {
          x[k++] = strength.get(mixKey(c.mix, main(c)))!.ratio * early;
          x[k++] = eloDiff * early;
        }
        features.push(x);
        const model = ok ? this.fitStack(ci, day) : null;
        candidateShares.push(model ? sharesOf(model, group, x) : null);
      });

      // The chosen candidates' tables, each agreeing with its shares, averaged.
      const used = chosen.filter((c) => candidateShares[c] !== null);
      let table: Scorelines;
      if (used.length === 0) {
        const st = strength.get(mixKey(this.candidates[0].mix, main(this.candidates[0])));
        table = st ? poissonScorelines(st.table[0], st.table[1], st.table[2]) : poissonScorelines(1.5, 1.15, 0);
      } else {
        table = new Float64Array(poissonScorelines(1, 1).length);
        for (const c of used) {
          const st = strength.get(mixKey(this.candidates[c].mix, main(this.candidates[c])))!;
          const [home, draw, away] = candidateShares[c]!;
          const t = adjust(poissonScorelines(st.table[0], st.table[1], st.table[2]), { result: { home, draw, away } });
          for (let i = 0; i < t.length; i++) table[i] += t[i] / used.length;
        }
      }
      const rawOver = overProbability(table);
      const rawBoth = bothScoreProbability(table);
      const final = adjust(table, {
        result: outcomeShares(table),
        over: applyPlatt(this.recalibration.over, rawOver),
        both: applyPlatt(this.recalibration.both, rawBoth),
      });
      this.pending.set(MatchModel.key(division, day, f), { features, shares: candidateShares, rawOver, rawBoth, season });
      return {
        shares: outcomeShares(final),
        expected: meanGoals(final),
        over25: overProbability(final),
        bothScore: bothScoreProbability(final),
        table: final,
        candidates: used.length > 0 ? used : [],
      };
    });
  }

  /**
   * Results of a division's matches forecast on `forecastDay` (their forecasts are what the
   * fits learn from), given in the order of the days they were played, and never before a
   * forecast of an earlier day of any division is asked for: the shared fits take earlier
   * forecasts by their days.
   */
  addResults(division: string, forecastDay: number, results: readonly Result[]): void {
    const d = this.division(division);
    for (const m of results) {
      const key = MatchModel.key(division, forecastDay, m);
      const p = this.pending.get(key);
      if (!p) continue;
      this.pending.delete(key);
      let group = this.groupIndex.get(division);
      if (group === undefined) this.groupIndex.set(division, (group = this.groupIndex.size));
      const y = m.homeGoals > m.awayGoals ? 2 : m.homeGoals === m.awayGoals ? 1 : 0;
      this.days.push(m.day);
      this.seasons.push(p.season);
      this.outcomes.push(y);
      this.groups.push(group);
      this.candidates.forEach((_, c) => {
        this.stacks[c].rows.push(...p.features[c]);
        const sh = p.shares[c];
        this.losses[c].push(sh ? rpsOf(sh, y) : NaN);
      });
      this.over.push(p.rawOver);
      this.both.push(p.rawBoth);
      this.overHit.push(m.homeGoals + m.awayGoals >= 3 ? 1 : 0);
      this.bothHit.push(m.homeGoals > 0 && m.awayGoals > 0 ? 1 : 0);
    }
    for (const m of results) {
      for (const r of d.ratings.values())
        r.add({
          day: m.day,
          home: m.home,
          away: m.away,
          homeGoals: m.homeGoals,
          awayGoals: m.awayGoals,
          homeShots: m.homeShots,
          awayShots: m.awayShots,
          homeOnTarget: m.homeOnTarget,
          awayOnTarget: m.awayOnTarget,
          closed: m.closed,
        });
      d.elo.update(m.home, m.away, m.homeGoals, m.awayGoals);
      d.played.set(m.home, (d.played.get(m.home) ?? 0) + 1);
      d.played.set(m.away, (d.played.get(m.away) ?? 0) + 1);
    }
  }
}

/** A fit's start with a group's cut-points for every group, new ones at the mean of the others. */
function withGroups(model: OrderedModel | null, groups: number): OrderedModel | undefined {
  if (!model) return undefined;
  if (model.cuts.length >= groups) return model;
  const cuts = [...model.cuts];
  while (cuts.length < groups) cuts.push(meanCuts(model));
  return { cuts, beta: model.beta };
}

function meanCuts(model: OrderedModel): number[] {
  const c = [0, 0];
  for (const [c1, c2] of model.cuts) {
    c[0] += c1 / model.cuts.length;
    c[1] += c2 / model.cuts.length;
  }
  return c;
}

/** A candidate's shares in a division: its own cut-points, or the mean of the others' while it has none. */
function sharesOf(model: OrderedModel, group: number | undefined, x: Float64Array): [number, number, number] {
  if (group !== undefined && group < model.cuts.length) return orderedShares(model, group, x);
  return orderedShares({ cuts: [meanCuts(model)], beta: model.beta }, 0, x);
}

/** The middle of a candidate's half-lives: the ratings its scoreline table and early-season copies come from. */
const main = (c: Candidate) => c.halfLives[Math.min(1, c.halfLives.length - 1)];

/** RPS with y = 2 home win, 1 draw, 0 away win and shares (home, draw, away). */
function rpsOf(p: readonly [number, number, number], y: number): number {
  const c1 = p[0] - (y === 2 ? 1 : 0);
  const c2 = p[0] + p[1] - (y === 0 ? 0 : 1);
  return (c1 * c1 + c2 * c2) / 2;
}
