/*
 * Checks that a league table reads back unchanged, that a wrong type anywhere in it refuses the
 * whole table, and that the comparator ranks teams as intended. Reading and sorting are tested
 * apart, since the reader keeps rows in their stored order.
 */
import { timestampFromMillis } from '@/backend';
import { PublishedFormatError } from './docFields';
import { readLeagueTable, tableOrder, type TableRow } from './tables';

/**
 * The defaults agree with each other: 2 wins and no draw make 6 points, and 5 - 4 goals a
 * difference of 1. Overrides are spread last and nothing is recalculated, so a case that needs
 * consistent figures must pass all of them.
 */
const row = (team: string, over: Partial<TableRow> = {}): TableRow => ({
  team,
  played: 3,
  won: 2,
  drawn: 0,
  lost: 1,
  goalsFor: 5,
  goalsAgainst: 4,
  goalDifference: 1,
  points: 6,
  form: ['W', 'L', 'W'],
  ...over,
});

const table = {
  competition: 'epl',
  league: 'Premier League',
  country: 'England',
  season: '2023-24',
  updatedAt: timestampFromMillis(Date.UTC(2026, 2, 7, 17)),
  rows: [
    row('Arsenal'),
    row('Burnley', { won: 0, drawn: 1, lost: 2, goalsFor: 1, goalsAgainst: 6, goalDifference: -5, points: 1, form: ['L', 'D', 'L'] }),
  ],
};

describe('a league table', () => {
  test('reads as written, negative goal differences included', () => {
    // Burnley's 1 - 6 = -5 must survive, whereas a negative value in a count such as points is
    // refused.
    expect(readLeagueTable(table)).toEqual(table);
  });

  test('a season not yet begun: no rows, or teams with nothing played', () => {
    expect(readLeagueTable({ ...table, rows: [] }).rows).toEqual([]);
    expect(
      readLeagueTable({
        ...table,
        rows: [row('Arsenal', { played: 0, won: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, form: [] })],
      }).rows[0].form,
    ).toEqual([]);
  });

  test.each([
    [{ rows: [{ ...row('A'), form: ['W', 'X'] }] }, 'rows[0].form[1] must be one of "W", "D", "L", got a string (X)'],
    [{ rows: [{ ...row('A'), goalDifference: 1.5 }] }, 'rows[0].goalDifference must be a whole number'],
    [{ rows: [{ ...row('A'), points: -1 }] }, 'rows[0].points must be a whole number of at least 0'],
    [{ season: 2023 }, 'season must be a text'],
    [{ rows: 'none' }, 'rows must be a list'],
  ])('one in another format is refused, naming the field: %j', (change, message) => {
    expect(() => readLeagueTable({ ...table, ...change })).toThrow(PublishedFormatError);
    expect(() => readLeagueTable({ ...table, ...change })).toThrow(message);
  });
});

test('table order: points, then goal difference, then goals scored, then the name', () => {
  const rows = [
    row('Chelsea', { points: 6, goalDifference: 1, goalsFor: 5 }),
    row('Arsenal', { points: 6, goalDifference: 1, goalsFor: 5 }),
    row('Everton', { points: 6, goalDifference: 1, goalsFor: 7 }),
    row('Fulham', { points: 6, goalDifference: 3, goalsFor: 3 }),
    row('Brighton', { points: 7, goalDifference: -2, goalsFor: 1 }),
  ];
  // Each neighbouring pair is settled by a different key: Brighton leads on 7 points despite -2,
  // Fulham on difference 3 against 1, Everton on 7 goals against 5. Arsenal and Chelsea tie on all
  // three, and Chelsea comes first in the input, so only the name comparison can put Arsenal
  // ahead.
  expect([...rows].sort(tableOrder).map((r) => r.team)).toEqual(['Brighton', 'Fulham', 'Everton', 'Arsenal', 'Chelsea']);
});
