/**
 * The whole demo data set for one instant, as documents per collection: the fixtures of the
 * date (pairings drawn from a generator seeded by the date, kick-offs placed around `now`),
 * the insights subset, the tickets and the competitions.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { competitionDoc, type CompetitionDoc } from './competitions';
import { prepareDivisions, type DivisionData } from './divisions';
import { buildFixture, slug, type BuiltFixture, type FixtureDoc } from './fixtures';
import { seededRandom } from './random';
import type { MatchResult } from './results';
import { drawPairings, FIXTURE_COUNT, HOUR, kickOffTimes, MINUTE, startOfUtcDay, utcDate } from './schedule';
import { TICKET_RULES, ticketDoc, type TicketDoc } from './tickets';

export const SEED_COLLECTIONS = ['matchbet', 'vesk', 'tickets', 'comp'] as const;
export type SeedCollection = (typeof SEED_COLLECTIONS)[number];

export interface DemoData {
  /** UTC date the data is published for, "YYYY-MM-DD" */
  date: string;
  fixtures: BuiltFixture[];
  matchbet: Map<string, FixtureDoc>;
  vesk: Map<string, FixtureDoc>;
  tickets: Map<string, TicketDoc>;
  comp: Map<string, CompetitionDoc>;
}

/** How many fixtures the insights hold, and at most how many of them have already kicked off. */
const VESK_SIZE = 20;
const VESK_PAST = 3;

const byConfidence = (a: BuiltFixture, b: BuiltFixture) =>
  b.main.probability - a.main.probability || a.kickOff.getTime() - b.kickOff.getTime();

export function buildDemoData(
  results: readonly MatchResult[],
  now: Date,
  divisions: readonly DivisionData[] = prepareDivisions(results),
  count = FIXTURE_COUNT,
): DemoData {
  const date = utcDate(now);
  const random = seededRandom(`vantiro-demo:${date}`);
  const pairings = drawPairings(random, divisions, count);
  const times = kickOffTimes(now, count);
  // Published the evening before: always before `now` and the same all day.
  const published = new Date(startOfUtcDay(now) - 6 * HOUR);
  const divisionOf = new Map(divisions.map((d) => [d.competition.code, d]));

  const fixtures = pairings.map((p, i) => buildFixture(divisionOf.get(p.competition.code)!, p, times[i], date, published));
  const matchbet = new Map<string, FixtureDoc>();
  for (const f of fixtures) {
    if (matchbet.has(f.doc.id)) throw new Error(`duplicate fixture id ${f.doc.id}`);
    matchbet.set(f.doc.id, f.doc);
  }

  const upcoming = fixtures.filter((f) => f.kickOff.getTime() > now.getTime());
  const tickets = new Map<string, TicketDoc>();
  TICKET_RULES.forEach((rule, i) => {
    for (const f of rule.pick(upcoming, now)) f.doc.regions.push(rule.name);
    // The first ticket is the newest, so the list shows them in this order.
    tickets.set(slug(rule.name), ticketDoc(rule, Timestamp.fromMillis(published.getTime() + (TICKET_RULES.length - i) * MINUTE)));
  });

  const past = fixtures.filter((f) => f.kickOff.getTime() <= now.getTime());
  const recent = past.sort(byConfidence).slice(0, VESK_PAST);
  const insights = [...recent, ...[...upcoming].sort(byConfidence).slice(0, VESK_SIZE - recent.length)];
  insights.sort((a, b) => a.kickOff.getTime() - b.kickOff.getTime());
  const vesk = new Map(insights.map((f) => [f.doc.id, f.doc]));

  const comp = new Map<string, CompetitionDoc>();
  divisions.forEach((d, i) => {
    comp.set(d.competition.code, competitionDoc(d.competition, Timestamp.fromMillis(published.getTime() + (divisions.length - i) * MINUTE)));
  });

  return { date, fixtures, matchbet, vesk, tickets, comp };
}
