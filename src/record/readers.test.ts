/*
 * Checks the two readers of stored documents, for the track record and for one fixture's result,
 * without any backend. Fixtures built by the test helpers are first copied into plain stored form,
 * then read back whole or with one field changed by its dotted path. A good document must come
 * back equal to what was written. A bad one must be refused with a message that names the faulty
 * field, so the message texts here are part of what is tested.
 */
import { isTimestamp, timestampFromMillis } from '@/backend';
import { PublishedFormatError } from '@/contract/docFields';
import { readFixtureResult } from '@/contract/results';
import { gradedRecord, replayRecord } from './testing/records';
import { readTrackRecord, type TrackRecord } from './trackRecord';

/** A deep copy of a value as stored: plain maps and lists, timestamps kept as they are. */
function copy(value: unknown): unknown {
  // Lists are copied item by item and stay arrays, so an index such as "0" in a path still finds
  // its item.
  if (Array.isArray(value)) return value.map(copy);
  // A timestamp is an object too, but taking it apart with `Object.entries` would leave a plain
  // map without its methods. It is therefore passed on by reference, which also lets the reader
  // recognise it.
  if (value !== null && typeof value === 'object' && !isTimestamp(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, copy(v)]));
  }
  return value;
}
const stored = (value: unknown) => copy(value) as Record<string, unknown>;

/** `data` with the field at `path` ("windows.all.markets.0.hitRate") set to `value`, or deleted for undefined. */
function withField(data: Record<string, unknown>, path: string, value: unknown): Record<string, unknown> {
  // The change is made on a fresh copy. Records from the helpers share objects between their two
  // windows, so changing one in place would alter `windows.last30` along with `windows.all`.
  const changed = stored(data);
  const keys = path.split('.');
  let at = changed;
  // Walks to the parent of the last key. For "windows.all.markets.0.hitRate" it stops at the first
  // market, since a list can be indexed by the string "0". Every step but the last must exist, or
  // the next lookup throws a TypeError.
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
  // Deleting the key differs from storing null: the reader reports "got nothing" for a missing
  // field and "got null" for a null one.
  if (value === undefined) delete at[keys[keys.length - 1]];
  else at[keys[keys.length - 1]] = value;
  return changed;
}

describe('track record documents', () => {
  test.each([
    ['the live record', gradedRecord()],
    ['the replay of past seasons', replayRecord()],
  ])('%s reads back as written', (_name, record: TrackRecord) => {
    const read = readTrackRecord(stored(record));
    expect(read).toEqual(record);
    // Compares the moment itself through the timestamp's own method, which also shows that the
    // value read back is still a working timestamp.
    expect(read.gradedAt.toMillis()).toBe(record.gradedAt.toMillis());
  });

  test.each([
    ['scope', 'all', 'scope must be one of "live", "replay", got a string (all)'],
    ['replay', 'yes', 'replay must be true or false, got a string (yes)'],
    ['gradedAt', '2026-12-14', 'gradedAt must be a timestamp, got a string (2026-12-14)'],
    ['windows.last30', undefined, 'windows.last30 must be a map, got nothing'],
    ['windows.all.from', 5, 'windows.all.from must be a timestamp, got a number (5)'],
    ['windows.all.markets', {}, 'windows.all.markets must be a list, got a map'],
    ['windows.all.markets.0.hitRate', 1.2, 'windows.all.markets[0].hitRate must be a number from 0 to 1, got a number (1.2)'],
    ['windows.all.markets.0.count', 2.5, 'windows.all.markets[0].count must be a whole number of at least 0, got a number (2.5)'],
    ['windows.all.markets.0.rps', Number.NaN, 'windows.all.markets[0].rps must be a number, got a number (NaN)'],
    ['windows.all.markets.1.bins.0.observed', null, 'windows.all.markets[1].bins[0].observed must be a number from 0 to 1, got null'],
    ['windows.all.excluded.void', -1, 'windows.all.excluded.void must be a whole number of at least 0, got a number (-1)'],
    ['latest.1.outcome', 'void', 'latest[1].outcome must be one of "won", "lost", got a string (void)'],
    ['latest.0.homeGoals', '2', 'latest[0].homeGoals must be a whole number of at least 0, got a string (2)'],
  ])('%s = %p is refused as a whole, naming the field', (path, value, message) => {
    // Each row changes one field of an otherwise readable record, so the refusal can come from
    // nothing else.
    const data = withField(stored(gradedRecord()), path, value);
    // Given an error object, Jest compares the whole message, not the class. A path written
    // "markets.0" in the table must therefore be reported as "markets[0]".
    expect(() => readTrackRecord(data)).toThrow(new PublishedFormatError(message));
  });

  test("a document written before the market's score was kept reads without it; one with it reads it", () => {
    // Removes the optional score from `windows.all` alone; the `last30` window keeps its own.
    const older = withField(stored(gradedRecord()), 'windows.all.matchResult.market', undefined);
    const read = readTrackRecord(older);
    expect(read.windows.all.matchResult).toEqual({ fixtures: 12, rps: 0.1989, baselineRps: 0.2285 });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // this separate check.
    expect('market' in read.windows.all.matchResult).toBe(false);
    expect(readTrackRecord(stored(gradedRecord())).windows.last30.matchResult.market).toEqual({
      fixtures: 10,
      rps: 0.1962,
      marketRps: 0.1917,
    });
    // Optional means that the score may be absent, not that it may be malformed: once the map is
    // there, a text in place of a number refuses the whole document.
    expect(() => readTrackRecord(withField(stored(gradedRecord()), 'windows.all.matchResult.market.marketRps', '0.19'))).toThrow(
      new PublishedFormatError('windows.all.matchResult.market.marketRps must be a number, got a string (0.19)'),
    );
  });

  test('a document that is not a map at all', () => {
    // A string given to `toThrow` has to occur in the message, unlike the exact comparison made
    // with an error object above.
    expect(() => readTrackRecord([] as unknown as Record<string, unknown>)).toThrow('the document must be a map, got a list');
  });
});

describe('results of played fixtures', () => {
  // The readable base that the rows below vary by spreading. Both picks are won at 2-1, and the
  // reader is expected to reduce each pick to its bare outcome.
  const final = {
    fixtureId: 'f1',
    status: 'final',
    voidReason: '',
    homeGoals: 2,
    awayGoals: 1,
    main: { role: 'main', group: '', market: 'home', pick: 'Home win', probability: 0.6, outcome: 'won' },
    alternative: { role: 'alternative', group: '', market: 'over_2_5', pick: 'Over 2.5 goal(s)', probability: 0.55, outcome: 'won' },
    gradedAt: timestampFromMillis(0),
  };

  test.each([
    ['final, both picks graded', final, { status: 'final', homeGoals: 2, awayGoals: 1, main: 'won', alternative: 'won' }],
    [
      'final, the alternative not locked before kick-off',
      { ...final, alternative: null },
      { status: 'final', homeGoals: 2, awayGoals: 1, main: 'won', alternative: null },
    ],
    [
      'a goalless draw, the main pick lost',
      { ...final, homeGoals: 0, awayGoals: 0, main: { ...final.main, outcome: 'lost' } },
      { status: 'final', homeGoals: 0, awayGoals: 0, main: 'lost', alternative: 'won' },
    ],
    [
      'postponed',
      { ...final, status: 'void', voidReason: 'postponed', homeGoals: null, awayGoals: null, main: null, alternative: null },
      { status: 'void', reason: 'postponed' },
    ],
    [
      'no result long after kick-off',
      { ...final, status: 'void', voidReason: 'no result', homeGoals: null, awayGoals: null },
      { status: 'void', reason: 'no result' },
    ],
  ])('%s', (_name, data, expected) => {
    // `expected` is the entire result. In the "no result" row the stored picks still carry
    // outcomes, yet the void result comes back with its reason and no picks.
    expect(readFixtureResult(data)).toEqual(expected);
  });

  test.each([
    ['a status it does not know', { ...final, status: 'pending' }, 'status must be one of "final", "void"'],
    ['a final result without its score', { ...final, awayGoals: null }, 'awayGoals must be a whole number of at least 0, got null'],
    [
      'a pick without an outcome',
      { ...final, main: { ...final.main, outcome: undefined } },
      'main.outcome must be one of "won", "lost", got nothing',
    ],
    [
      'a void result without its reason',
      { ...final, status: 'void', voidReason: '' },
      'voidReason must be one of "postponed", "no result"',
    ],
  ])('%s is refused', (_name, data, message) => {
    // The messages in the table may be just the beginning of the real one, since a string is
    // matched as a part of it.
    expect(() => readFixtureResult(data)).toThrow(message);
  });
});
