/**
 * Attack and defence ratings of one division's teams from a count each side produces in a
 * match: goals, or a blend of goals with shots on target and shots scaled to goals (a side's
 * chances are a steadier measure of its strength than the few goals they turn into). Each
 * side's count is taken as Poisson with mean base × attack(side) × defence(opponent), times the
 * division's home factor for the home side; a match behind closed doors has home and away
 * factors of its own, pulled towards 1 until such matches have been seen.
 *
 * Fitted by the fixed-point maximum-likelihood updates of the multiplicative model, recent
 * matches weighted more (exponential decay), with pseudo-counts pulling each team towards a
 * level: the average for a team the division has seen for a while, the level of the sides that
 * went down for a side new to the division.
 */
const { exp, log, max, min, abs, LN2 } = Math;

export interface GoalsSettings {
  /** age, in days, at which a match counts half in the team ratings */
  halfLife: number;
  /** age, in days, at which a match counts half in the division's home and away scales */
  homeHalfLife: number;
  /** pseudo-counts, at the team's prior level, added to its counts produced and conceded */
  prior: number;
  /** extra pseudo-counts for a side new to the division, fading as it plays */
  newcomerPrior: number;
  /** weights of goals, shots on target and shots in the count a side produces (summing to 1) */
  goals: number;
  onTarget: number;
  shots: number;
  /** pseudo expected counts pulling the closed-door factors towards 1; Infinity to treat every match alike */
  closedPrior: number;
}

export const DEFAULT_GOALS: GoalsSettings = {
  halfLife: 365,
  homeHalfLife: 365,
  prior: 3,
  newcomerPrior: 20,
  goals: 1,
  onTarget: 0,
  shots: 0,
  closedPrior: 20,
};

export interface SideCounts {
  goals: number;
  onTarget: number | null;
  shots: number | null;
}

export interface RatedMatch {
  day: number;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  homeShots: number | null;
  awayShots: number | null;
  homeOnTarget: number | null;
  awayOnTarget: number | null;
  closed: boolean;
}

export interface Rating {
  attack: number;
  defence: number;
}

export interface GoalsFit {
  /** the away scale: mean count of an average away side against an average home side */
  base: number;
  homeFactor: number;
  /** the closed-door factors on the home and away means */
  closedHome: number;
  closedAway: number;
  teams: Map<string, Rating>;
  /** the level a side new to the division starts at */
  newcomer: Rating;
  /** the low-score dependence of the goals (Dixon and Coles' ρ), fitted on the goals themselves */
  rho: number;
}

const WARM_ITERATIONS = 20;
const COLD_ITERATIONS = 80;
/** Matches older than this many team half-lives weigh under 0.1 % and are left out of a fit. */
const HORIZON = 10;

/**
 * One division's ratings, fed its results in date order and fitted before each matchday; the
 * previous fit is the next one's start, so a matchday takes a few updates.
 */
export class GoalsRatings {
  private readonly matches: RatedMatch[] = [];
  private last: GoalsFit | null = null;
  /** the newcomer level: the mean rating of the sides that went down at the end of the last season */
  private newcomer: Rating = { attack: 0.8, defence: 1.2 };
  private current = new Set<string>();
  /** the day the last fit was made for, while no match or season has come in since */
  private fittedFor: number | null = null;

  constructor(readonly settings: GoalsSettings) {}

  get size(): number {
    return this.matches.length;
  }

  add(m: RatedMatch): void {
    this.matches.push(m);
    this.fittedFor = null;
  }

  /**
   * A new season with these teams: the sides that left set the level of the sides that came
   * up (as the last fit rated them), and only this season's teams count as known.
   */
  startSeason(teams: readonly string[]): void {
    const next = new Set(teams);
    if (this.last && this.current.size > 0) {
      const gone = [...this.current].filter((t) => !next.has(t));
      const rated = gone.map((t) => this.last!.teams.get(t)).filter((r): r is Rating => r !== undefined);
      if (rated.length > 0) {
        let la = 0;
        let ld = 0;
        for (const r of rated) {
          la += log(r.attack);
          ld += log(r.defence);
        }
        this.newcomer = { attack: exp(la / rated.length), defence: exp(ld / rated.length) };
      }
    }
    this.current = next;
    this.fittedFor = null;
  }

  /** The ratings as of a day (days since 1970-01-01), from the matches added; null before any. */
  fit(asOf: number): GoalsFit | null {
    if (this.fittedFor === asOf) return this.last;
    const s = this.settings;
    const from = asOf - HORIZON * max(s.halfLife, s.homeHalfLife);
    let first = 0;
    while (first < this.matches.length && this.matches[first].day < from) first++;
    const n = this.matches.length - first;
    if (n === 0) return null;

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
    const home = new Int32Array(n);
    const away = new Int32Array(n);
    const yh = new Float64Array(n);
    const ya = new Float64Array(n);
    const w = new Float64Array(n);
    const wl = new Float64Array(n);
    const closed = new Uint8Array(n);

    // Shots and shots on target in goals' units: the division's goals per shot (on target), by the scales' weights.
    let g = 0;
    let st = 0;
    let sh = 0;
    for (let i = first; i < this.matches.length; i++) {
      const m = this.matches[i];
      if (m.homeOnTarget === null) continue;
      const weight = exp((-LN2 * (asOf - m.day)) / s.homeHalfLife);
      g += weight * (m.homeGoals + m.awayGoals);
      st += weight * (m.homeOnTarget + m.awayOnTarget!);
      sh += weight * (m.homeShots! + m.awayShots!);
    }
    const perOnTarget = st > 0 ? g / st : 0;
    const perShot = sh > 0 ? g / sh : 0;
    const count = (goals: number, onTarget: number | null, shots: number | null) =>
      onTarget === null || shots === null || perShot === 0
        ? goals
        : s.goals * goals + s.onTarget * perOnTarget * onTarget + s.shots * perShot * shots;

    let anyClosed = false;
    let anyOpen = false;
    for (let j = 0; j < n; j++) {
      const m = this.matches[first + j];
      home[j] = teamOf(m.home);
      away[j] = teamOf(m.away);
      yh[j] = count(m.homeGoals, m.homeOnTarget, m.homeShots);
      ya[j] = count(m.awayGoals, m.awayOnTarget, m.awayShots);
      const age = asOf - m.day;
      w[j] = exp((-LN2 * age) / s.halfLife);
      wl[j] = exp((-LN2 * age) / s.homeHalfLife);
      closed[j] = m.closed && Number.isFinite(s.closedPrior) ? 1 : 0;
      anyClosed ||= closed[j] === 1;
      anyOpen ||= closed[j] === 0;
    }
    for (const t of this.current) teamOf(t);
    const t = names.length;

    // How much history each side has, for the newcomer prior, and its prior level.
    const played = new Float64Array(t);
    for (let j = 0; j < n; j++) {
      played[home[j]] += w[j];
      played[away[j]] += w[j];
    }
    const priorOf = new Float64Array(t);
    const levelA = new Float64Array(t);
    const levelD = new Float64Array(t);
    for (let k = 0; k < t; k++) {
      const extra = s.newcomerPrior / (1 + played[k] / 10);
      priorOf[k] = s.prior + extra;
      const share = extra / (s.prior + extra || 1);
      levelA[k] = exp(share * log(this.newcomer.attack));
      levelD[k] = exp(share * log(this.newcomer.defence));
    }

    const attack = new Float64Array(t).fill(1);
    const defence = new Float64Array(t).fill(1);
    let homeScale = 1.4;
    let awayScale = 1.1;
    let closedHome = 1;
    let closedAway = 1;
    const start = this.last;
    if (start) {
      names.forEach((name, k) => {
        const r = start.teams.get(name);
        if (r) {
          attack[k] = r.attack;
          defence[k] = r.defence;
        }
      });
      awayScale = start.base;
      homeScale = start.base * start.homeFactor;
      closedHome = start.closedHome;
      closedAway = start.closedAway;
    }
    const iterations = start ? WARM_ITERATIONS : COLD_ITERATIONS;
    const made = new Float64Array(t);
    const madeExp = new Float64Array(t);
    const let_ = new Float64Array(t);
    const letExp = new Float64Array(t);
    for (let it = 0; it < iterations; it++) {
      made.fill(0);
      madeExp.fill(0);
      let_.fill(0);
      letExp.fill(0);
      for (let j = 0; j < n; j++) {
        const h = home[j];
        const a = away[j];
        const hs = closed[j] ? homeScale * closedHome : homeScale;
        const as = closed[j] ? awayScale * closedAway : awayScale;
        const wj = w[j];
        made[h] += wj * yh[j];
        madeExp[h] += wj * hs * defence[a];
        made[a] += wj * ya[j];
        madeExp[a] += wj * as * defence[h];
        let_[h] += wj * ya[j];
        letExp[h] += wj * as * attack[a];
        let_[a] += wj * yh[j];
        letExp[a] += wj * hs * attack[h];
      }
      let change = 0;
      for (let k = 0; k < t; k++) {
        const na = (made[k] + priorOf[k] * levelA[k]) / (madeExp[k] + priorOf[k]);
        const nd = (let_[k] + priorOf[k] * levelD[k]) / (letExp[k] + priorOf[k]);
        change = max(change, abs(na - attack[k]), abs(nd - defence[k]));
        attack[k] = na;
        defence[k] = nd;
      }
      // Only this season's teams define the average (1) of attack and defence.
      let ma = 0;
      let md = 0;
      let c = 0;
      for (const name of this.current.size > 0 ? this.current : names) {
        const k = index.get(name)!;
        ma += log(attack[k]);
        md += log(defence[k]);
        c++;
      }
      ma = exp(ma / c);
      md = exp(md / c);
      for (let k = 0; k < t; k++) {
        attack[k] /= ma;
        defence[k] /= md;
      }
      let hg = 0;
      let he = 0;
      let ag = 0;
      let ae = 0;
      let chg = 0;
      let che = 0;
      let cag = 0;
      let cae = 0;
      for (let j = 0; j < n; j++) {
        const eh = attack[home[j]] * defence[away[j]];
        const ea = attack[away[j]] * defence[home[j]];
        if (closed[j]) {
          chg += wl[j] * yh[j];
          che += wl[j] * eh * homeScale;
          cag += wl[j] * ya[j];
          cae += wl[j] * ea * awayScale;
          // The scales are the open-door ones: closed matches count towards them only when
          // there is no other kind (their own factors, pulled towards 1, take the difference).
          if (!anyOpen) {
            hg += wl[j] * yh[j];
            he += wl[j] * eh * closedHome;
            ag += wl[j] * ya[j];
            ae += wl[j] * ea * closedAway;
          }
        } else {
          hg += wl[j] * yh[j];
          he += wl[j] * eh;
          ag += wl[j] * ya[j];
          ae += wl[j] * ea;
        }
      }
      const nh = hg / he;
      const na = ag / ae;
      change = max(change, abs(nh - homeScale), abs(na - awayScale));
      homeScale = nh;
      awayScale = na;
      if (anyClosed) {
        // Pseudo-counts at a factor of 1: the closed-door factors move only as such matches come in.
        closedHome = (chg + s.closedPrior) / (che + s.closedPrior);
        closedAway = (cag + s.closedPrior) / (cae + s.closedPrior);
      }
      if (change < 1e-7) break;
    }

    const teams = new Map<string, Rating>();
    names.forEach((name, k) => teams.set(name, { attack: attack[k], defence: defence[k] }));
    const fit: GoalsFit = {
      base: awayScale,
      homeFactor: homeScale / awayScale,
      closedHome,
      closedAway,
      teams,
      newcomer: this.newcomer,
      rho: 0,
    };
    fit.rho = fitRho(this.matches, first, (m) => means(fit, m.home, m.away, m.closed), asOf, s.homeHalfLife, this.last?.rho ?? -0.05);
    this.last = fit;
    this.fittedFor = asOf;
    return fit;
  }
}

/** Expected counts of each side; a side the fit has not seen starts at the newcomer level. */
export function means(fit: GoalsFit, home: string, away: string, closed: boolean): [number, number] {
  const h = fit.teams.get(home) ?? fit.newcomer;
  const a = fit.teams.get(away) ?? fit.newcomer;
  // Factors of 1 when the fit treats every match alike.
  const mh = fit.base * fit.homeFactor * (closed ? fit.closedHome : 1);
  const ma = fit.base * (closed ? fit.closedAway : 1);
  return [mh * h.attack * a.defence, ma * a.attack * h.defence];
}

/**
 * Dixon and Coles' low-score dependence ρ by weighted maximum likelihood given the means: only
 * the scores 0-0, 1-0, 0-1 and 1-1 carry information about it (Newton steps on the log of their
 * adjustment factors).
 */
function fitRho(
  matches: readonly RatedMatch[],
  first: number,
  meanOf: (m: RatedMatch) => [number, number],
  asOf: number,
  halfLife: number,
  start: number,
): number {
  const rows: { w: number; a: number; b: number }[] = [];
  // τ = 1 + ρ·c with c = −λμ (0-0), λ (0-1), μ (1-0), −1 (1-1): each row keeps its weight and c.
  for (let i = first; i < matches.length; i++) {
    const m = matches[i];
    if (m.homeGoals > 1 || m.awayGoals > 1) continue;
    const [l, u] = meanOf(m);
    const c = m.homeGoals === 0 && m.awayGoals === 0 ? -l * u : m.homeGoals === 0 ? l : m.awayGoals === 0 ? u : -1;
    rows.push({ w: exp((-LN2 * (asOf - m.day)) / halfLife), a: c, b: 0 });
  }
  let rho = start;
  for (let it = 0; it < 20; it++) {
    let g = 0;
    let h = 0;
    for (const r of rows) {
      const tau = 1 + rho * r.a;
      if (tau <= 1e-6) return start;
      g += (r.w * r.a) / tau;
      h -= (r.w * r.a * r.a) / (tau * tau);
    }
    if (h === 0) break;
    const step = -g / h;
    rho = min(0.3, max(-0.3, rho + step));
    if (abs(step) < 1e-8) break;
  }
  return rho;
}
