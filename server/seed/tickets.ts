/**
 * Recommended tickets: named selections of upcoming fixtures. A fixture belongs to a ticket
 * when its `regions` holds the ticket's name, so each ticket here is a name and a rule that
 * picks its fixtures.
 */
import type { Timestamp } from 'firebase-admin/firestore';

import { ticketPicture } from './crests';
import type { BuiltFixture } from './fixtures';
import { DAY } from './schedule';

export type TicketDoc = {
  name: string;
  description: string;
  pic: string;
  timestamp: Timestamp;
};

export interface TicketRule {
  name: string;
  description: string;
  colour: string;
  /** fixtures of the ticket, chosen among the upcoming ones (kick-off after now) */
  pick(upcoming: readonly BuiltFixture[], now: Date): BuiltFixture[];
}

const by = (score: (f: BuiltFixture) => number) => (a: BuiltFixture, b: BuiltFixture) =>
  score(b) - score(a) || a.kickOff.getTime() - b.kickOff.getTime();

function top(fixtures: readonly BuiltFixture[], n: number, score: (f: BuiltFixture) => number): BuiltFixture[] {
  return [...fixtures].sort(by(score)).slice(0, n);
}

/** Index shared by a Saturday and the following Sunday (UTC); the epoch's day 2 was a Saturday. */
function weekendIndex(at: Date): number {
  return Math.floor((Math.floor(at.getTime() / DAY) - 2) / 7);
}

/** The fixtures on the first weekend (Saturday and Sunday, UTC) among the given ones. */
export function firstWeekend(fixtures: readonly BuiltFixture[]): BuiltFixture[] {
  const weekend = fixtures.filter((f) => f.kickOff.getUTCDay() === 6 || f.kickOff.getUTCDay() === 0);
  if (weekend.length === 0) return [];
  const first = Math.min(...weekend.map((f) => weekendIndex(f.kickOff)));
  return weekend.filter((f) => weekendIndex(f.kickOff) === first);
}

export const TICKET_RULES: readonly TicketRule[] = [
  {
    name: 'Weekend Banker',
    description: 'The straight wins the model rates highest this weekend.',
    colour: '#007AFF',
    pick: (upcoming) => {
      const weekend = firstWeekend(upcoming);
      return top(weekend.length > 0 ? weekend : upcoming, 4, (f) => Math.max(f.probabilities.home, f.probabilities.away));
    },
  },
  {
    name: 'Next 24 Hours',
    description: 'The most confident picks kicking off within a day.',
    colour: '#34C759',
    pick: (upcoming, now) => {
      const soon = upcoming.filter((f) => f.kickOff.getTime() - now.getTime() <= DAY);
      return top(soon.length > 0 ? soon : upcoming, 5, (f) => f.main.probability);
    },
  },
  {
    name: 'Goal Rush',
    description: 'Open games: the likeliest to see three goals or more.',
    colour: '#FF9500',
    pick: (upcoming) => top(upcoming, 5, (f) => f.probabilities.over['2.5']),
  },
  {
    name: 'Goals at Both Ends',
    description: 'Both sides expected to find the net.',
    colour: '#AF52DE',
    pick: (upcoming) => top(upcoming, 5, (f) => f.probabilities.btts),
  },
  {
    name: 'Double Chance Shield',
    description: 'Low-risk picks: one side avoids defeat.',
    colour: '#FF2D55',
    pick: (upcoming) =>
      top(upcoming, 5, (f) => Math.max(f.probabilities.home + f.probabilities.draw, f.probabilities.away + f.probabilities.draw)),
  },
];

export function ticketDoc(rule: TicketRule, timestamp: Timestamp): TicketDoc {
  return { name: rule.name, description: rule.description, pic: ticketPicture(rule.name, rule.colour), timestamp };
}
