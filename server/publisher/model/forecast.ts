/**
 * The forecast of one match before recalibration: the Poisson goals model's scorelines, their
 * total set by the division's recent usual total (optionally with only part of the model's
 * departure from it kept), and the home/draw/away shares blended with the Elo rating's. The
 * blend rescales each outcome's region of the scoreline table, so every market still comes from
 * one coherent table. The walk-forward (walkForward.ts) fits the blend's weight, the share of
 * the departure kept and the recalibration (when on) on earlier forecasts.
 */
import type { PlayedMatch } from '../core/matches';
import { linkShares, type EloOptions, type EloRatings, type OrderedLogit } from './elo';
import { expectedGoals, type FitOptions, type GoalsModel } from './goals';
import { meanGoals, outcomeShares, poissonScorelines, withShares, type Scorelines, type Shares } from './scorelines';

// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { max } = Math;

export interface ModelOptions {
  fit: Omit<FitOptions, 'asOf'>;
  elo: EloOptions;
  /**
   * weight of the Elo shares in the published home/draw/away shares, until there are enough
   * earlier forecasts to fit it on (the weight that minimises their RPS)
   */
  eloWeight: number;
  /** whether the Elo weight is fitted on earlier forecasts (else `eloWeight` always) */
  fitEloWeight: boolean;
  /**
   * how much of the model's departure from the division's usual total is kept (1 = all), until
   * there are enough earlier forecasts to fit it on
   */
  totalsSlope: number;
  /** whether the totals slope is fitted on earlier forecasts (the one their total goals follow best; else `totalsSlope` always) */
  fitTotalsSlope: boolean;
  /**
   * age, in days, at which a match counts half in the link from Elo difference to home/draw/away
   * (its home and draw rates); 0 for every match alike
   */
  linkHalfLifeDays: number;
  /** low-score adjustment of the scoreline table */
  rho: number;
  /** age, in days, at which a match counts half in the division's usual total */
  levelHalfLifeDays: number;
  /** age, in days, at which an earlier forecast counts half in the recalibration; 0 for no recalibration */
  recalibrationHalfLifeDays: number;
  /** earlier forecasts needed before the Elo weight and the recalibration are fitted on them */
  poolMinimum: number;
}

/**
 * The published model, as `npm run bench:model -- --tune` chose it on the 2014-15 season alone
 * (fitted from 2013-14 on): the coordinate search over every setting, then the additions to the
 * Poisson fit that season scores better with (the recalibration, the shorter-memory home
 * advantage and the recent-matches Elo link were left out), then their settings once more.
 * The held-out seasons choose nothing.
 */
export const MODEL_OPTIONS: ModelOptions = {
  fit: { halfLifeDays: 730, prior: 4, newcomerPrior: 40, newcomer: { attack: 0.75, defence: 1.25 }, iterations: 60 },
  elo: { k: 15, homeAdvantage: 60, newcomerGap: 80, regress: 0.2 },
  linkHalfLifeDays: 0,
  eloWeight: 0.5,
  fitEloWeight: true,
  totalsSlope: 0.4,
  fitTotalsSlope: true,
  rho: -0.05,
  levelHalfLifeDays: 90,
  recalibrationHalfLifeDays: 0,
  poolMinimum: 500,
};

/** Named in every locked prediction, so a record says which model made it. */
export const MODEL_VERSION = 'vantiro-goals-3';

export interface Forecast {
  table: Scorelines;
  shares: Shares;
  /** mean goals of each side under the published table */
  expected: { home: number; away: number };
  /**
   * the two forecasts the shares blend, the goals model's and the Elo rating's, and the total:
   * the division's usual one and the model's for this pairing relative to its average pairing
   */
  components: { goals: Shares; elo: Shares; total: { usual: number; relative: number } };
}

export interface DivisionState {
  goals: GoalsModel;
  elo: EloRatings;
  link: OrderedLogit;
  /** the division's usual total goals a match, recent matches weighted more */
  usualTotal: number;
  /** the weight of the Elo shares, fitted on earlier forecasts (the options' weight until there are enough) */
  eloWeight: number;
  /** the totals slope, likewise */
  totalsSlope: number;
}

const DAY_MS = 86_400_000;

/** Mean total goals of the matches, each weighted by its age at `asOf`. */
export function usualTotal(history: readonly PlayedMatch[], asOf: number, halfLifeDays: number): number {
  let w = 0;
  let goals = 0;
  for (const m of history) {
    const weight = 0.5 ** ((asOf - Date.parse(m.date)) / DAY_MS / halfLifeDays);
    w += weight;
    goals += weight * (m.homeGoals + m.awayGoals);
  }
  return w > 0 ? goals / w : 2.7;
}

export function forecastMatch(state: DivisionState, home: string, away: string, options: ModelOptions = MODEL_OPTIONS): Forecast {
  const raw = expectedGoals(state.goals, home, away);
  // The model's total for this pairing relative to its average pairing, applied to the
  // division's recent usual total with only part of its departure kept.
  const total = raw.home + raw.away;
  const relative = total / (state.goals.base * (1 + state.goals.homeAdvantage));
  const calibrated = max(0.2, state.usualTotal * (1 + state.totalsSlope * (relative - 1)));
  const scale = calibrated / total;
  const poissonTable = poissonScorelines(raw.home * scale, raw.away * scale, options.rho);
  const poisson = outcomeShares(poissonTable);
  const elo = linkShares(state.link, state.elo.difference(home, away));
  const w = state.eloWeight;
  const target: Shares = {
    home: (1 - w) * poisson.home + w * elo.home,
    draw: (1 - w) * poisson.draw + w * elo.draw,
    away: (1 - w) * poisson.away + w * elo.away,
  };
  const table = w === 0 ? poissonTable : withShares(poissonTable, target);
  return {
    table,
    shares: outcomeShares(table),
    expected: meanGoals(table),
    components: { goals: poisson, elo, total: { usual: state.usualTotal, relative } },
  };
}
