/**
 * The walk-forward replay of the match model over past seasons, and the live forecaster that
 * `publish` uses. Day by day, the matchday blocks that start on a day (a division's consecutive
 * dates, at most three days after the block's first) are forecast first, then that day's results
 * are added: a block's forecasts never see a result from its first day on, of any division.
 * The benchmark, the stored replay of the demo and publishing all come from it.
 */
import { COMPETITIONS, type Competition } from '../core/leagues';
import { isPlayed, maxOf, seasonOf, type MatchResult, type PlayedMatch } from '../core/matches';
import { MARKETS, type MarketKey } from './markets';
import { CANDIDATES, MatchModel, MODEL_SETTINGS, type Candidate, type Result } from './matchModel';
import type { Forecast } from './forecast';
import { GoalsRatings, type GoalsFit } from './ratings';

const DAY_MS = 86_400_000;
/** A block spans at most this many days after its first date. */
const BLOCK_DAYS = 3;

/** Days since 1970-01-01 of a date "YYYY-MM-DD". */
export const dayOf = (date: string): number => Math.round(Date.parse(date) / DAY_MS);

/** A played match as the walk-forward sees it. */
export interface WalkedMatch extends PlayedMatch {
  competition: Competition;
  season: number;
  day: number;
  /** played behind closed doors (see closedDoorsFrom) */
  closed: boolean;
}

export interface Block {
  competition: Competition;
  season: number;
  /** first day of the block */
  start: number;
  matches: WalkedMatch[];
}

/** Every division's matchday blocks, in the order of their first days (the matches in date order). */
export function matchdayBlocks(matches: readonly WalkedMatch[]): Block[] {
  const open = new Map<string, Block>();
  const blocks: Block[] = [];
  for (const m of matches) {
    let b = open.get(m.division);
    if (!b || m.day - b.start > BLOCK_DAYS || m.season !== b.season) {
      b = { competition: m.competition, season: m.season, start: m.day, matches: [] };
      open.set(m.division, b);
      blocks.push(b);
    }
    b.matches.push(m);
  }
  return blocks;
}

/**
 * The first day each division played behind closed doors: its first match after the longest
 * pause of the 2019-20 season (the spring 2020 suspension). Every match from then to the end of
 * 2020-21 counts as closed-door: crowds came back, and only in part, in 2021-22.
 */
export function closedDoorsFrom(matches: readonly { division: string; season: number; day: number }[]): Map<string, number> {
  const days = new Map<string, number[]>();
  for (const m of matches) {
    if (m.season !== 2019) continue;
    const list = days.get(m.division) ?? [];
    list.push(m.day);
    days.set(m.division, list);
  }
  const out = new Map<string, number>();
  for (const [division, list] of days) {
    list.sort((a, b) => a - b);
    let gap = 0;
    let from = Infinity;
    for (let i = 1; i < list.length; i++) {
      if (list[i] - list[i - 1] > gap) {
        gap = list[i] - list[i - 1];
        from = list[i];
      }
    }
    if (gap >= 30) out.set(division, from);
  }
  return out;
}

const CLOSED_UNTIL_SEASON = 2020;

/** The played matches of known competitions in date order (the input's order within a day), each with its season, day and crowd. */
export function walkedMatches(results: readonly MatchResult[]): WalkedMatch[] {
  const byDivision = new Map(COMPETITIONS.map((c) => [c.division, c]));
  const played = results
    .map((m, i) => ({ m, i }))
    .filter(({ m }) => isPlayed(m) && byDivision.has(m.division))
    .sort((a, b) => (a.m.date < b.m.date ? -1 : a.m.date > b.m.date ? 1 : a.i - b.i))
    .map(({ m }) => ({
      ...(m as PlayedMatch),
      competition: byDivision.get(m.division)!,
      season: m.season ?? seasonOf(m.date),
      day: dayOf(m.date),
      closed: false,
    }));
  const closedFrom = closedDoorsFrom(played);
  for (const m of played) {
    const from = closedFrom.get(m.division);
    m.closed = from !== undefined && m.day >= from && m.season <= CLOSED_UNTIL_SEASON;
  }
  return played;
}

/** The teams of each division's season (a season's fixture list is known before it starts), by "division season". */
export function seasonTeams(matches: readonly { division: string; season: number; home: string; away: string }[]): Map<string, string[]> {
  const out = new Map<string, Set<string>>();
  for (const m of matches) {
    const key = `${m.division} ${m.season}`;
    let s = out.get(key);
    if (!s) out.set(key, (s = new Set()));
    s.add(m.home);
    s.add(m.away);
  }
  return new Map([...out].map(([k, s]) => [k, [...s].sort()]));
}

export function resultOf(m: WalkedMatch): Result {
  return {
    home: m.home,
    away: m.away,
    closed: m.closed,
    day: m.day,
    homeGoals: m.homeGoals,
    awayGoals: m.awayGoals,
    homeShots: m.stats?.homeShots ?? null,
    awayShots: m.stats?.awayShots ?? null,
    homeOnTarget: m.stats?.homeShotsOnTarget ?? null,
    awayOnTarget: m.stats?.awayShotsOnTarget ?? null,
  };
}

/** How often each market came in in a division, counted match by match. */
export class Frequencies {
  private readonly hits = new Map<MarketKey, number>(MARKETS.map((m) => [m.key, 0]));
  private count = 0;

  add(m: PlayedMatch): void {
    this.count++;
    for (const def of MARKETS) if (def.wins(m.homeGoals, m.awayGoals)) this.hits.set(def.key, this.hits.get(def.key)! + 1);
  }

  /** Each market's share of the matches so far (a third or a half before there are any). */
  get(): Record<MarketKey, number> {
    const out = {} as Record<MarketKey, number>;
    for (const def of MARKETS)
      out[def.key] = this.count === 0 ? (def.family === 'result' ? 1 / 3 : 0.5) : this.hits.get(def.key)! / this.count;
    return out;
  }
}

export interface ReplayedMatch {
  match: WalkedMatch;
  /** first day of the match's block: the model saw only results before it */
  blockStart: number;
  forecast: Forecast;
  /** the model's probabilities of over 2.5 goals and of both teams scoring (also in the table) */
  over25: number;
  bothScore: number;
  /** the menu's candidates the forecast averaged */
  candidates: readonly number[];
  /** how often each market came in in the division before the block (the league-frequency baseline) */
  frequency: Record<MarketKey, number>;
}

export interface WalkForwardOptions {
  /** the first season forecast (seasons are named by their first year); earlier ones are only learnt from */
  fromSeason: number;
  /** the model to walk; the full menu by default */
  model?: MatchModel;
}

export interface WalkForwardResult {
  matches: ReplayedMatch[];
  /** the model, having seen every result */
  model: MatchModel;
  /** every played match walked, in date order */
  walked: WalkedMatch[];
  /** each division's first closed-door day (days since 1970-01-01) */
  closedFrom: Map<string, number>;
}

/** Forecasts of every played match of the seasons from `fromSeason` on, each from the results before its block. */
export function walkForward(results: readonly MatchResult[], options: WalkForwardOptions): WalkForwardResult {
  const model = options.model ?? new MatchModel();
  const walked = walkedMatches(results);
  const teams = seasonTeams(walked);
  const blocks = matchdayBlocks(walked);
  const blockStart = new Map<WalkedMatch, number>();
  for (const b of blocks) for (const m of b.matches) blockStart.set(m, b.start);
  const firstSeason = new Map<string, number>();
  for (const m of walked) if (!firstSeason.has(m.division)) firstSeason.set(m.division, m.season);
  const seasonNow = new Map<string, number>();
  const frequencies = new Map<string, Frequencies>();
  const frequency = (division: string) => {
    let f = frequencies.get(division);
    if (!f) frequencies.set(division, (f = new Frequencies()));
    return f;
  };
  const out: ReplayedMatch[] = [];

  let bi = 0;
  let mi = 0;
  while (bi < blocks.length || mi < walked.length) {
    const day = Math.min(blocks[bi]?.start ?? Infinity, walked[mi]?.day ?? Infinity);
    for (; bi < blocks.length && blocks[bi].start === day; bi++) {
      const b = blocks[bi];
      const division = b.competition.division;
      if (seasonNow.get(division) !== b.season) {
        seasonNow.set(division, b.season);
        model.startSeason(division, b.season, teams.get(`${division} ${b.season}`)!);
        // The first season is rated once before it is replayed, so early ratings mean something;
        // its forecasts are therefore not out of sample, and none is asked for.
        if (b.season === firstSeason.get(division))
          model.prime(division, walked.filter((m) => m.division === division && m.season === b.season).map(resultOf));
      }
      if (b.season < options.fromSeason || b.season === firstSeason.get(division)) continue;
      const forecasts = model.forecast(division, b.start, b.matches);
      const freq = frequency(division).get();
      b.matches.forEach((m, k) => {
        const f = forecasts[k];
        out.push({
          match: m,
          blockStart: b.start,
          forecast: { table: f.table, shares: f.shares, expected: f.expected },
          over25: f.over25,
          bothScore: f.bothScore,
          candidates: f.candidates,
          frequency: freq,
        });
      });
    }
    for (; mi < walked.length && walked[mi].day === day; mi++) {
      const m = walked[mi];
      model.addResults(m.division, blockStart.get(m)!, [resultOf(m)]);
      frequency(m.division).add(m);
    }
  }
  return { matches: out, model, walked, closedFrom: closedDoorsFrom(walked) };
}

/** Forecasts for fixtures from one instant on, from a model that has seen every result before it. */
export interface Forecaster {
  asOf: number;
  /** the competitions it can forecast: those with results */
  competitions: Competition[];
  /** the division's played matches, in date order */
  history(competition: Competition): readonly PlayedMatch[];
  /** the team ratings of the model's main memory, for ranking attack and defence */
  ratings(competition: Competition): GoalsFit | null;
  /** how often each market came in in the division */
  frequency(competition: Competition): Record<MarketKey, number>;
  forecast(competition: Competition, home: string, away: string): Forecast;
}

/** A side that a new season's fixtures name, counted against the last season's number of teams. */
const NEW_SEASON_SHARE = 0.8;

/**
 * The forecaster at `asOf`: the model with the given candidates (those the last benchmark chose
 * for the coming season) walked forward over the last two seasons of the results, so its
 * ordered logit and its goal-market maps have earlier forecasts to be fitted on, then having
 * seen every result. Fixtures of a season after the results' start that season (its promoted
 * sides at the relegated sides' level) when they name most of the division's teams.
 */
export function forecasterAt(
  results: readonly MatchResult[],
  asOf: number,
  candidates: readonly Candidate[],
  upcoming: readonly { competition: Competition; home: string; away: string; date: string }[] = [],
): Forecaster {
  const model = new MatchModel({ ...MODEL_SETTINGS, top: candidates.length }, candidates);
  const latest = maxOf(walkedMatches(results).map((m) => m.season));
  const run = walkForward(results, { fromSeason: latest - 1, model });
  const day = Math.floor(asOf / DAY_MS);
  const season = seasonOf(new Date(asOf).toISOString().slice(0, 10));
  const competitions = COMPETITIONS.filter((c) => run.walked.some((m) => m.division === c.division));
  const history = new Map(competitions.map((c) => [c.code, run.walked.filter((m) => m.division === c.division) as PlayedMatch[]]));
  const frequencies = new Map<string, Frequencies>();
  for (const c of competitions) {
    const f = new Frequencies();
    for (const m of history.get(c.code)!) f.add(m);
    frequencies.set(c.code, f);
  }
  for (const c of competitions) {
    const own = history.get(c.code)!;
    const lastSeason = own[own.length - 1].season ?? seasonOf(own[own.length - 1].date);
    if (season <= lastSeason) continue;
    const named = new Set(
      upcoming.filter((f) => f.competition.code === c.code && seasonOf(f.date) === season).flatMap((f) => [f.home, f.away]),
    );
    const before = new Set(own.filter((m) => (m.season ?? seasonOf(m.date)) === lastSeason).flatMap((m) => [m.home, m.away]));
    if (named.size >= NEW_SEASON_SHARE * before.size) model.startSeason(c.division, season, [...named].sort());
  }
  const entry = (c: Competition) => {
    const h = history.get(c.code);
    if (!h) throw new Error(`no results of ${c.league} to forecast from`);
    return h;
  };
  return {
    asOf,
    competitions,
    history: entry,
    ratings: (c) => {
      entry(c);
      return model.ratingsOf(c.division, day);
    },
    frequency: (c) => {
      entry(c);
      return frequencies.get(c.code)!.get();
    },
    forecast: (c, home, away) => {
      entry(c);
      const [f] = model.forecast(c.division, day, [{ home, away, closed: false }]);
      return { table: f.table, shares: f.shares, expected: f.expected };
    },
  };
}

/**
 * A division's team ratings as of a day from its matches before it, at one candidate's main
 * memory and blend (each season started with its teams, so promoted sides start where the
 * relegated ones left off): for ranking the teams' attack and defence beside a stored forecast.
 */
export function ratingsAsOf(walked: readonly WalkedMatch[], division: string, day: number, candidate: Candidate): GoalsFit | null {
  const s = MODEL_SETTINGS;
  const halfLife = candidate.halfLives[Math.min(1, candidate.halfLives.length - 1)];
  const ratings = new GoalsRatings({
    halfLife,
    homeHalfLife: s.homeHalfLife,
    prior: s.prior,
    newcomerPrior: s.newcomerPrior,
    closedPrior: s.closedPrior,
    goals: candidate.mix[0],
    onTarget: candidate.mix[1],
    shots: candidate.mix[2],
  });
  const own = walked.filter((m) => m.division === division);
  const teams = seasonTeams(own);
  let season: number | null = null;
  for (const m of own) {
    if (m.day >= day) break;
    if (m.season !== season) {
      season = m.season;
      ratings.startSeason(teams.get(`${division} ${season}`)!);
    }
    ratings.add(resultOf(m));
  }
  const current = own.find((m) => m.day >= day);
  if (current && current.season !== season) ratings.startSeason(teams.get(`${division} ${current.season}`)!);
  return ratings.fit(day);
}

export { CANDIDATES };
