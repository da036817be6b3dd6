/*
 * Covers how the scores a result had before corrections are read: kept in stored order, left out
 * when there are none, and refused when malformed. Each case spreads its own list over one graded
 * result.
 */
import { timestampFromMillis } from '@/backend';
import { PublishedFormatError } from './docFields';
import { readFixtureResult } from './results';

/**
 * The reader reduces main to its outcome, 'lost' here because a home win was picked and the score
 * is 0-3. Fields such as fixtureId and gradedAt are not carried into the result.
 */
const final = {
  fixtureId: 'f1',
  status: 'final',
  voidReason: '',
  homeGoals: 0,
  awayGoals: 3,
  main: { role: 'main', group: '', market: 'home', pick: 'Home win', probability: 0.6, outcome: 'lost' },
  alternative: null,
  gradedAt: timestampFromMillis(7_200_000),
};

describe('a corrected result', () => {
  test('reads the scores it had before, oldest first', () => {
    const earlierScores = [
      { homeGoals: 2, awayGoals: 1, replacedAt: timestampFromMillis(3_600_000) },
      { homeGoals: 1, awayGoals: 3, replacedAt: timestampFromMillis(7_200_000) },
    ];
    expect(readFixtureResult({ ...final, earlierScores })).toEqual({
      status: 'final',
      homeGoals: 0,
      awayGoals: 3,
      main: 'lost',
      alternative: null,
      earlierScores,
    });
  });

  test.each([
    ['written before corrections were kept: no list', {}],
    ['never corrected: an empty list', { earlierScores: [] }],
  ])('%s reads as an uncorrected result', (_case, extra) => {
    // A missing list and an empty one must give the same result, without an earlierScores list, so
    // its presence alone tells a caller that the score was corrected.
    expect(readFixtureResult({ ...final, ...extra })).toEqual({
      status: 'final',
      homeGoals: 0,
      awayGoals: 3,
      main: 'lost',
      alternative: null,
    });
  });

  test.each([
    [{ earlierScores: 'yes' }, 'earlierScores must be a list, got a string (yes)'],
    [
      { earlierScores: [{ homeGoals: 2, awayGoals: -1, replacedAt: timestampFromMillis(0) }] },
      'earlierScores[0].awayGoals must be a whole number',
    ],
    [{ earlierScores: [{ homeGoals: 2, awayGoals: 1 }] }, 'earlierScores[0].replacedAt must be a timestamp, got nothing'],
  ])('a list in another format is refused, naming the field: %j', (extra, message) => {
    expect(() => readFixtureResult({ ...final, ...extra })).toThrow(PublishedFormatError);
    // The path in the message carries the list index, so a count of -1 in the first earlier score
    // is reported at earlierScores[0].awayGoals.
    expect(() => readFixtureResult({ ...final, ...extra })).toThrow(message);
  });
});
