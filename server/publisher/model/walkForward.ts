/**
 * The walk-forward replay of the model over past seasons: each division's matches are taken
 * in matchday blocks (consecutive dates, at most four days), and every match of a block is
 * forecast from a model fitted strictly on the matches before the block's first date, with
 * the Elo blend weight, the totals slope and (when on) the recalibration fitted on the replay's
 * own earlier forecasts of matches before that date.
 * Both the model benchmark and the demo's replayed track record are made from it.
 */
import { COMPETITIONS, type Competition } from '../core/leagues';
import { divisionMatches, isPlayed, maxOf, seasonOf, type MatchResult, type PlayedMatch } from '../core/matches';
import { EloRatings, fitOrderedLogit, linkShares, outcomeOf, type OrderedLogit, type Outcome } from './elo';
import { forecastMatch, MODEL_OPTIONS, usualTotal, type DivisionState, type Forecast, type ModelOptions } from './forecast';
import { fitGoalsModel, type GoalsModel } from './goals';
import { MARKETS, type MarketKey } from './markets';
import { ForecastPool, NO_RECALIBRATION, recalibrate, type Recalibration } from './recalibration';
import { meanGoals, outcomeShares, type Shares } from './scorelines';

const DAY_MS = 86_400_000;
/** A block spans at most this many days after its first date. */
const BLOCK_DAYS = 3;
/** Days of history from which a division's forecasts count for the recalibration (about a season). */
const MATURE_HISTORY_DAYS = 300;

export interface ReplayedMatch {
  match: PlayedMatch;
  competition: Competition;
  /** first date of the match's block: the model saw only matches before it */
  blockStart: string;
  /** the published forecast (recalibrated) */
  forecast: Forecast;
  /** the forecast before recalibration */
  raw: Forecast;
  /** the Elo baseline's shares */
  elo: Shares;
  /** how often each market came in in the division before the block (the league-frequency baseline) */
  frequency: Record<MarketKey, number>;
}

export interface WalkForwardOptions {
  /** first and last season forecast (seasons are named by their first year) */
  fromSeason: number;
  toSeason: number;
  model?: ModelOptions;
}

export interface WalkForwardResult {
  matches: ReplayedMatch[];
  /** matches of the forecast seasons without a recorded score: not forecast, counted */
  unplayed: number;
  /** the replay's forecasts and how they came out, for the recalibration of later ones */
  pool: ForecastPool;
  /** each division's ratings after every result */
  runs: DivisionRun[];
}

/** Groups a division's matches (in date order) into matchday blocks. */
export function matchdayBlocks<T extends { date: string }>(matches: readonly T[]): T[][] {
  const blocks: T[][] = [];
  let start = -Infinity;
  for (const m of matches) {
    const t = Date.parse(m.date);
    if (t - start > BLOCK_DAYS * DAY_MS) {
      blocks.push([]);
      start = t;
    }
    blocks[blocks.length - 1].push(m);
  }
  return blocks;
}

/** How often each market came in over the matches. */
export function marketFrequencies(history: readonly PlayedMatch[]): Record<MarketKey, number> {
  const out = {} as Record<MarketKey, number>;
  for (const m of MARKETS) {
    let hits = 0;
    for (const h of history) if (m.wins(h.homeGoals, h.awayGoals)) hits++;
    out[m.key] = history.length === 0 ? (m.family === 'result' ? 1 / 3 : 0.5) : hits / history.length;
  }
  return out;
}

/** One division's ratings as they stand, moved on result by result. */
export class DivisionRun {
  readonly elo: EloRatings;
  readonly history: PlayedMatch[] = [];
  private readonly diffs: number[] = [];
  private readonly outcomes: Outcome[] = [];
  private readonly times: number[] = [];
  private link: OrderedLogit = { c1: -0.8, c2: 0.4, b: 0.5 };
  private goals: GoalsModel | undefined;

  constructor(
    readonly competition: Competition,
    played: readonly PlayedMatch[],
    private readonly model: ModelOptions,
  ) {
    this.elo = new EloRatings(model.elo);
    // The first season is rated once before it is replayed, so early ratings mean something.
    if (played.length > 0) this.elo.warmUp(played.filter((m) => seasonOf(m.date) === seasonOf(played[0].date)));
  }

  /** The model fitted on everything seen so far, for matches from `asOf` on. */
  state(asOf: number, season: number, fitted: Pick<DivisionState, 'eloWeight' | 'totalsSlope'>): DivisionState {
    this.elo.enterSeason(season);
    const halfLife = this.model.linkHalfLifeDays;
    const weights = halfLife > 0 ? this.times.map((t) => 0.5 ** ((asOf - t) / DAY_MS / halfLife)) : undefined;
    this.link = fitOrderedLogit(this.diffs, this.outcomes, this.link, weights);
    this.goals = fitGoalsModel(this.history, { ...this.model.fit, asOf, start: this.goals });
    return {
      goals: this.goals,
      elo: this.elo,
      link: this.link,
      usualTotal: usualTotal(this.history, asOf, this.model.levelHalfLifeDays),
      eloWeight: fitted.eloWeight,
      totalsSlope: fitted.totalsSlope,
    };
  }

  see(m: PlayedMatch): void {
    this.diffs.push(this.elo.difference(m.home, m.away));
    this.outcomes.push(outcomeOf(m));
    this.times.push(Date.parse(m.date));
    this.elo.update(m);
    this.history.push(m);
  }
}

interface PoolFit {
  maps: Recalibration;
  eloWeight: number;
  totalsSlope: number;
}

/** What is fitted on the replay's earlier forecasts: the Elo blend's weight, the totals slope and the recalibration. */
function fitOnPool(pool: ForecastPool, asOf: number, model: ModelOptions, start?: Recalibration): PoolFit {
  return {
    maps:
      model.recalibrationHalfLifeDays > 0 ? pool.fit(asOf, model.recalibrationHalfLifeDays, model.poolMinimum, start) : NO_RECALIBRATION,
    eloWeight: (model.fitEloWeight ? pool.blendWeight(asOf, model.poolMinimum) : null) ?? model.eloWeight,
    totalsSlope: (model.fitTotalsSlope ? pool.totalsSlope(asOf, model.poolMinimum) : null) ?? model.totalsSlope,
  };
}

/** The recalibrated forecast. */
export function published(raw: Forecast, maps: Recalibration): Forecast {
  if (maps === NO_RECALIBRATION) return raw;
  const table = recalibrate(raw.table, maps);
  return { table, shares: outcomeShares(table), expected: meanGoals(table), components: raw.components };
}

export function walkForward(results: readonly MatchResult[], options: WalkForwardOptions): WalkForwardResult {
  const model = options.model ?? MODEL_OPTIONS;
  const inRange = (season: number) => season >= options.fromSeason && season <= options.toSeason;
  let unplayed = 0;
  const blocks: { run: DivisionRun; matches: PlayedMatch[] }[] = [];
  const runs: DivisionRun[] = [];
  for (const competition of COMPETITIONS) {
    const all = divisionMatches(results, competition.division);
    unplayed += all.filter((m) => !isPlayed(m) && inRange(seasonOf(m.date))).length;
    const played = all.filter(isPlayed);
    if (played.length === 0) continue;
    const run = new DivisionRun(competition, played, model);
    runs.push(run);
    for (const matches of matchdayBlocks(played)) blocks.push({ run, matches });
  }
  // All divisions in the order of their blocks, so the recalibration sees every earlier match.
  blocks.sort((a, b) => (a.matches[0].date < b.matches[0].date ? -1 : a.matches[0].date > b.matches[0].date ? 1 : 0));

  const pool = new ForecastPool();
  const out: ReplayedMatch[] = [];
  const fittedAt = new Map<string, PoolFit>();
  let lastMaps: Recalibration | undefined;
  for (const { run, matches } of blocks) {
    const start = matches[0].date;
    const season = seasonOf(start);
    if (inRange(season) && run.history.length > 0) {
      const asOf = Date.parse(start);
      let fitted = fittedAt.get(start);
      if (!fitted) {
        fitted = fitOnPool(pool, asOf, model, lastMaps);
        lastMaps = fitted.maps;
        fittedAt.set(start, fitted);
      }
      const { maps } = fitted;
      const state = run.state(asOf, season, fitted);
      const frequency = marketFrequencies(run.history);
      for (const m of matches) {
        const raw = forecastMatch(state, m.home, m.away, model);
        out.push({
          match: m,
          competition: run.competition,
          blockStart: start,
          forecast: published(raw, maps),
          raw,
          elo: linkShares(state.link, state.elo.difference(m.home, m.away)),
          frequency,
        });
        // The recalibration learns only from forecasts of a model with a season of history
        // behind it, like the ones it corrects.
        if (asOf - Date.parse(run.history[0].date) >= MATURE_HISTORY_DAYS * DAY_MS)
          pool.add(Date.parse(m.date), raw.table, raw.components, m.homeGoals, m.awayGoals);
      }
    }
    for (const m of matches) run.see(m);
  }
  out.sort((a, b) => (a.match.date < b.match.date ? -1 : a.match.date > b.match.date ? 1 : 0));
  return { matches: out, unplayed, pool, runs };
}

/** Forecasts for matches from one instant on, fitted on every result before it. */
export interface Forecaster {
  asOf: number;
  /** the competitions it can forecast: those with results */
  competitions: Competition[];
  state(competition: Competition): DivisionState;
  history(competition: Competition): readonly PlayedMatch[];
  /** how often each market came in in the division */
  frequency(competition: Competition): Record<MarketKey, number>;
  /** the published forecast of a pairing */
  forecast(competition: Competition, home: string, away: string): Forecast;
}

/**
 * The forecaster at `asOf`: a walk-forward over the last two seasons of the results (its
 * forecasts are what the recalibration learns from) whose divisions have then seen every result.
 */
export function forecasterAt(
  results: readonly MatchResult[],
  asOf: number,
  model: ModelOptions = MODEL_OPTIONS,
  replay?: WalkForwardResult,
): Forecaster {
  let run = replay;
  if (!run) {
    const latest = maxOf(results.filter(isPlayed).map((m) => seasonOf(m.date)));
    run = walkForward(results, { fromSeason: latest - 1, toSeason: latest, model });
  }
  const season = seasonOf(new Date(asOf).toISOString().slice(0, 10));
  const fitted = fitOnPool(run.pool, asOf, model);
  const { maps } = fitted;
  const byCode = new Map(
    run.runs.map((r) => [r.competition.code, { run: r, state: r.state(asOf, season, fitted), frequency: marketFrequencies(r.history) }]),
  );
  const entry = (c: Competition) => {
    const e = byCode.get(c.code);
    if (!e) throw new Error(`no results of ${c.league} to forecast from`);
    return e;
  };
  return {
    asOf,
    competitions: run.runs.map((r) => r.competition),
    state: (c) => entry(c).state,
    history: (c) => entry(c).run.history,
    frequency: (c) => entry(c).frequency,
    forecast: (c, home, away) => published(forecastMatch(entry(c).state, home, away, model), maps),
  };
}
