/*
 * Checks the sums of trackRecordDoc against scores worked out by hand. One set of graded entries
 * is turned into one shared document, which the first two tests read from different sides: the
 * all-time window, then the 30-day window and the latest list. The third test builds its own
 * document from entries with market prices and uses the shared one as the case without them. Times
 * come from fixed constants, so nothing depends on the clock.
 */
import type { TimeValue } from '../../../src/contract/published';
import { HOUR } from '../core/time';
import { gradedEntry } from '../testing/records';
import { trackRecordDoc, TRACK_RECORD_TEXTS, type GradedEntry } from './trackRecord';

const at = (ms: number): TimeValue => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0, toMillis: () => ms });
const KICK_OFF = Date.parse('2025-03-01T15:00:00Z');

describe('track record summaries', () => {
  const entry = (over: Partial<GradedEntry>): GradedEntry => gradedEntry(KICK_OFF, over);
  // Forty days on, the 30-day window starts ten days after the kick-off of f1 and f2, so it leaves
  // them out, while f3 at one day before now lies inside.
  const now = KICK_OFF + 40 * 24 * HOUR;
  const entries = [
    entry({ fixtureId: 'f1' }),
    entry({ fixtureId: 'f2', homeGoals: 0, awayGoals: 2, hit: false, probability: 0.7 }),
    entry({ fixtureId: 'f3', kickOff: now - 24 * HOUR }),
    entry({ fixtureId: 'f3', kickOff: now - 24 * HOUR, role: 'ticket', group: 'Weekend Banker' }),
    entry({
      fixtureId: 'f3',
      kickOff: now - 24 * HOUR,
      role: 'alternative',
      market: 'over_2_5',
      pick: 'Over 2.5 goal(s)',
      probability: 0.55,
      baseline: 0.5,
      hit: false,
    }),
  ];
  const doc = trackRecordDoc('live', TRACK_RECORD_TEXTS.live, 'v', entries, [{ kickOff: now - HOUR, reason: 'postponed' }], now, at);

  test('all time: per market the count, hit rate, mean stated probability and RPS against the baseline', () => {
    const home = doc.windows.all.markets.find((m) => m.key === 'home')!;
    // The ticket entry for f3 has a role that the market table leaves out, so home counts three
    // and not four. The mean can be compared exactly because the expected sum adds in the order of
    // the entries.
    expect(home).toMatchObject({ label: 'Home win', count: 3, hits: 2, meanProbability: (0.6 + 0.7 + 0.6) / 3 });
    expect(home.hitRate).toBeCloseTo(2 / 3, 12);
    expect(home.rps).toBeCloseTo((0.16 + 0.49 + 0.16) / 3, 12);
    expect(home.baselineRps).toBeCloseTo((0.2916 + 0.2116 + 0.2916) / 3, 12);
    expect(home.bins.map((b) => [b.from, b.count])).toEqual([
      [0.6, 2],
      [0.7, 1],
    ]);
    expect(doc.windows.all.tickets.map((t) => [t.key, t.count])).toEqual([['Weekend Banker', 1]]);
    expect(doc.windows.all.matchResult.fixtures).toBe(3);
    expect(doc.windows.all.excluded).toEqual({ postponed: 1, void: 0, late: 0 });
  });

  test('the last 30 days hold only the recent fixture; the latest list holds main picks, newest first', () => {
    expect(doc.windows.last30.markets.map((m) => [m.key, m.count])).toEqual([
      ['home', 1],
      ['over_2_5', 1],
    ]);
    expect(doc.latest.map((l) => [l.fixtureId, l.outcome])).toEqual([
      ['f3', 'won'],
      ['f1', 'won'],
      ['f2', 'lost'],
    ]);
    expect(doc.replay).toBe(false);
  });

  test("the market's score beside the model's, over exactly the main picks that had its shares; none without any", () => {
    // f1: a home win 1-0, model (0.6, 0.25, 0.15): ((0.4)² + (0.15)²) / 2 = 0.09125; market (0.5, 0.3, 0.2): ((0.5)² + (0.2)²) / 2 = 0.145.
    // f2: an away win 0-2 without market shares, left out of the comparison.
    const market = { home: 0.5, draw: 0.3, away: 0.2 };
    // The second entry repeats f1 as an alternative with the same shares, to show that a fixture
    // is not counted twice in the comparison.
    const priced = [
      entry({ fixtureId: 'f1', marketShares: market }),
      entry({ fixtureId: 'f1', role: 'alternative', marketShares: market }),
      entries[1],
    ];
    const w = trackRecordDoc('live', TRACK_RECORD_TEXTS.live, 'v', priced, [], now, at).windows.all;
    expect(w.matchResult.fixtures).toBe(2);
    expect(w.matchResult.market!.fixtures).toBe(1);
    expect(w.matchResult.market!.rps).toBeCloseTo(0.09125, 12);
    expect(w.matchResult.market!.marketRps).toBeCloseTo(0.145, 12);
    // The key must be absent altogether, which the in operator tells apart from a key holding
    // undefined.
    expect('market' in doc.windows.all.matchResult).toBe(false);
  });
});
