/*
 * Checks the settlement rules on plain values, with no database. Market outcomes come from a table
 * of final scores, fixture settlement from small sets of rows at chosen moments, and the choice of
 * graded record from hand-built revisions. The kick-offs are fixed and the present moment is
 * passed in as an argument, so the limits of two and 48 hours can be tested to the minute and do
 * not depend on when the tests run.
 */
import type { PredictionRecord, TimeValue } from '../../../src/contract/published';
import { HOUR } from '../core/time';
import { MARKETS, type MarketKey } from '../model/markets';
import type { Pick } from '../model/picks';
import { league } from '../testing/publications';
import { predictionRecord } from '../testing/records';
import { lockedPicks, ResultIndex, wins } from './settle';

const epl = league('epl');

// Every market against a spread of final scores: ✓ where the market is won.
const SCORES = ['0-0', '1-0', '0-1', '1-1', '2-1', '1-2', '2-0', '3-0', '0-3', '2-2', '3-1', '4-2'] as const;
/**
 * Scores not listed for a market must lose, so both sides are checked. The record type demands an
 * entry for each market key. Opposite markets split the twelve scores: over 2.5 has seven and
 * under 2.5 the other five. Both teams to score differs from its over 2.5 version only by 1-1,
 * which has two goals.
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
  test.each(MARKETS.flatMap((m) => SCORES.map((score) => [m.key, score, WON[m.key].includes(score)] as const)))(
    '%s with a final score of %s: won %p',
    (key, score, won) => {
      // '2-1' becomes 2 home goals and 1 away goal.
      const [h, a] = score.split('-').map(Number);
      expect(wins(key, h, a)).toBe(won);
    },
  );
});

describe('settling a fixture against the results', () => {
  const kickOff = Date.parse('2016-08-13T14:00:00Z');
  // The date is given beside the kick-off because settling compares it with the rows as text and
  // does not work it out from the instant.
  const fixture = { competition: epl, date: '2016-08-13', home: 'Hull City', away: 'Leicester City', kickOff };
  // The teams can be swapped for the reverse fixture, whose pairing key differs because the home
  // side comes first in it.
  const row = (date: string, homeGoals: number | null, awayGoals: number | null, home = 'Hull City', away = 'Leicester City') => ({
    competition: epl,
    date,
    home,
    away,
    homeGoals,
    awayGoals,
  });

  test.each([
    ['the score of its date', [row('2016-08-13', 2, 1)], kickOff + 3 * HOUR, { status: 'final', homeGoals: 2, awayGoals: 1 }],
    // A score is final two hours after kick-off; before, it may be the score at half-time.
    [
      'a score an hour after kick-off',
      [row('2016-08-13', 1, 0)],
      kickOff + HOUR,
      { status: 'waiting', homeGoals: 1, awayGoals: 0, finalAt: kickOff + 2 * HOUR },
    ],
    [
      'a score a minute before two hours are up',
      [row('2016-08-13', 1, 0)],
      kickOff + 2 * HOUR - 60_000,
      { status: 'waiting', homeGoals: 1, awayGoals: 0, finalAt: kickOff + 2 * HOUR },
    ],
    ['a score two hours after kick-off', [row('2016-08-13', 1, 0)], kickOff + 2 * HOUR, { status: 'final', homeGoals: 1, awayGoals: 0 }],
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
    // The cases also fix the order of the checks: a score on another date makes the match
    // postponed after three hours, without the 48-hour wait. The limits themselves are inclusive:
    // exactly two hours gives final and exactly 48 gives void, while 47 hours is still pending.
    expect(new ResultIndex(rows).settle(fixture, now)).toEqual(settlement);
  });
});

/**
 * A stand-alone time value in place of a Firestore timestamp. Locking compares times through
 * `toMillis`, which returns the exact milliseconds given.
 */
const at = (ms: number): TimeValue => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0, toMillis: () => ms });
const KICK_OFF = Date.parse('2025-03-01T15:00:00Z');

/**
 * Takes the publication time in milliseconds and keeps the kick-off fixed, so a test places a
 * record before or after it by an offset.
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
    // In the main slot revision 1 beats revision 0 by its later time, and revision 2 is dropped as
    // five minutes late. In the category slot the withdrawn revision 1 is the latest, so the slot
    // ends up empty and does not fall back to revision 0.
    const records = [
      record('main', '', 0, KICK_OFF - 3 * HOUR),
      record('main', '', 1, KICK_OFF - HOUR, { market: 'over_2_5', pick: 'Over 2.5 goal(s)', probability: 0.62 }),
      record('main', '', 2, KICK_OFF + 5 * 60_000, { market: 'away', pick: 'Away win' }),
      record('category', 'Potential Straight Win', 0, KICK_OFF - 3 * HOUR),
      record('category', 'Potential Straight Win', 1, KICK_OFF - HOUR, { status: 'withdrawn' }),
      record('ticket', 'Weekend Banker', 0, KICK_OFF - 2 * HOUR),
    ];
    const { picks, late } = lockedPicks(records);
    expect(late).toBe(true);
    // Slots come out in the order they were first filled, so main stays ahead of the ticket
    // although its record was replaced.
    expect(picks.map((p) => [p.role, p.group, p.revision, p.market])).toEqual([
      ['main', '', 1, 'over_2_5'],
      ['ticket', 'Weekend Banker', 0, 'home'],
    ]);
  });

  test('a record written exactly at kick-off is late', () => {
    // A pick must be published strictly before kick-off. With no earlier record in the slot,
    // nothing is left to grade.
    expect(lockedPicks([record('main', '', 0, KICK_OFF)])).toEqual({ picks: [], late: true });
  });
});
