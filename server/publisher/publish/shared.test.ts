/*
 * Runs alongside on a new one-fixture publication and stored fixtures of another league, checking
 * which become ticket legs or insights. The stored ones come from the same publication helper,
 * then get a chosen locked pick and lose their ticket regions. The second test compares both
 * inputs before and after the call.
 */
import { Timestamp } from 'firebase-admin/firestore';

import type { PredictionRecord } from '../../../src/contract/published';
import { HOUR } from '../core/time';
import { fixture, league, publicationOf } from '../testing/publications';
import { predictionRecord } from '../testing/records';
import { STATED_TICKETS } from '../testing/statedTickets';
import { alongside } from './shared';

const NOW = Date.parse('2025-10-17T10:00:00Z'); // a Friday
const own = () => publicationOf([fixture(league('epl'), 'Chelsea', 'Sunderland', NOW + 30 * HOUR)], new Date(NOW));

/** A stored fixture of another league whose locked main pick is an away win at `probability`, kicking off on Saturday. */
function stored(id: string, probability: number) {
  const doc = {
    ...publicationOf([fixture(league('ita'), 'Genoa', 'Roma', NOW + 29 * HOUR)], new Date(NOW)).fixtures[0].doc,
  };
  const main: PredictionRecord<Timestamp> = predictionRecord(Timestamp.fromMillis, NOW + 29 * HOUR, {
    fixtureId: id,
    market: 'away',
    pick: 'Away win',
    probability,
    baseline: { pick: 0.29, home: 0.46, draw: 0.25, away: 0.29 },
  });
  // Ticket names are removed here, so one found in the result was put there by alongside; filter
  // also makes a new array, since the spread above copies regions by reference.
  return { doc: { ...doc, id, regions: doc.regions.filter((r) => !(r in STATED_TICKETS)) }, main };
}

describe('tickets and insights beside the fixtures other runs published', () => {
  test("another league's fixture is a leg when its locked pick keeps a ticket's promise, and not when it does not", () => {
    const result = alongside(own(), [stored('strong', 0.91), stored('weak', 0.5)]);
    const [strong, weak] = result.others;
    expect(strong.doc.regions).toContain('Weekend Banker');
    expect(strong.tickets).toContainEqual(
      expect.objectContaining({ role: 'ticket', group: 'Weekend Banker', market: 'away', probability: 0.91 }),
    );
    // At 0.5 the pick joins no stated ticket, yet the fixture is still among the insights below.
    expect(weak.doc.regions.filter((r) => r in STATED_TICKETS)).toEqual([]);
    expect(result.publication.tickets.has('weekend-banker')).toBe(true);
    expect([...result.publication.vesk.keys()]).toEqual(expect.arrayContaining(['strong', 'weak']));
  });

  test('neither the publication nor the stored documents given are changed', () => {
    const publication = own();
    // A Map itself stringifies to {}, so its entries are spread into an array first.
    const before = JSON.stringify([...publication.matchbet]);
    const others = [stored('strong', 0.91)];
    // Copied, because comparing the array with itself would pass even after a change in place.
    const regions = [...others[0].doc.regions];
    alongside(publication, others);
    expect(JSON.stringify([...publication.matchbet])).toBe(before);
    expect(others[0].doc.regions).toEqual(regions);
  });
});
