/**
 * The demo's record from day one: the walk-forward forecasts of the real 2015-16 and 2016-17
 * seasons, published as the publisher would have (main and alternative picks, category tags,
 * and the tickets of a daily publication), graded against the real scores, with every date
 * moved by whole weeks so the last matchday falls in the week before today. It is a replay,
 * not a locked record: it is kept in its own track-record document and never mixed with
 * live records.
 */
import { COMPETITIONS } from '../core/leagues';
import { isPlayed, seasonOf, type MatchResult } from '../core/matches';
import { DAY, kickOffOf, startOfUtcDay } from '../core/time';
import { wins } from '../grade/settle';
import type { GradedEntry, Exclusion } from '../grade/trackRecord';
import { categoriesFor, choosePredictions, type Pick } from '../model/picks';
import type { ReplayedMatch, WalkForwardResult } from '../model/walkForward';
import { fixtureId } from '../publish/fixtures';
import { TICKET_RULES, ticketLegs } from '../publish/tickets';

export const REPLAY_SEASONS = { fromSeason: 2015, toSeason: 2016 } as const;

/** Whole weeks that move `lastDate` into the seven days before `now`'s date. */
export function replayShiftDays(lastDate: string, now: Date): number {
  const today = startOfUtcDay(now);
  const last = Date.parse(`${lastDate}T00:00:00Z`);
  return 7 * Math.floor((today - DAY - last) / (7 * DAY));
}

function shifted(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
}

interface ReplayFixture {
  m: ReplayedMatch;
  id: string;
  kickOff: Date;
  main: Pick;
  alternative: Pick;
  categories: Pick[];
  tickets: Pick[];
}

export function replayHistory(
  run: WalkForwardResult,
  results: readonly MatchResult[],
  now: Date,
): { entries: GradedEntry[]; exclusions: Exclusion[]; shiftDays: number } {
  const inSeasons = (date: string) => seasonOf(date) >= REPLAY_SEASONS.fromSeason && seasonOf(date) <= REPLAY_SEASONS.toSeason;
  const matches = run.matches.filter((m) => inSeasons(m.match.date));
  if (matches.length === 0) return { entries: [], exclusions: [], shiftDays: 0 };
  const shift = replayShiftDays(matches[matches.length - 1].match.date, now);

  const fixtures: ReplayFixture[] = matches.map((m) => {
    const date = shifted(m.match.date, shift);
    const { main, alternative } = choosePredictions(m.forecast.table);
    return {
      m,
      id: fixtureId({ date, competition: m.competition, home: m.match.home, away: m.match.away }),
      kickOff: kickOffOf(m.competition, date, null),
      main,
      alternative,
      categories: categoriesFor(m.forecast.table),
      tickets: [],
    };
  });

  // A publication each day at 00:00 UTC: a fixture's ticket legs are those of the last one before its kick-off.
  const byDay = new Map<number, ReplayFixture[]>();
  for (const f of fixtures) {
    const day = startOfUtcDay(f.kickOff);
    const list = byDay.get(day) ?? [];
    list.push(f);
    byDay.set(day, list);
  }
  const sorted = [...fixtures].sort((a, b) => a.kickOff.getTime() - b.kickOff.getTime());
  let from = 0;
  for (const day of [...byDay.keys()].sort((a, b) => a - b)) {
    while (from < sorted.length && sorted[from].kickOff.getTime() <= day) from++;
    const upcoming = [];
    for (let i = from; i < sorted.length && sorted[i].kickOff.getTime() <= day + 7 * DAY; i++) {
      const f = sorted[i];
      upcoming.push({ kickOff: f.kickOff, main: f.main, baseRate: f.m.frequency[f.main.market], f });
    }
    for (const rule of TICKET_RULES) {
      for (const leg of ticketLegs(rule, upcoming, new Date(day))) {
        if (startOfUtcDay(leg.f.kickOff) === day) leg.f.tickets.push({ ...leg.f.main, role: 'ticket', group: rule.name });
      }
    }
  }

  const entries: GradedEntry[] = [];
  for (const f of fixtures) {
    const { m } = f;
    const shares = m.forecast.shares;
    const baselineShares = { home: m.frequency.home, draw: m.frequency.draw, away: m.frequency.away };
    for (const p of [f.main, f.alternative, ...f.categories, ...f.tickets]) {
      entries.push({
        fixtureId: f.id,
        home: m.match.home,
        away: m.match.away,
        league: m.competition.league,
        kickOff: f.kickOff.getTime(),
        role: p.role,
        group: p.group,
        market: p.market,
        pick: p.label,
        probability: p.probability,
        baseline: m.frequency[p.market],
        shares,
        baselineShares,
        homeGoals: m.match.homeGoals,
        awayGoals: m.match.awayGoals,
        hit: wins(p.market, m.match.homeGoals, m.match.awayGoals),
      });
    }
  }

  // Matches of the replayed seasons without a score are void, counted.
  const exclusions: Exclusion[] = results
    .filter((r) => !isPlayed(r) && inSeasons(r.date))
    .map((r) => {
      const competition = COMPETITIONS.find((c) => c.division === r.division)!;
      return { kickOff: kickOffOf(competition, shifted(r.date, shift), null).getTime(), reason: 'void' as const };
    });
  return { entries, exclusions, shiftDays: shift };
}
