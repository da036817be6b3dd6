import { readFixtureFigures as appReader } from '../../src/contract/published';
import { readFixtureFigures } from './fixtures';

// The service is built without the app's sources, so it reads a fixture's figures with a copy of
// the app's reader: both must read every list alike.
test.each([
  [['Home win 45%', 'Draw 27%', 'Away win 28%', 'Over 2.5 goal(s) 51%', 'Both teams to score 50%', 'Expected goals 1.52 - 1.10']],
  [['Home win 13%', 'Draw 19%', 'Away win 68%', 'Most likely score 0 - 2']],
  // the market's figures the publisher lists after the model's
  [
    [
      'Home win 54%',
      'Draw 25%',
      'Away win 21%',
      'Over 2.5 goal(s) 58%',
      'Market home win 49%',
      'Market draw 27%',
      'Market away win 24%',
      'Market over 2.5 goal(s) 52%',
    ],
  ],
  [['Home win 45%', 'Away win 28%']],
  [['Expected goals 2 - 0.5', ' Draw 30% ', 'Draw 31 %', 'Over 2.5 goal(s) 101%']],
  [[3, null, { home: 1 }, 'Home win 45%']],
  [[]],
])('the service reads %j as the app does', (list) => {
  expect(readFixtureFigures(list)).toEqual(appReader(list));
});

test('it reads the figures the publisher writes', () => {
  expect(
    readFixtureFigures([
      'Home win 13%',
      'Draw 19%',
      'Away win 68%',
      'Over 2.5 goal(s) 58%',
      'Both teams to score 51%',
      'Expected goals 0.85 - 2.17',
    ]),
  ).toEqual({
    shares: { home: 13, draw: 19, away: 68 },
    over25: 58,
    btts: 51,
    expectedGoals: { home: 0.85, away: 2.17 },
  });
});
