/**
 * A replayed record: walk-forward forecasts of real past matches, published as the publisher
 * would have published them (main and alternative picks, category tags, and the tickets of a
 * daily publication), graded against the real scores. The demo's record comes from the stored
 * run of the long benchmark, with every date moved by the demo clock's whole weeks; the
 * benchmark checks the calibration of the same picks on its own run, unmoved. It is a replay,
 * not a locked record: it is kept in its own track-record document and never mixed with live
 * records.
 */
import type { Competition } from '../core/leagues';
import type { PlayedMatch } from '../core/matches';
import { startOfUtcDay, DAY } from '../core/time';
import { wins } from '../grade/settle';
import type { GradedEntry } from '../grade/trackRecord';
import type { Forecast } from '../model/forecast';
import { calibratedMarkets } from '../model/lastRun';
import type { MarketKey } from '../model/markets';
import { categoriesFor, choosePredictions, PICK_MARKETS, type Pick } from '../model/picks';
import { fixtureId, type MarketView } from '../publish/fixtures';
import { publishedTicketRules, TICKET_RULES, ticketLegs, type TicketRule } from '../publish/tickets';
import { shiftedKickOff } from './calendar';

/** One replayed match: the forecast made before its matchday, and what the division's record and the market said then. */
export interface ReplayItem {
  match: PlayedMatch;
  competition: Competition;
  forecast: Forecast;
  /** how often each market came in in the division before it */
  frequency: Record<MarketKey, number>;
  market: MarketView | null;
}

interface ReplayFixture {
  item: ReplayItem;
  /** its place among the items */
  index: number;
  id: string;
  kickOff: Date;
  main: Pick;
  alternative: Pick;
  categories: Pick[];
  tickets: Pick[];
}

export interface ReplayRules {
  /** the main-pick markets called */
  markets: ReadonlySet<MarketKey>;
  /** the tickets published */
  tickets: readonly TicketRule[];
}

/** Every market and ticket: what the benchmark checks before any is held back. */
export const EVERY_RULE: ReplayRules = { markets: new Set(PICK_MARKETS), tickets: TICKET_RULES };

/** The published rules: the markets and tickets that met the calibration target in the last run. */
export function publishedRules(): ReplayRules {
  return { markets: calibratedMarkets(), tickets: publishedTicketRules() };
}

/**
 * The graded picks of the replayed matches, their dates moved by `shiftDays` (a whole number of
 * weeks): the main and alternative picks and category tags of each match, and the ticket legs of
 * a publication each day at 00:00 UTC (a fixture's legs are those of the last one before its
 * kick-off, among the matches of the next seven days).
 */
export function replayEntries(items: readonly ReplayItem[], shiftDays: number, rules: ReplayRules): (GradedEntry & { item: number })[] {
  const fixtures: ReplayFixture[] = items.map((item, index) => {
    const { date, kickOff } = shiftedKickOff(item.competition, item.match, shiftDays);
    const { main, alternative } = choosePredictions(item.forecast.table, rules.markets);
    return {
      item,
      index,
      id: fixtureId({ date, competition: item.competition, home: item.match.home, away: item.match.away }),
      kickOff,
      main,
      alternative,
      categories: categoriesFor(item.forecast.table),
      tickets: [],
    };
  });
  const sorted = [...fixtures].sort((a, b) => a.kickOff.getTime() - b.kickOff.getTime());
  const days = [...new Set(sorted.map((f) => startOfUtcDay(f.kickOff)))];
  let from = 0;
  let to = 0;
  for (const day of days) {
    while (from < sorted.length && sorted[from].kickOff.getTime() <= day) from++;
    while (to < sorted.length && sorted[to].kickOff.getTime() <= day + 7 * DAY) to++;
    const upcoming = sorted
      .slice(from, to)
      .map((f) => ({ kickOff: f.kickOff, main: f.main, baseRate: f.item.frequency[f.main.market], f }));
    for (const rule of rules.tickets) {
      for (const leg of ticketLegs(rule, upcoming, new Date(day))) {
        if (startOfUtcDay(leg.f.kickOff) === day) leg.f.tickets.push({ ...leg.f.main, role: 'ticket', group: rule.name });
      }
    }
  }
  const entries: (GradedEntry & { item: number })[] = [];
  for (const f of fixtures) {
    const { match: m, competition, frequency, forecast, market } = f.item;
    const baselineShares = { home: frequency.home, draw: frequency.draw, away: frequency.away };
    for (const p of [f.main, f.alternative, ...f.categories, ...f.tickets]) {
      entries.push({
        fixtureId: f.id,
        home: m.home,
        away: m.away,
        league: competition.league,
        kickOff: f.kickOff.getTime(),
        role: p.role,
        group: p.group,
        market: p.market,
        pick: p.label,
        probability: p.probability,
        baseline: frequency[p.market],
        shares: forecast.shares,
        baselineShares,
        marketShares: market?.shares ?? null,
        homeGoals: m.homeGoals,
        awayGoals: m.awayGoals,
        hit: wins(p.market, m.homeGoals, m.awayGoals),
        item: f.index,
      });
    }
  }
  return entries;
}
