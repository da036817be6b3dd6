/*
 * Renders the rows and lists of ./bars and compares their texts, colours and fill widths with
 * fixed tables. The helper bar reads a whole row at once, so each case checks the numbers and the
 * colours together. Percentage rows and count rows are tested apart because they treat zeros and
 * the away value differently; the remaining tests cover meetings and the stacking of rows.
 */
import React from 'react';
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppColors } from '@/theme/colors';
import { h2hList, LeagueStatList, StatAd2, StatAd2xxx, StatList } from './bars';
import { stat } from './stat';

/**
 * The components pass arrays of styles; flattening merges them, with later entries winning, so the
 * colour and width set per row can be read.
 */
const styleOf = (id: string, scope = screen) => StyleSheet.flatten(scope.getByTestId(id).props.style);

/**
 * getByTestId throws when it finds several matches, so this works only while a single row is
 * rendered.
 */
function bar() {
  return {
    track: styleOf('bar-track').backgroundColor as string,
    fill: styleOf('bar-fill').backgroundColor as string,
    width: styleOf('bar-fill').width as string,
    left: screen.getByTestId('stat-home').props.children as string,
    right: screen.getByTestId('stat-away').props.children as string,
  };
}

describe('percentage row', () => {
  // The grey track needs the exact text "0%" on both sides, so "0" keeps it pink. The fill stays
  // within 0 and 100: "250%" gives 100% and "n/a" gives 0%.
  test.each([
    ['both "0%": grey track, no fill', '0%', '0%', { track: AppColors.bar.empty, width: '0%' }],
    ['home 100%: the fill covers the pink track', '100%', '0%', { track: AppColors.bar.away, width: '100%' }],
    ['60% against 45%: only the home value drives the bar', '60%', '45%', { track: AppColors.bar.away, width: '60%' }],
    ['home "0%" alone does not grey the track', '0%', '30%', { track: AppColors.bar.away, width: '0%' }],
    ['"0" is not "0%": the track stays pink', '0', '0', { track: AppColors.bar.away, width: '0%' }],
    ['a fraction fills its share', '58.5%', '41.5%', { track: AppColors.bar.away, width: '58.5%' }],
    ['an over-full value stays inside the track', '250%', '0%', { track: AppColors.bar.away, width: '100%' }],
    ['an unreadable value fills nothing', 'n/a', '40%', { track: AppColors.bar.away, width: '0%' }],
  ])('%s', (_name, home, away, expected) => {
    render(<StatAd2 stat={stat(home, 'ATTACK', away)} />);
    // The fill keeps the home colour in all cases here, even over a grey track, where its width is
    // 0. The texts appear as given, including "250%" and "n/a".
    expect(bar()).toEqual({ ...expected, fill: AppColors.bar.home, left: home, right: away });
    expect(screen.getByText('ATTACK')).toBeTruthy();
  });
});

describe('count row', () => {
  // The width is not the plain share: 12 against 4 would be 75% but 72% is expected, and 0 against
  // 10 still shows 8%. Two zeros give 50%, hidden by giving fill and track the same grey.
  test.each([
    ['texts without digits', '#### games', '**** games', '0', '0', '50%', AppColors.bar.empty, AppColors.bar.empty],
    ['"0" and "0"', '0', '0', '0', '0', '50%', AppColors.bar.empty, AppColors.bar.empty],
    ['counts 12 and 4', '#### 12 wins', '**** 4 wins', '12', '4', '72%', AppColors.bar.away, AppColors.bar.home],
    ['the first digit run counts', 'a1b22', '**** 3', '1', '3', '33%', AppColors.bar.away, AppColors.bar.home],
    ['one side zero is not empty', '0', '10', '0', '10', '8%', AppColors.bar.away, AppColors.bar.home],
  ])('%s', (_name, home, away, left, right, width, track, fill) => {
    render(<StatAd2xxx stat={stat(home, 'WINS AT HOME', away)} />);
    expect(bar()).toEqual({ left, right, width, track, fill });
  });
});

describe('previous meetings', () => {
  // Goals may be numbers or texts, and missing goals leave just the dash with its spaces.
  test.each([
    [{ home: 'Ajax', away: 'PSV', homegoal: 2, awaygoal: 1 }, '2 - 1'],
    [{ home: 'Ajax', away: 'PSV', homegoal: 0, awaygoal: 3 }, '0 - 3'],
    [{ home: 'Ajax', away: 'PSV', homegoal: '1', awaygoal: '1' }, '1 - 1'],
    [{ home: 'Ajax', away: 'PSV' }, ' - '],
  ])('%j shows the score %j', (meeting, score) => {
    const List = h2hList;
    render(<List meetings={[meeting]} />);
    expect(screen.getByTestId('h2h-score').props.children).toBe(score);
    expect(screen.getByText('Ajax')).toBeTruthy();
    expect(screen.getByText('PSV')).toBeTruthy();
  });

  // Null and "x" keep their places as blank rows, so three elements still give three rows and the
  // readable meeting stays last.
  test('an element that is not a map gives an empty row, not a crash', () => {
    const List = h2hList;
    render(<List meetings={[null, 'x', { home: 'A', away: 'B', homegoal: 1, awaygoal: 0 }]} />);
    expect(screen.getAllByTestId('h2h-row')).toHaveLength(3);
    expect(screen.getAllByTestId('h2h-score').map((s) => s.props.children)).toEqual([' - ', ' - ', '1 - 0']);
  });
});

test('the lists stack one row per element in order, and nothing for an empty list', () => {
  const rows = [stat('10%', 'FIRST', '90%'), stat('20%', 'SECOND', '80%'), stat('30%', 'THIRD', '70%')];
  const { unmount } = render(<StatList stats={rows} />);
  expect(screen.getAllByTestId('stat-title').map((t) => t.props.children)).toEqual(['FIRST', 'SECOND', 'THIRD']);
  unmount();

  render(<LeagueStatList stats={[]} />);
  // The list's container is present even without rows, so leaving out an empty section is up to
  // the screen.
  expect(within(screen.getByTestId('league-stat-list')).queryAllByTestId('stat-row')).toHaveLength(0);
});
