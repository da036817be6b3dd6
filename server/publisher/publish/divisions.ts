/**
 * What the fixture documents say about a division beyond the forecast: its latest season (its
 * teams give the league counts), and where each team's attack and defence rank within it.
 */
import type { Competition } from '../core/leagues';
import { maxOf, seasonOf, type PlayedMatch } from '../core/matches';
import type { GoalsFit } from '../model/ratings';

export interface DivisionData {
  competition: Competition;
  /** every played match of the division, in date order */
  matches: readonly PlayedMatch[];
  /** the played matches of the latest season */
  season: PlayedMatch[];
  /** the latest season's teams, sorted by name */
  teams: string[];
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

export function divisionData(competition: Competition, matches: readonly PlayedMatch[], ratings: GoalsFit | null): DivisionData {
  if (matches.length === 0) throw new Error(`no played matches for ${competition.division}`);
  const seasonOfMatch = (m: PlayedMatch) => m.season ?? seasonOf(m.date);
  const latest = maxOf(matches.map(seasonOfMatch));
  const season = matches.filter((m) => seasonOfMatch(m) === latest);
  const teams = [...new Set(season.flatMap((m) => [m.home, m.away]))].sort();
  const rating = (team: string) => ratings?.teams.get(team) ?? ratings?.newcomer ?? { attack: 1, defence: 1 };
  return {
    competition,
    matches,
    season,
    teams,
    attackRank: percentiles(teams, (t) => rating(t).attack),
    defenceRank: percentiles(teams, (t) => -rating(t).defence),
  };
}
