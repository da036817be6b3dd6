/**
 * The current season of each competition in the input rows: the season of the latest match
 * that has kicked off (or, before any has, of the first to come), with all of its matches.
 */
import type { Competition } from '../core/leagues';
import { seasonOf } from '../core/matches';
import { kickOffOf } from '../core/time';
import type { InputMatch } from '../inputs/match';
import type { Season, SeasonMatch } from './table';

export function currentSeasons(rows: readonly InputMatch[], now: Date): Season[] {
  const byCompetition = new Map<string, { competition: Competition; matches: (SeasonMatch & { season: number })[] }>();
  for (const r of rows) {
    let entry = byCompetition.get(r.competition.code);
    if (!entry) byCompetition.set(r.competition.code, (entry = { competition: r.competition, matches: [] }));
    entry.matches.push({
      home: r.home,
      away: r.away,
      kickOff: kickOffOf(r.competition, r.date, r.time).getTime(),
      homeGoals: r.homeGoals,
      awayGoals: r.awayGoals,
      season: seasonOf(r.date),
    });
  }
  return [...byCompetition.values()].map(({ competition, matches }) => {
    const started = matches.filter((m) => m.kickOff <= now.getTime());
    const pick = (list: typeof matches, better: (a: number, b: number) => boolean) =>
      list.reduce((best, m) => (better(m.kickOff, best.kickOff) ? m : best), list[0]);
    const year = (started.length > 0 ? pick(started, (a, b) => a > b) : pick(matches, (a, b) => a < b)).season;
    return { competition, year, matches: matches.filter((m) => m.season === year).map(({ season: _season, ...m }) => m) };
  });
}
