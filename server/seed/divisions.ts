/**
 * What the seed knows about each competition: its played matches, its latest season (the
 * demo's "this season": its teams play the demo fixtures and give the league counts), the
 * fitted goals model, and where each team's attack and defence rank within the division.
 */
import { fitGoalsModel, type GoalsModel } from './model';
import { COMPETITIONS, divisionMatches, isPlayed, seasonOf, type Competition, type MatchResult, type PlayedMatch } from './results';

export interface DivisionData {
  competition: Competition;
  /** every played match of the division, in date order */
  matches: PlayedMatch[];
  /** the played matches of the latest season */
  season: PlayedMatch[];
  /** the latest season's teams, sorted by name */
  teams: string[];
  model: GoalsModel;
  /** percentile (0 to 100) of each team's attack among `teams`: 100 scores the most */
  attackRank: Map<string, number>;
  /** percentile (0 to 100) of each team's defence among `teams`: 100 concedes the least */
  defenceRank: Map<string, number>;
}

/** Whole percentiles 0..100 of the teams ordered from the worst to the best value. */
export function percentiles(teams: readonly string[], better: (team: string) => number): Map<string, number> {
  const ordered = [...teams].sort((a, b) => better(a) - better(b) || (a < b ? -1 : 1));
  const n = ordered.length;
  return new Map(ordered.map((team, i) => [team, n === 1 ? 50 : Math.round((100 * i) / (n - 1))]));
}

export function prepareDivision(results: readonly MatchResult[], competition: Competition): DivisionData {
  const matches = divisionMatches(results, competition.division).filter(isPlayed);
  if (matches.length === 0) throw new Error(`no played matches for ${competition.division}`);
  const latest = Math.max(...matches.map((m) => seasonOf(m.date)));
  const season = matches.filter((m) => seasonOf(m.date) === latest);
  const teams = [...new Set(season.flatMap((m) => [m.home, m.away]))].sort();
  const model = fitGoalsModel(matches);
  const rating = (team: string) => model.teams.get(team)!;
  return {
    competition,
    matches,
    season,
    teams,
    model,
    attackRank: percentiles(teams, (t) => rating(t).attack),
    defenceRank: percentiles(teams, (t) => -rating(t).defence),
  };
}

/** The competitions that have played matches in the results. */
export function prepareDivisions(results: readonly MatchResult[]): DivisionData[] {
  const present = new Set(results.filter(isPlayed).map((m) => m.division));
  return COMPETITIONS.filter((c) => present.has(c.division)).map((c) => prepareDivision(results, c));
}
