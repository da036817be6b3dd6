/**
 * Recommended tickets: named selections of upcoming fixtures. A fixture belongs to a ticket
 * when its `regions` holds the ticket's name. A ticket only takes fixtures whose shown pick
 * (the main prediction, which the ticket screen shows) is the ticket's market and clears the
 * ticket's minimum stated probability; when too few do, it has fewer legs, or none and is not
 * published, rather than padded.
 */
import type { Timestamp } from 'firebase-admin/firestore';

import { minOf } from '../core/matches';
import { DAY } from '../core/time';
import { calibratedTickets } from '../model/lastRun';
import type { MarketKey } from '../model/markets';
import type { Pick } from '../model/picks';
import { ticketPicture } from './crests';

export type TicketDoc = {
  name: string;
  description: string;
  pic: string;
  timestamp: Timestamp;
};

/** What a ticket rule needs to know of a fixture. */
export interface Candidate {
  kickOff: Date;
  main: Pick;
  /** how often the main pick's market came in in the fixture's division */
  baseRate: number;
}

export interface TicketRule {
  name: string;
  description: string;
  colour: string;
  /** the most legs it holds */
  size: number;
  /** whether a fixture's shown pick is this ticket's market and clears its minimum */
  accepts(c: Candidate): boolean;
  /** the fixtures it chooses among, from the upcoming ones (kick-off after now) */
  window<T extends Candidate>(upcoming: readonly T[], now: Date): T[];
  /** higher first */
  rank(c: Candidate): number;
}

const RESULT: readonly MarketKey[] = ['home', 'away'];
const DOUBLE: readonly MarketKey[] = ['home_or_draw', 'away_or_draw'];

/** The minimum stated probability of a main pick in the "Next 24 Hours" ticket, by market. */
const NEXT_DAY_MINIMUM: Partial<Record<MarketKey, number>> = {
  home: 0.55,
  away: 0.55,
  over_2_5: 0.6,
  under_2_5: 0.6,
  btts: 0.6,
  home_or_draw: 0.75,
  away_or_draw: 0.75,
};

/** Index shared by a Saturday and the following Sunday (UTC); the epoch's day 2 was a Saturday. */
function weekendIndex(at: Date): number {
  return Math.floor((Math.floor(at.getTime() / DAY) - 2) / 7);
}

/** The fixtures on the first weekend (Saturday and Sunday, UTC) among the given ones. */
export function firstWeekend<T extends { kickOff: Date }>(fixtures: readonly T[]): T[] {
  const weekend = fixtures.filter((f) => f.kickOff.getUTCDay() === 6 || f.kickOff.getUTCDay() === 0);
  if (weekend.length === 0) return [];
  const first = minOf(weekend.map((f) => weekendIndex(f.kickOff)));
  return weekend.filter((f) => weekendIndex(f.kickOff) === first);
}

const all = <T>(upcoming: readonly T[]) => [...upcoming];

export const TICKET_RULES: readonly TicketRule[] = [
  {
    name: 'Weekend Banker',
    description: 'This weekend’s strongest straight wins, each 60% or more.',
    colour: '#007AFF',
    size: 4,
    accepts: (c) => RESULT.includes(c.main.market) && c.main.probability >= 0.6,
    window: (upcoming) => firstWeekend(upcoming),
    rank: (c) => c.main.probability,
  },
  {
    name: 'Next 24 Hours',
    description: 'Picks within a day that most beat their usual rate.',
    colour: '#34C759',
    size: 5,
    accepts: (c) => c.main.probability >= (NEXT_DAY_MINIMUM[c.main.market] ?? 1.01),
    window: (upcoming, now) => upcoming.filter((f) => f.kickOff.getTime() - now.getTime() <= DAY),
    // Compared by how much likelier than usual each call is, not by raw probability, so a
    // double chance does not outrank a straight win merely for covering two outcomes.
    rank: (c) => c.main.probability / Math.max(0.05, c.baseRate),
  },
  {
    name: 'Goal Rush',
    description: 'Open games: over 2.5 goals, 60% or more.',
    colour: '#FF9500',
    size: 5,
    accepts: (c) => c.main.market === 'over_2_5' && c.main.probability >= 0.6,
    window: all,
    rank: (c) => c.main.probability,
  },
  {
    name: 'Goals at Both Ends',
    description: 'Both teams to score, 60% or more.',
    colour: '#AF52DE',
    size: 5,
    accepts: (c) => c.main.market === 'btts' && c.main.probability >= 0.6,
    window: all,
    rank: (c) => c.main.probability,
  },
  {
    name: 'Double Chance Shield',
    description: 'Low risk: one side avoids defeat, 75% or more.',
    colour: '#FF2D55',
    size: 5,
    accepts: (c) => DOUBLE.includes(c.main.market) && c.main.probability >= 0.75,
    window: all,
    rank: (c) => c.main.probability,
  },
];

/** The tickets published: those whose legs met the calibration target in the last benchmark run (all of them unless told). */
export function publishedTicketRules(allowed: ReadonlySet<string> = calibratedTickets()): TicketRule[] {
  return TICKET_RULES.filter((r) => allowed.has(r.name));
}

/** The legs of a ticket among the upcoming fixtures, best first; possibly none. */
export function ticketLegs<T extends Candidate>(rule: TicketRule, upcoming: readonly T[], now: Date): T[] {
  return rule
    .window(upcoming, now)
    .filter((c) => rule.accepts(c))
    .sort((a, b) => rule.rank(b) - rule.rank(a) || a.kickOff.getTime() - b.kickOff.getTime())
    .slice(0, rule.size);
}

export function ticketDoc(rule: TicketRule, timestamp: Timestamp): TicketDoc {
  return { name: rule.name, description: rule.description, pic: ticketPicture(rule.name, rule.colour), timestamp };
}
