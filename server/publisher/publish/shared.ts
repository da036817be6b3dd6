/**
 * What a publication shares with every other fixture published: the tickets and the insights
 * (`vesk`) are chosen among all upcoming fixtures, whichever run published them, so a run for
 * one competition never leaves another's legs behind or drops them. A fixture's own picks and
 * category tags are its own; only its ticket tags and ticket legs come from here.
 */
import { Timestamp } from 'firebase-admin/firestore';

import type { PredictionRecord } from '../../../src/contract/published';
import { MINUTE } from '../core/time';
import type { Pick } from '../model/picks';
import type { BuiltFixture, FixtureDoc } from './fixtures';
import type { Publication } from './publication';
import { slug } from './fixtures';
import { publishedTicketRules, TICKET_RULES, ticketDoc, ticketLegs, type TicketDoc } from './tickets';

/** A published fixture as the tickets and the insights see it. */
export interface Selectable {
  kickOff: Date;
  /** its shown pick */
  main: Pick;
  /** how often the main pick's market came in in its division */
  baseRate: number;
  /** its document: the tickets set the ticket names in its `regions` */
  doc: FixtureDoc;
  /** its ticket legs, set by the tickets */
  tickets: Pick[];
}

const TICKET_NAMES = new Set(TICKET_RULES.map((r) => r.name));

/** How many fixtures the insights hold, and at most how many of them have already kicked off. */
const VESK_SIZE = 20;
const VESK_PAST = 3;

const byConfidence = (a: Selectable, b: Selectable) => b.main.probability - a.main.probability || a.kickOff.getTime() - b.kickOff.getTime();

export function selectable(f: BuiltFixture): Selectable {
  return { kickOff: f.kickOff, main: f.main, baseRate: f.baseRate(f.main.market), doc: f.doc, tickets: f.tickets };
}

/**
 * Chooses every ticket's legs among the fixtures kicking off after `asOf`, and tags them: the
 * ticket's name in the leg's `regions` and a ticket pick in its legs, after removing whatever
 * tickets gave the fixtures before. Returns the tickets that have legs.
 */
export function chooseTickets(fixtures: readonly Selectable[], asOf: Date, published: Date): Map<string, TicketDoc> {
  for (const f of fixtures) {
    f.doc.regions = f.doc.regions.filter((r) => !TICKET_NAMES.has(r));
    f.tickets.length = 0;
  }
  const upcoming = fixtures.filter((f) => f.kickOff.getTime() > asOf.getTime());
  const tickets = new Map<string, TicketDoc>();
  const rules = publishedTicketRules();
  rules.forEach((rule, i) => {
    const legs = ticketLegs(rule, upcoming, asOf);
    if (legs.length === 0) return;
    for (const leg of legs) {
      leg.doc.regions.push(rule.name);
      leg.tickets.push({ ...leg.main, role: 'ticket', group: rule.name });
    }
    // The first ticket is the newest, so the list shows them in this order.
    tickets.set(slug(rule.name), ticketDoc(rule, Timestamp.fromMillis(published.getTime() + (rules.length - i) * MINUTE)));
  });
  return tickets;
}

/** The insights: the most confident fixtures, at most a few of them already kicked off by `asOf`, in kick-off order. */
export function chooseInsights(fixtures: readonly Selectable[], asOf: Date): Map<string, FixtureDoc> {
  const past = fixtures.filter((f) => f.kickOff.getTime() <= asOf.getTime());
  const upcoming = fixtures.filter((f) => f.kickOff.getTime() > asOf.getTime());
  const recent = [...past].sort(byConfidence).slice(0, VESK_PAST);
  const insights = [...recent, ...[...upcoming].sort(byConfidence).slice(0, VESK_SIZE - recent.length)];
  insights.sort((a, b) => a.kickOff.getTime() - b.kickOff.getTime());
  return new Map(insights.map((f) => [f.doc.id, f.doc]));
}

/** An upcoming fixture another run published: its document and its latest main pick as locked. */
export interface PublishedFixture {
  doc: FixtureDoc;
  main: PredictionRecord<Timestamp>;
}

export interface Alongside {
  /** the publication, its tickets and insights chosen among its own fixtures and the others */
  publication: Publication;
  /** the other fixtures, with the ticket tags and legs they now have */
  others: (Selectable & { record: PredictionRecord<Timestamp> })[];
}

/**
 * The publication beside the fixtures other runs published: the same fixtures, with tickets
 * and insights chosen among all of them as of the publication's instant. Neither the
 * publication nor the stored documents given are changed.
 */
export function alongside(publication: Publication, published: readonly PublishedFixture[]): Alongside {
  const fixtures = publication.fixtures.map((f) => ({ ...f, doc: { ...f.doc, regions: [...f.doc.regions] }, tickets: [...f.tickets] }));
  const others = published.map(({ doc, main }) => ({
    kickOff: doc.matchstart.toDate(),
    main: { role: 'main' as const, group: '', market: main.market, label: main.pick, probability: main.probability },
    baseRate: main.baseline.pick,
    doc: { ...doc, regions: [...doc.regions] },
    tickets: [] as Pick[],
    record: main,
  }));
  const all = [...fixtures.map(selectable), ...others];
  const tickets = chooseTickets(all, publication.asOf, publication.published);
  const vesk = chooseInsights(all, publication.asOf);
  const matchbet = new Map(fixtures.map((f) => [f.doc.id, f.doc]));
  return { publication: { ...publication, fixtures, matchbet, vesk, tickets }, others };
}
