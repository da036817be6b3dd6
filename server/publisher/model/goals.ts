/**
 * A Poisson goals model of one division: each side's goals are Poisson with mean
 * base × attack(scorer) × defence(opponent), times a home advantage for the home side.
 * Fitted by the fixed-point maximum-likelihood updates of the multiplicative model, with
 * recent matches weighted more (exponential decay) and a prior of pseudo-goals pulling each
 * team towards a level: the division's average for teams it has seen for a while, a weaker
 * "newcomer" level for sides with little history in it (promoted clubs, mostly).
 */
import type { PlayedMatch } from '../core/matches';

// Math's functions taken once: a global looked up in a hot loop is slow in sandboxed hosts such as the test runner's.
const { max, min } = Math;

export interface TeamRating {
  /** goals scored relative to an average team (1 = average, higher = stronger attack) */
  attack: number;
  /** goals conceded relative to an average team (1 = average, higher = weaker defence) */
  defence: number;
}

export interface GoalsModel {
  /** mean goals of an average away side against an average home side */
  base: number;
  /** factor on the home side's mean */
  homeAdvantage: number;
  teams: Map<string, TeamRating>;
  /** the rating of a side the model has not seen */
  newcomer: TeamRating;
}

export interface FitOptions {
  /** age, in days before `asOf`, at which a match counts half in the team ratings */
  halfLifeDays?: number;
  /**
   * age at which a match counts half in the division-wide scales, its home advantage and base
   * goal rate (the ratings' half-life when not given): a whole league's home advantage moves
   * from season to season, faster than a team's strength is worth forgetting
   */
  homeHalfLifeDays?: number;
  /** pseudo-goals, at the prior level, added to every team's goals scored and conceded */
  prior?: number;
  /** extra pseudo-goals for a side with no history, fading as its weighted matches grow */
  newcomerPrior?: number;
  /** the prior level of a side with little history, relative to the average */
  newcomer?: TeamRating;
  /** the instant the weights count back from; the last match by default */
  asOf?: number;
  iterations?: number;
  /** an earlier fit to start from (a few updates then suffice) */
  start?: GoalsModel;
}

const DAY_MS = 86_400_000;
/** Updates from an earlier fit: a matchday block moves the ratings little. */
const WARM_ITERATIONS = 15;

export const DEFAULT_FIT: Required<Omit<FitOptions, 'asOf' | 'start' | 'homeHalfLifeDays'>> = {
  halfLifeDays: 365,
  prior: 3,
  newcomerPrior: 0,
  newcomer: { attack: 1, defence: 1 },
  iterations: 60,
};

export function fitGoalsModel(matches: readonly PlayedMatch[], options: FitOptions = {}): GoalsModel {
  const o = { ...DEFAULT_FIT, ...options };
  if (matches.length === 0) throw new Error('cannot fit a goals model without matches');
  const names: string[] = [];
  const index = new Map<string, number>();
  const teamOf = (name: string) => {
    let k = index.get(name);
    if (k === undefined) {
      k = names.length;
      names.push(name);
      index.set(name, k);
    }
    return k;
  };
  const n = matches.length;
  const home = new Int32Array(n);
  const away = new Int32Array(n);
  const hg = new Float64Array(n);
  const ag = new Float64Array(n);
  const w = new Float64Array(n);
  const wl = new Float64Array(n);
  let last = -Infinity;
  for (const m of matches) last = max(last, Date.parse(m.date));
  const asOf = o.asOf ?? last;
  matches.forEach((m, i) => {
    home[i] = teamOf(m.home);
    away[i] = teamOf(m.away);
    hg[i] = m.homeGoals;
    ag[i] = m.awayGoals;
    const age = (asOf - Date.parse(m.date)) / DAY_MS;
    w[i] = 0.5 ** (age / o.halfLifeDays);
    wl[i] = 0.5 ** (age / (o.homeHalfLifeDays ?? o.halfLifeDays));
  });
  const t = names.length;
  // How much history each side has: its weighted matches, for the newcomer prior.
  const played = new Float64Array(t);
  for (let i = 0; i < n; i++) {
    played[home[i]] += w[i];
    played[away[i]] += w[i];
  }
  const priorOf = new Float64Array(t);
  const levelAttack = new Float64Array(t);
  const levelDefence = new Float64Array(t);
  for (let k = 0; k < t; k++) {
    const extra = o.newcomerPrior / (1 + played[k] / 10);
    priorOf[k] = o.prior + extra;
    const share = extra / (o.prior + extra || 1);
    levelAttack[k] = 1 + share * (o.newcomer.attack - 1);
    levelDefence[k] = 1 + share * (o.newcomer.defence - 1);
  }

  const attack = new Float64Array(t).fill(1);
  const defence = new Float64Array(t).fill(1);
  let homeScale = 1;
  let awayScale = 1;
  if (o.start) {
    names.forEach((name, k) => {
      const r = o.start!.teams.get(name);
      if (r) {
        attack[k] = r.attack;
        defence[k] = r.defence;
      }
    });
    awayScale = o.start.base;
    homeScale = o.start.base * o.start.homeAdvantage;
  }
  const iterations = o.start ? min(o.iterations, WARM_ITERATIONS) : o.iterations;
  const scored = new Float64Array(t);
  const scoredExp = new Float64Array(t);
  const conceded = new Float64Array(t);
  const concededExp = new Float64Array(t);

  for (let it = 0; it < iterations; it++) {
    scored.fill(0);
    scoredExp.fill(0);
    conceded.fill(0);
    concededExp.fill(0);
    for (let i = 0; i < n; i++) {
      const h = home[i];
      const a = away[i];
      scored[h] += w[i] * hg[i];
      scoredExp[h] += w[i] * homeScale * defence[a];
      scored[a] += w[i] * ag[i];
      scoredExp[a] += w[i] * awayScale * defence[h];
      conceded[h] += w[i] * ag[i];
      concededExp[h] += w[i] * awayScale * attack[a];
      conceded[a] += w[i] * hg[i];
      concededExp[a] += w[i] * homeScale * attack[h];
    }
    // Pseudo-goals at the prior level, against as many expected ones.
    for (let k = 0; k < t; k++) {
      attack[k] = (scored[k] + priorOf[k] * levelAttack[k]) / (scoredExp[k] + priorOf[k]);
      defence[k] = (conceded[k] + priorOf[k] * levelDefence[k]) / (concededExp[k] + priorOf[k]);
    }
    let ma = 0;
    let md = 0;
    for (let k = 0; k < t; k++) {
      ma += attack[k];
      md += defence[k];
    }
    ma /= t;
    md /= t;
    for (let k = 0; k < t; k++) {
      attack[k] /= ma;
      defence[k] /= md;
    }
    let homeGoals = 0;
    let homeExp = 0;
    let awayGoals = 0;
    let awayExp = 0;
    for (let i = 0; i < n; i++) {
      homeGoals += wl[i] * hg[i];
      homeExp += wl[i] * attack[home[i]] * defence[away[i]];
      awayGoals += wl[i] * ag[i];
      awayExp += wl[i] * attack[away[i]] * defence[home[i]];
    }
    homeScale = homeGoals / homeExp;
    awayScale = awayGoals / awayExp;
  }

  const teams = new Map<string, TeamRating>();
  names.forEach((name, k) => teams.set(name, { attack: attack[k], defence: defence[k] }));
  return { base: awayScale, homeAdvantage: homeScale / awayScale, teams, newcomer: { ...o.newcomer } };
}

/** Expected goals of each side; a team the model does not know gets the newcomer rating. */
export function expectedGoals(model: GoalsModel, home: string, away: string): { home: number; away: number } {
  const h = model.teams.get(home) ?? model.newcomer;
  const a = model.teams.get(away) ?? model.newcomer;
  return {
    home: model.base * model.homeAdvantage * h.attack * a.defence,
    away: model.base * a.attack * h.defence,
  };
}
