/*
 * Checks which records plannedRecords adds for one fixture as its picks change between
 * publications. Each planned batch is turned into written records and passed back as the existing
 * ones, so the second test follows slots through change, withdrawal and return. The history lives
 * in plain arrays, with no store involved.
 */
import type { MarketKey, TimeValue } from '../../../src/contract/published';
import type { Pick } from '../model/picks';
import { plannedRecords } from './records';

const at = (ms: number): TimeValue => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0, toMillis: () => ms });
const KICK_OFF = Date.parse('2025-03-01T15:00:00Z');

describe('locked records of a publication', () => {
  const facts = {
    fixtureId: 'f1',
    home: 'A',
    away: 'B',
    league: 'Premier League',
    country: 'England',
    matchstart: at(KICK_OFF),
    shares: { home: 0.6, draw: 0.25, away: 0.15 },
    baseline: (m: MarketKey) => (m === 'home' ? 0.46 : 0.5),
    modelVersion: 'v',
  };
  const main: Pick = { role: 'main', group: '', market: 'home', label: 'Home win', probability: 0.6 };
  const tag: Pick = { role: 'category', group: 'Potential Straight Win', market: 'home', label: 'Home win', probability: 0.6 };
  // Adds the publishedAt that a draft lacks; revisions decide which record is latest, not this
  // time, so small numbers do.
  const written = (planned: ReturnType<typeof plannedRecords>, t: number) => planned.map((p) => ({ ...p.draft, publishedAt: at(t) }));

  test('first publication: one record per pick, revision 0, with the baseline of its market', () => {
    const planned = plannedRecords(facts, [main, tag], []);
    expect(planned.map((p) => p.id)).toEqual(['f1~main~-~0', 'f1~category~potential-straight-win~0']);
    expect(planned[0].draft).toMatchObject({ status: 'published', probability: 0.6, baseline: { pick: 0.46, home: 0.46 } });
  });

  test('the same picks again add nothing; a changed pick adds the next revision; a dropped one is withdrawn; a returning one is published again', () => {
    const first = written(plannedRecords(facts, [main, tag], []), 1);
    expect(plannedRecords(facts, [main, tag], first)).toEqual([]);

    const changed = { ...main, probability: 0.61 };
    const second = plannedRecords(facts, [changed], first);
    // The withdrawal comes last, because dropped slots are handled after the picks, and it keeps
    // the 0.6 of the record it ends.
    expect(second.map((p) => [p.id, p.draft.status, p.draft.probability])).toEqual([
      ['f1~main~-~1', 'published', 0.61],
      ['f1~category~potential-straight-win~1', 'withdrawn', 0.6],
    ]);
    const all = [...first, ...written(second, 2)];
    expect(plannedRecords(facts, [changed], all)).toEqual([]);
    // The tag is unchanged at 0.6, but its latest record is a withdrawal, so it is published again
    // as revision 1 + 1 = 2.
    expect(plannedRecords(facts, [changed, tag], all).map((p) => [p.id, p.draft.status])).toEqual([
      ['f1~category~potential-straight-win~2', 'published'],
    ]);
  });
});
