/**
 * One publication, before anything is written: the fixture documents of `matchbet` with their
 * picks, the insights subset (`vesk`), the tickets and the competitions, each fixture
 * document already checked with the app's reader.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import type { Competition } from '../core/leagues';
import { MINUTE } from '../core/time';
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

/**
 * Builds the publication of `fixtures` as of `now`: tickets and the upcoming part of the
 * insights come from the fixtures that kick off after `now` (the store chooses them again
 * among every published upcoming fixture, publish/shared.ts). The competitions are those of the
 * fixtures, or every one the forecaster knows with `everyCompetition`.
 */
export function buildPublication(
  forecaster: Forecaster,
  fixtures: readonly Fixture[],
  now: Date,
  published: Date = now,
  options: { everyCompetition?: boolean } = {},
): Publication {
  const divisions = new Map<string, DivisionData>();
  const divisionOf = (c: Competition) => {
    let d = divisions.get(c.code);
    if (!d) {
      d = divisionData(c, forecaster.history(c), forecaster.state(c).goals);
      divisions.set(c.code, d);
    }
    return d;
  };

  const built = fixtures.map((f) =>
    buildFixture(
      divisionOf(f.competition),
      f,
      forecaster.forecast(f.competition, f.home, f.away),
      forecaster.frequency(f.competition),
      published,
    ),
  );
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
  // Every competition the forecaster knows, or only those of the fixtures.
  const competitions = forecaster.competitions.filter((c) => options.everyCompetition || present.has(c.code));
  competitions.forEach((c, i) => {
    comp.set(c.code, competitionDoc(c, Timestamp.fromMillis(published.getTime() + (competitions.length - i) * MINUTE)));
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
