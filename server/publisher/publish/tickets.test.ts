/*
 * Checks the ticket rules against the table of promised minimums and leg counts in statedTickets.
 * Candidates are dated from one fixed instant and handed to ticketLegs, which narrows by window
 * and acceptance before it ranks and cuts. So a case that tests one of these steps needs
 * candidates that pass the others.
 */
import type { MarketKey } from '../../../src/contract/published';
import { DAY, HOUR } from '../core/time';
import type { Pick } from '../model/picks';
import { PICK_TEXTS, STATED_TICKETS } from '../testing/statedTickets';
import { TICKET_RULES, ticketLegs, type Candidate } from './tickets';

// Saturday 18 October 2025, 10:00 UTC: the first weekend is today and tomorrow.
const NOW = new Date('2025-10-18T10:00:00Z');
const at = (ms: number) => new Date(NOW.getTime() + ms);
const MARKETS = Object.keys(PICK_TEXTS) as MarketKey[];

/**
 * The shared base rate of 0.5 matters for Next 24 Hours, which ranks by probability divided by
 * base rate: with equal rates the order is that of probability, as in the other tickets.
 */
function candidate(market: MarketKey, probability: number, kickOff: Date, baseRate = 0.5): Candidate {
  const main: Pick = { role: 'main', group: '', market, label: PICK_TEXTS[market]!, probability };
  return { kickOff, main, baseRate };
}

/** A kick-off every ticket's window holds: this afternoon, within 24 hours, on the first weekend. */
const INSIDE = at(5 * HOUR);
const rule = (name: string) => {
  const found = TICKET_RULES.find((r) => r.name === name);
  if (!found) throw new Error(`no ticket "${name}"`);
  return found;
};

describe('tickets keep their stated promises', () => {
  test('the tickets are the stated ones', () => {
    expect(TICKET_RULES.map((r) => r.name).sort()).toEqual(Object.keys(STATED_TICKETS).sort());
  });

  // Pairs each stated ticket with each market, so a market missing from a ticket's minimums
  // becomes a null case and its refusal is tested too.
  const cases = Object.entries(STATED_TICKETS).flatMap(([name, stated]) =>
    MARKETS.map((market) => [name, market, stated.minimum[market] ?? null] as const),
  );

  test.each(cases)('%s, a main pick of %s: its stated minimum is %p', (name, market, minimum) => {
    if (minimum === null) {
      // A market the ticket does not promise is never a leg, however likely.
      expect(ticketLegs(rule(name), [candidate(market, 0.99, INSIDE)], NOW)).toEqual([]);
      return;
    }
    const atMinimum = candidate(market, minimum, INSIDE);
    // Still inside each window, so only its probability can exclude it: a minimum of 0.6 is tried
    // with 0.599.
    const justBelow = candidate(market, minimum - 0.001, at(6 * HOUR));
    expect(ticketLegs(rule(name), [justBelow, atMinimum], NOW)).toEqual([atMinimum]);
  });

  test.each(Object.entries(STATED_TICKETS))('%s holds at most its stated number of legs, the likeliest first', (name, stated) => {
    const [market, minimum] = Object.entries(stated.minimum)[0] as [MarketKey, number];
    // Offers two more than fit, in rising probability. With five legs and a minimum of 0.6 that is
    // 0.60 to 0.66, of which 0.66 down to 0.62 stay.
    const offered = Array.from({ length: stated.legs + 2 }, (_, i) => candidate(market, minimum + 0.01 * i, at((3 + i / 10) * HOUR)));
    const legs = ticketLegs(rule(name), offered, NOW);
    expect(legs).toEqual([...offered].reverse().slice(0, stated.legs));
  });

  test('Weekend Banker takes only the first weekend with fixtures; Next 24 Hours only the next day; the others any upcoming fixture', () => {
    const monday = at(2 * DAY + 5 * HOUR);
    const nextSaturday = at(7 * DAY + 5 * HOUR);
    expect(ticketLegs(rule('Weekend Banker'), [candidate('home', 0.9, monday)], NOW)).toEqual([]);
    // Sunday's 0.61 must win over a 0.9 a week later, because the window is applied before the
    // ranking.
    const sunday = candidate('away', 0.61, at(DAY + 4 * HOUR));
    expect(ticketLegs(rule('Weekend Banker'), [sunday, candidate('home', 0.9, nextSaturday)], NOW)).toEqual([sunday]);

    const within = candidate('home', 0.56, at(23 * HOUR));
    expect(ticketLegs(rule('Next 24 Hours'), [within, candidate('home', 0.9, at(25 * HOUR))], NOW)).toEqual([within]);

    const later = candidate('over_2_5', 0.61, at(12 * DAY));
    expect(ticketLegs(rule('Goal Rush'), [later], NOW)).toEqual([later]);
  });
});
