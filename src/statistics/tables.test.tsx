/*
 * Checks how a league table is shown, on its own screen and beside a fixture's statistics, without
 * a backend. Each component gets a fake feed that notes the competitions asked for and hands back
 * an in-memory stream, so a test decides when a value, a cached answer or a failure arrives. The
 * usual order is render, check the waiting state, push, then read the result by test id. The small
 * text helpers for form, places and standings are tested directly.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { timestampFromMillis } from '@/backend';
import { Fixture } from '@/contract/Fixture';
import type { StudentData } from '@/core/user';
import type { Stream } from '@/lib/stream';
import { formResults, formSentence } from '@/ui/FormChips';
import { memoryStream } from '../../test-support/memoryStream';
import { openedPage, renderInRoot, testHolders } from '../../test-support/root';
import { LeagueForm, ordinal, standingText } from './LeagueForm';
import { NO_TABLE_TITLE, TABLE_FAILED_TEXT, TableScreen } from './TableScreen';
import type { Competition, LeagueTable, TableRow } from './tables';

/**
 * The defaults agree with each other: 3 won, 1 drawn and 1 lost make 5 played and 10 points, and 9
 * goals less 4 is 5. `fields` is spread last, so an override wins.
 */
const row = (team: string, points: number, form: TableRow['form'], fields: Partial<TableRow> = {}): TableRow => ({
  team,
  played: 5,
  won: 3,
  drawn: 1,
  lost: 1,
  goalsFor: 9,
  goalsAgainst: 4,
  goalDifference: 5,
  points,
  form,
  ...fields,
});

/**
 * Row order is the ranking, so Chelsea is 2nd. Its negative goal difference and three-result form
 * cover the minus sign and a guide shorter than five.
 */
const TABLE: LeagueTable = {
  competition: 'epl',
  league: 'Premier League',
  country: 'England',
  season: '2016-17',
  updatedAt: timestampFromMillis(Date.UTC(2027, 0, 2, 17)),
  rows: [row('Arsenal', 10, ['W', 'W', 'D', 'L', 'W']), row('Chelsea', 7, ['L', 'D', 'W'], { goalDifference: -2 })],
};

function tableSource() {
  const tables = memoryStream<LeagueTable | null>();
  const asked: Competition[] = [];
  // Records the request and returns the same stream whatever the competition, so only `asked` can
  // show that the right one was requested.
  const feed = (competition: Competition): Stream<LeagueTable | null> => (asked.push(competition), tables.stream);
  return { tables, asked, feed };
}

describe('the chips of a form guide', () => {
  // Letters are read with or without spaces and in either case, and an empty text gives its own
  // sentence instead of "last 0".
  test.each([
    ['WWDLW', ['W', 'W', 'D', 'L', 'W'], 'Arsenal, last 5: won, won, drawn, lost, won'],
    ['w d l', ['W', 'D', 'L'], 'Arsenal, last 3: won, drawn, lost'],
    ['', [], 'Arsenal, no results yet'],
  ])('%p', (text, results, sentence) => {
    expect(formResults(text)).toEqual(results);
    expect(formSentence(formResults(text), 'Arsenal')).toBe(sentence);
  });

  // 11, 12, 13 and 111 take "th" although they end in 1, 2 or 3, while 21 and 22 follow their last
  // digit.
  test.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [111, '111th'],
  ])('place %i is "%s"', (place, text) => {
    expect(ordinal(place)).toBe(text);
  });

  test('a standing: place and points', () => {
    // One point is the singular case, "pt"; 23 below takes "pts".
    expect(standingText(1, row('A', 1, []))).toBe('1st · 1 pt');
    expect(standingText(3, row('A', 23, []))).toBe('3rd · 23 pts');
  });
});

describe('the table screen', () => {
  test("the competition's table: P W D L GF GA GD Pts and the last five as letters, the followed team starred", () => {
    const { tables, asked, feed } = tableSource();
    const records = memoryStream<StudentData | null>();
    renderInRoot(<TableScreen league="Premier League" country="England" feed={feed} />, {
      holders: testHolders({ userRecords: records.stream }),
    });
    // Comparing the whole array also proves that the feed was asked just once so far.
    expect(asked).toEqual([{ league: 'Premier League', country: 'England' }]);
    expect(screen.getByTestId('table-loading')).toBeTruthy();
    tables.push(TABLE);
    // The cast lets the record carry only `follows`, the field this test depends on.
    records.push({ follows: ['Chelsea'] } as unknown as StudentData);
    expect(screen.getByTestId('page-title')).toHaveTextContent('Premier League table');
    const table = screen.getByTestId('league-table');
    // The web's table roles (screen readers on devices read the row's texts in order).
    const headers = table
      .findAll((node) => typeof node.type === 'string' && node.props.role === 'columnheader')
      .map((header) => header.props.accessibilityLabel ?? within(header).getByText(/./).props.children);
    // The search above keeps host elements only, as a component passing the same role down would
    // be counted twice. An accessibility label is preferred to the visible text, so abbreviated
    // headings compare by their full names. Headers after the tenth are not checked.
    expect(headers.slice(0, 10)).toEqual([
      'Position',
      'Team',
      'Played',
      'Won',
      'Drawn',
      'Lost',
      'Goals for',
      'Goals against',
      'Goal difference',
      'Points',
    ]);
    const rows = screen.getAllByTestId('table-row');
    expect(rows.map((r) => within(r).getByTestId('table-team').props.children)).toEqual(['Arsenal', 'Chelsea']);
    expect(within(rows[0]).getByTestId('table-points')).toHaveTextContent('10');
    expect(within(rows[0]).getByTestId('table-difference')).toHaveTextContent('+5');
    expect(within(rows[1]).getByTestId('table-difference')).toHaveTextContent('-2');
    const form = within(rows[1]).getByTestId('table-form');
    expect(
      within(form)
        .getAllByTestId('form-chip')
        .map((chip) => within(chip).getByText(/./).props.children),
    ).toEqual(['L', 'D', 'W']);
    // The spoken label counts the results actually present, here three, and spells out each
    // letter.
    expect(form.props['aria-label']).toBe('Chelsea, last 3: lost, drawn, won');
    // Only the followed team carries the star.
    expect(within(rows[1]).queryByTestId('table-star')).toBeTruthy();
    expect(within(rows[0]).queryByTestId('table-star')).toBeNull();
  });

  test('no table yet, a failure, and an empty answer from the cache (a wait, not "no table")', () => {
    const first = tableSource();
    renderInRoot(<TableScreen league="Serie A" country="Italy" feed={first.feed} />);
    // The cache may be empty merely because the server has not answered yet, so this null must
    // leave the loading state in place.
    first.tables.push(null, { fromCache: true });
    expect(screen.getByTestId('table-loading')).toBeTruthy();
    // Without the cache mark, null is a real answer: the competition has no table.
    first.tables.push(null);
    expect(screen.getByText(NO_TABLE_TITLE)).toBeTruthy();
    first.tables.fail(new Error('denied'));
    // A value came before: it stays.
    expect(screen.getByText(NO_TABLE_TITLE)).toBeTruthy();

    // A fresh source, because a failure shows the error text only when no value came before it.
    // `screen` now queries this second render.
    const second = tableSource();
    renderInRoot(<TableScreen league="Serie A" country="Italy" feed={second.feed} />);
    second.tables.fail(new Error('denied'));
    expect(screen.getByTestId('table-error')).toHaveTextContent(`${TABLE_FAILED_TEXT} (denied)`);
  });
});

test("the statistics' form guide: each side's last five and place in the table, and the way to the table", () => {
  const { tables, asked, feed } = tableSource();
  const fixture = Fixture.fromJson({ home: 'Chelsea', away: 'Hull City', league: 'Premier League', country: 'England' });
  const { holders } = renderInRoot(<LeagueForm fixture={fixture} tables={feed} />, { width: 800 });
  expect(asked).toEqual([{ league: 'Premier League', country: 'England' }]);
  // Before the table arrives there is no place to show, so the side is left out.
  expect(screen.queryByTestId('home-table-form')).toBeNull();
  tables.push(TABLE);
  // Hull City is not in the table: its side shows nothing.
  expect(screen.getByTestId('home-table-form')).toHaveTextContent(/2nd · 7 pts/);
  expect(screen.queryByTestId('away-table-form')).toBeNull();
  // Three chips, one for each letter of Chelsea's L, D, W in the table.
  expect(within(screen.getByTestId('home-table-form')).getAllByTestId('form-chip')).toHaveLength(3);
  fireEvent.press(screen.getByTestId('statistics-table-link'));
  // The link passes on the fixture's league and country, the same two names the feed was asked
  // with.
  expect(openedPage(holders)).toEqual({ path: '/table', extra: { league: 'Premier League', country: 'England' } });
});
