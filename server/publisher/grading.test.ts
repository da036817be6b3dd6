/*
 * Follows a pick from publication to the track record, against expectations written out by hand.
 * The market rules are tried on a table of final scores, then fixtures are settled against result
 * rows, and the locked record is chosen from several revisions. Further tests cover how
 * plannedRecords turns picks and earlier records into new revisions, and how graded entries are
 * summed up. Helpers build records and entries from defaults around a fixed kick-off, so a test
 * states only what matters to it.
 */
import type { PredictionRecord, TimeValue } from '../../src/contract/published';
import { HOUR } from './calendar';
import { lockedPicks, ResultIndex, trackRecordDoc, TRACK_RECORD_TEXTS, wins, type GradedEntry } from './grading';
import { COMPETITIONS } from './leagues';
import { MARKETS, type MarketKey } from './markets';
import { plannedRecords } from './records';
import type { Pick } from './predictions';
import { gradedEntry, predictionRecord } from './testing';

const epl = COMPETITIONS.find((c) => c.code === 'epl')!;

// Every market against a spread of final scores: ✓ where the market is won.
const SCORES = ['0-0', '1-0', '0-1', '1-1', '2-1', '1-2', '2-0', '3-0', '0-3', '2-2', '3-1', '4-2'] as const;
/**
 * Written out by hand instead of computed, so that a wrong rule can't confirm itself. The Record
 * type demands a row for every market key, and the element type rejects a score that is not in
 * SCORES.
 */
const WON: Record<MarketKey, readonly (typeof SCORES)[number][]> = {
  home: ['1-0', '2-1', '2-0', '3-0', '3-1', '4-2'],
  draw: ['0-0', '1-1', '2-2'],
  away: ['0-1', '1-2', '0-3'],
  home_or_draw: ['0-0', '1-0', '1-1', '2-1', '2-0', '3-0', '2-2', '3-1', '4-2'],
  away_or_draw: ['0-0', '0-1', '1-1', '1-2', '0-3', '2-2'],
  home_or_away: ['1-0', '0-1', '2-1', '1-2', '2-0', '3-0', '0-3', '3-1', '4-2'],
  over_1_5: ['1-1', '2-1', '1-2', '2-0', '3-0', '0-3', '2-2', '3-1', '4-2'],
  over_2_5: ['2-1', '1-2', '3-0', '0-3', '2-2', '3-1', '4-2'],
  over_3_5: ['2-2', '3-1', '4-2'],
  under_1: ['0-0'],
  under_2_5: ['0-0', '1-0', '0-1', '1-1', '2-0'],
  under_3_5: ['0-0', '1-0', '0-1', '1-1', '2-1', '1-2', '2-0', '3-0', '0-3'],
  btts: ['1-1', '2-1', '1-2', '2-2', '3-1', '4-2'],
  btts_over_2_5: ['2-1', '1-2', '2-2', '3-1', '4-2'],
};

describe('settling a market', () => {
  // Pairs each market with each score, so the scores missing from a row of WON are checked as
  // losses too.
  test.each(MARKETS.flatMap((m) => SCORES.map((score) => [m.key, score, WON[m.key].includes(score)] as const)))(
    '%s with a final score of %s: won %p',
    (key, score, won) => {
      const [h, a] = score.split('-').map(Number);
      expect(wins(key, h, a)).toBe(won);
    },
  );
});

describe('settling a fixture against the results', () => {
  const kickOff = Date.parse('2016-08-13T14:00:00Z');
  const fixture = { competition: epl, date: '2016-08-13', home: 'Hull City', away: 'Leicester City', kickOff };
  // Null goals stand for a match listed without a score. The teams can be swapped to build the
  // reverse fixture.
  const row = (date: string, homeGoals: number | null, awayGoals: number | null, home = 'Hull City', away = 'Leicester City') => ({
    competition: epl,
    date,
    home,
    away,
    homeGoals,
    awayGoals,
  });

  // The cases follow the order of the checks in settle: a score on the fixture's own date, then a
  // score on another date of the season, then the time since kick-off. That is why a score in
  // November makes the fixture postponed after only 3 hours. The limit is inclusive: 47 hours is
  // still pending, 48 is void. Rows of the reverse pairing or of the next season count for
  // nothing.
  test.each([
    ['the score of its date', [row('2016-08-13', 2, 1)], kickOff + 3 * HOUR, { status: 'final', homeGoals: 2, awayGoals: 1 }],
    ['a goalless draw', [row('2016-08-13', 0, 0)], kickOff + 3 * HOUR, { status: 'final', homeGoals: 0, awayGoals: 0 }],
    [
      'played on another date of the season',
      [row('2016-08-13', null, null), row('2016-11-02', 1, 1)],
      kickOff + 3 * HOUR,
      { status: 'void', reason: 'postponed' },
    ],
    ['no score yet, soon after kick-off', [row('2016-08-13', null, null)], kickOff + 3 * HOUR, { status: 'pending' }],
    ['no row at all, soon after kick-off', [], kickOff + 47 * HOUR, { status: 'pending' }],
    ['no score 48 hours after kick-off', [row('2016-08-13', null, null)], kickOff + 48 * HOUR, { status: 'void', reason: 'no result' }],
    [
      'the reverse fixture is a different match',
      [row('2016-08-13', 3, 0, 'Leicester City', 'Hull City')],
      kickOff + 3 * HOUR,
      { status: 'pending' },
    ],
    ['the same pairing a season later is a different match', [row('2017-08-12', 1, 0)], kickOff + 3 * HOUR, { status: 'pending' }],
  ])('%s', (_case, rows, now, settlement) => {
    expect(new ResultIndex(rows).settle(fixture, now)).toEqual(settlement);
  });
});

const at = (ms: number): TimeValue => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0, toMillis: () => ms });
const KICK_OFF = Date.parse('2025-03-01T15:00:00Z');

/**
 * The overrides are spread last, so a test can replace any default, including the status.
 */
const record = (
  role: Pick['role'],
  group: string,
  revision: number,
  publishedAt: number,
  over: Partial<PredictionRecord> = {},
): PredictionRecord => predictionRecord(at, KICK_OFF, { role, group, revision, publishedAt: at(publishedAt), ...over });

describe('which locked record is graded', () => {
  test('the last record of each slot written before kick-off; withdrawn and late ones are not graded', () => {
    const records = [
      record('main', '', 0, KICK_OFF - 3 * HOUR),
      record('main', '', 1, KICK_OFF - HOUR, { market: 'over_2_5', pick: 'Over 2.5 goal(s)', probability: 0.62 }),
      record('main', '', 2, KICK_OFF + 5 * 60_000, { market: 'away', pick: 'Away win' }),
      record('category', 'Potential Straight Win', 0, KICK_OFF - 3 * HOUR),
      record('category', 'Potential Straight Win', 1, KICK_OFF - HOUR, { status: 'withdrawn' }),
      record('ticket', 'Weekend Banker', 0, KICK_OFF - 2 * HOUR),
    ];
    // For the main slot, revision 2 comes five minutes after kick-off and is skipped, which leaves
    // revision 1 as the newest. In the category slot the withdrawal is the newest record and is
    // dropped only after the choice, so the slot ends up empty instead of falling back to revision
    // 0.
    const { picks, late } = lockedPicks(records);
    expect(late).toBe(true);
    expect(picks.map((p) => [p.role, p.group, p.revision, p.market])).toEqual([
      ['main', '', 1, 'over_2_5'],
      ['ticket', 'Weekend Banker', 0, 'home'],
    ]);
  });

  // Pins the boundary: the time must be strictly before kick-off, and a slot with nothing but late
  // records yields no pick.
  test('a record written exactly at kick-off is late', () => {
    expect(lockedPicks([record('main', '', 0, KICK_OFF)])).toEqual({ picks: [], late: true });
  });
});

describe('locked records of a publication', () => {
  const facts = {
    fixtureId: 'f1',
    home: 'A',
    away: 'B',
    league: 'Premier League',
    country: 'England',
    matchstart: at(KICK_OFF),
    shares: { home: 0.6, draw: 0.25, away: 0.15 },
    // Home gets a value of its own, so the test can tell that the baseline was looked up for the
    // market of the pick.
    baseline: (m: MarketKey) => (m === 'home' ? 0.46 : 0.5),
    modelVersion: 'v',
  };
  const main: Pick = { role: 'main', group: '', market: 'home', label: 'Home win', probability: 0.6 };
  const tag: Pick = { role: 'category', group: 'Potential Straight Win', market: 'home', label: 'Home win', probability: 0.6 };
  // Turns planned drafts into stored records by adding a publication time, so that they can be
  // passed back as the history of the next call.
  const written = (planned: ReturnType<typeof plannedRecords>, t: number) => planned.map((p) => ({ ...p.draft, publishedAt: at(t) }));

  test('first publication: one record per pick, revision 0, with the baseline of its market', () => {
    const planned = plannedRecords(facts, [main, tag], []);
    // The id joins fixture, role, group and revision with tildes; the empty group of a main pick
    // becomes a dash, and a named group is lowercased and hyphenated.
    expect(planned.map((p) => p.id)).toEqual(['f1~main~-~0', 'f1~category~potential-straight-win~0']);
    expect(planned[0].draft).toMatchObject({ status: 'published', probability: 0.6, baseline: { pick: 0.46, home: 0.46 } });
  });

  test('the same picks again add nothing; a changed pick adds the next revision; a dropped one is withdrawn; a returning one is published again', () => {
    const first = written(plannedRecords(facts, [main, tag], []), 1);
    expect(plannedRecords(facts, [main, tag], first)).toEqual([]);

    const changed = { ...main, probability: 0.61 };
    // Moving from 0.6 to 0.61 is enough for a new revision. The category pick is no longer passed
    // in, so it gets a withdrawn record that keeps its last probability of 0.6.
    const second = plannedRecords(facts, [changed], first);
    expect(second.map((p) => [p.id, p.draft.status, p.draft.probability])).toEqual([
      ['f1~main~-~1', 'published', 0.61],
      ['f1~category~potential-straight-win~1', 'withdrawn', 0.6],
    ]);
    const all = [...first, ...written(second, 2)];
    // With the withdrawal already in the history, the missing category pick is not withdrawn a
    // second time.
    expect(plannedRecords(facts, [changed], all)).toEqual([]);
    // Revisions continue after a withdrawal: the returning pick becomes 2, so its id can't collide
    // with an earlier record.
    expect(plannedRecords(facts, [changed, tag], all).map((p) => [p.id, p.draft.status])).toEqual([
      ['f1~category~potential-straight-win~2', 'published'],
    ]);
  });
});

describe('track record summaries', () => {
  const entry = (over: Partial<GradedEntry>): GradedEntry => gradedEntry(KICK_OFF, over);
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
  // The exclusion lies an hour before now, so it is counted under postponed without adding to any
  // pick count.
  const doc = trackRecordDoc('live', TRACK_RECORD_TEXTS.live, 'v', entries, [{ kickOff: now - HOUR, reason: 'postponed' }], now, at);

  test('all time: per market the count, hit rate, mean stated probability and RPS against the baseline', () => {
    const home = doc.windows.all.markets.find((m) => m.key === 'home')!;
    expect(home).toMatchObject({ label: 'Home win', count: 3, hits: 2, meanProbability: (0.6 + 0.7 + 0.6) / 3 });
    expect(home.hitRate).toBeCloseTo(2 / 3, 12);
    // A pick scores the squared distance of its probability from 1 when won and from 0 when lost:
    // 0.4² = 0.16 for f1 and f3, 0.7² = 0.49 for f2. The baseline of 0.46 gives 0.54² = 0.2916 and
    // 0.46² = 0.2116 in the same way.
    expect(home.rps).toBeCloseTo((0.16 + 0.49 + 0.16) / 3, 12);
    expect(home.baselineRps).toBeCloseTo((0.2916 + 0.2116 + 0.2916) / 3, 12);
    // The lower edge belongs to the bin: 0.7 counts in the bin that starts there, not in the one
    // from 0.6.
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
    // The latest list is not bound to the 30 days, so f1 and f2 appear as well. They share a
    // kick-off and are ordered by fixture id.
    expect(doc.latest.map((l) => [l.fixtureId, l.outcome])).toEqual([
      ['f3', 'won'],
      ['f1', 'won'],
      ['f2', 'lost'],
    ]);
    expect(doc.replay).toBe(false);
  });
});
