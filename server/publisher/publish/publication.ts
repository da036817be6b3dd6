/**
 * One publication, before anything is written: the fixture documents of `matchbet` with their
 * picks, the insights subset (`vesk`), the tickets and the competitions, each fixture
 * document already checked with the app's reader.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import type { Competition } from '../core/leagues';
import { MINUTE } from '../core/time';
import type { Forecast } from '../model/forecast';
import type { MarketKey } from '../model/markets';
import type { Forecaster } from '../model/walkForward';
import { checkFixtureDocument } from './appCheck';
import { competitionDoc, type CompetitionDoc } from './competitions';
import { divisionData, type DivisionData } from './divisions';
import { buildFixture, type BuiltFixture, type Fixture, type FixtureDoc } from './fixtures';
import { chooseInsights, chooseTickets, selectable } from './shared';
import type { TicketDoc } from './tickets';

/** The collections a publication fills, in the order of its parts. */
export const FIXTURE_COLLECTIONS = [COLLECTIONS.matchbet, COLLECTIONS.vesk, COLLECTIONS.tickets, COLLECTIONS.comp] as const;
export type FixtureCollection = (typeof FIXTURE_COLLECTIONS)[number];

export interface Publication {
  /** the instant it was built for: tickets and the upcoming insights take the fixtures kicking off after it */
  asOf: Date;
  /** when the publication is dated (every document's `timestamp`) */
  published: Date;
  fixtures: BuiltFixture[];
  matchbet: Map<string, FixtureDoc>;
  vesk: Map<string, FixtureDoc>;
  tickets: Map<string, TicketDoc>;
  comp: Map<string, CompetitionDoc>;
}

/** What one fixture's document is made from. */
export interface FixtureInput {
  fixture: Fixture;
  forecast: Forecast;
  /** the division's matches before it and its team ratings: the statistics beside the forecast */
  division: DivisionData;
  /** how often each market came in in the division */
  frequency: Record<MarketKey, number>;
}

/** Each fixture's inputs from a forecaster that has seen every result (the division's figures are shared by its fixtures). */
export function inputsFrom(forecaster: Forecaster, fixtures: readonly Fixture[]): FixtureInput[] {
  const divisions = new Map<string, DivisionData>();
  const divisionOf = (c: Competition) => {
    let d = divisions.get(c.code);
    if (!d) {
      d = divisionData(c, forecaster.history(c), forecaster.ratings(c));
      divisions.set(c.code, d);
    }
    return d;
  };
  return fixtures.map((fixture) => ({
    fixture,
    forecast: forecaster.forecast(fixture.competition, fixture.home, fixture.away),
    division: divisionOf(fixture.competition),
    frequency: forecaster.frequency(fixture.competition),
  }));
}

/**
 * Builds the publication of the fixtures as of `now`: tickets and the upcoming part of the
 * insights come from the fixtures that kick off after `now` (the store chooses them again
 * among every published upcoming fixture, publish/shared.ts). The competitions are those of the
 * fixtures, or all of `competitions` with `everyCompetition`.
 */
export function buildPublication(
  inputs: readonly FixtureInput[],
  competitions: readonly Competition[],
  now: Date,
  published: Date = now,
  options: { everyCompetition?: boolean } = {},
): Publication {
  const built = inputs.map((i) => buildFixture(i.division, i.fixture, i.forecast, i.frequency, published));
  const matchbet = new Map<string, FixtureDoc>();
  for (const f of built) {
    if (matchbet.has(f.doc.id)) throw new Error(`two fixtures with the id ${f.doc.id}`);
    matchbet.set(f.doc.id, f.doc);
  }

  const selected = built.map(selectable);
  const tickets = chooseTickets(selected, now, published);
  const vesk = chooseInsights(selected, now);

  const comp = new Map<string, CompetitionDoc>();
  const present = new Set(built.map((f) => f.fixture.competition.code));
  const listed = competitions.filter((c) => options.everyCompetition || present.has(c.code));
  listed.forEach((c, i) => {
    comp.set(c.code, competitionDoc(c, Timestamp.fromMillis(published.getTime() + (listed.length - i) * MINUTE)));
  });

  const publication = { asOf: now, published, fixtures: built, matchbet, vesk, tickets, comp };
  checkPublication(publication);
  return publication;
}

/**
 * Throws, naming the document and the field, when the app would not read one of the fixture
 * documents exactly as written (it would show the placeholder fixture, or a default).
 */
export function checkPublication(publication: { matchbet: ReadonlyMap<string, FixtureDoc>; vesk: ReadonlyMap<string, FixtureDoc> }): void {
  for (const documents of [publication.matchbet, publication.vesk]) {
    for (const [id, doc] of documents) checkFixtureDocument(id, doc as unknown as Record<string, unknown>);
  }
}
