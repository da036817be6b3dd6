/**
 * A Poisson goals model of one division: each side's goals are Poisson with mean
 * base × attack(scorer) × defence(opponent), times a home advantage for the home side.
 * Fitted by the fixed-point maximum-likelihood updates of the multiplicative model, with
 * recent matches weighted more (exponential decay) and a small prior pulling teams with few
 * matches towards the average.
 */
import type { PlayedMatch } from './results';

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
}

export interface FitOptions {
  /** age, in days before the last match, at which a match counts half */
  halfLifeDays?: number;
  /** pseudo-goals, at the average rate, added to every team's goals scored and conceded */
  prior?: number;
  iterations?: number;
}

const DAY_MS = 86_400_000;

function mean(values: Iterable<number>): number {
  let sum = 0;
  let n = 0;
  for (const v of values) {
    sum += v;
    n += 1;
  }
  return n === 0 ? 1 : sum / n;
}

export function fitGoalsModel(matches: readonly PlayedMatch[], options: FitOptions = {}): GoalsModel {
  const { halfLifeDays = 365, prior = 3, iterations = 60 } = options;
  if (matches.length === 0) throw new Error('cannot fit a goals model without matches');
  const last = Math.max(...matches.map((m) => Date.parse(m.date)));
  const weight = matches.map((m) => 0.5 ** ((last - Date.parse(m.date)) / DAY_MS / halfLifeDays));

  const attack = new Map<string, number>();
  const defence = new Map<string, number>();
  for (const m of matches) {
    for (const t of [m.home, m.away]) {
      attack.set(t, 1);
      defence.set(t, 1);
    }
  }
  let homeScale = 1;
  let awayScale = 1;

  for (let it = 0; it < iterations; it++) {
    const scored = new Map<string, number>();
    const scoredExp = new Map<string, number>();
    const conceded = new Map<string, number>();
    const concededExp = new Map<string, number>();
    const add = (map: Map<string, number>, key: string, v: number) => map.set(key, (map.get(key) ?? 0) + v);
    matches.forEach((m, i) => {
      const w = weight[i];
      const aH = attack.get(m.home)!;
      const aA = attack.get(m.away)!;
      const dH = defence.get(m.home)!;
      const dA = defence.get(m.away)!;
      add(scored, m.home, w * m.homeGoals);
      add(scoredExp, m.home, w * homeScale * dA);
      add(scored, m.away, w * m.awayGoals);
      add(scoredExp, m.away, w * awayScale * dH);
      add(conceded, m.home, w * m.awayGoals);
      add(concededExp, m.home, w * awayScale * aA);
      add(conceded, m.away, w * m.homeGoals);
      add(concededExp, m.away, w * homeScale * aH);
    });
    for (const t of attack.keys()) {
      attack.set(t, (scored.get(t)! + prior) / (scoredExp.get(t)! + prior));
      defence.set(t, (conceded.get(t)! + prior) / (concededExp.get(t)! + prior));
    }
    const ma = mean(attack.values());
    const md = mean(defence.values());
    for (const t of attack.keys()) {
      attack.set(t, attack.get(t)! / ma);
      defence.set(t, defence.get(t)! / md);
    }
    let homeGoals = 0;
    let homeExp = 0;
    let awayGoals = 0;
    let awayExp = 0;
    matches.forEach((m, i) => {
      homeGoals += weight[i] * m.homeGoals;
      homeExp += weight[i] * attack.get(m.home)! * defence.get(m.away)!;
      awayGoals += weight[i] * m.awayGoals;
      awayExp += weight[i] * attack.get(m.away)! * defence.get(m.home)!;
    });
    homeScale = homeGoals / homeExp;
    awayScale = awayGoals / awayExp;
  }

  const teams = new Map<string, TeamRating>();
  for (const t of attack.keys()) teams.set(t, { attack: attack.get(t)!, defence: defence.get(t)! });
  return { base: awayScale, homeAdvantage: homeScale / awayScale, teams };
}

/** Expected goals of each side; a team the model does not know counts as average. */
export function expectedGoals(model: GoalsModel, home: string, away: string): { home: number; away: number } {
  const h = model.teams.get(home) ?? { attack: 1, defence: 1 };
  const a = model.teams.get(away) ?? { attack: 1, defence: 1 };
  return {
    home: model.base * model.homeAdvantage * h.attack * a.defence,
    away: model.base * a.attack * h.defence,
  };
}

export interface MatchProbabilities {
  home: number;
  draw: number;
  away: number;
  /** P(total goals > line) for the lines 0.5, 1.5, 2.5, 3.5 */
  over: Record<'0.5' | '1.5' | '2.5' | '3.5', number>;
  /** both teams score */
  btts: number;
  /** both teams score and at least three goals */
  bttsOver25: number;
  likelyScore: [number, number];
  expected: { home: number; away: number };
}

function poisson(mu: number, max: number): number[] {
  const p = [Math.exp(-mu)];
  for (let k = 1; k <= max; k++) p.push((p[k - 1] * mu) / k);
  return p;
}

/**
 * Scoreline probabilities up to `maxGoals` a side, renormalised so that the scorelines (and
 * so home, draw and away) sum to 1, and the markets derived from them.
 */
export function matchProbabilities(expected: { home: number; away: number }, maxGoals = 15): MatchProbabilities {
  const ph = poisson(expected.home, maxGoals);
  const pa = poisson(expected.away, maxGoals);
  let total = 0;
  for (const x of ph) for (const y of pa) total += x * y;
  let home = 0;
  let draw = 0;
  let away = 0;
  let btts = 0;
  let bttsOver25 = 0;
  const totals = new Array<number>(2 * maxGoals + 1).fill(0);
  let best = -1;
  let likelyScore: [number, number] = [0, 0];
  for (let i = 0; i <= maxGoals; i++) {
    for (let j = 0; j <= maxGoals; j++) {
      const p = (ph[i] * pa[j]) / total;
      if (i > j) home += p;
      else if (i === j) draw += p;
      else away += p;
      if (i > 0 && j > 0) {
        btts += p;
        if (i + j >= 3) bttsOver25 += p;
      }
      totals[i + j] += p;
      if (p > best) {
        best = p;
        likelyScore = [i, j];
      }
    }
  }
  const atMost = (n: number) => totals.slice(0, n + 1).reduce((s, p) => s + p, 0);
  return {
    home,
    draw,
    away,
    over: { '0.5': 1 - atMost(0), '1.5': 1 - atMost(1), '2.5': 1 - atMost(2), '3.5': 1 - atMost(3) },
    btts,
    bttsOver25,
    likelyScore,
    expected,
  };
}
