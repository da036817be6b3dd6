/*
 * Checks how results CSV text becomes matches and problems. Most cases build a small file in
 * memory, pass it to the parser under the name r.csv and compare both returned lists, so a row
 * must be read or refused with the right file, line and field. Line numbers count from 1 with the
 * header included. The last cases call the date parser and the line splitter directly.
 */
import { parseCsvMatches, splitCsvLine } from './csv';
import { parseUkDate } from './match';

const HEADER = 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG';
const csv = (...rows: string[]) => [HEADER, ...rows].join('\n');

describe('results CSV', () => {
  test.each([
    ['a played match, two-digit year', 'E0,13/08/16,Arsenal,Liverpool,3,4', { date: '2016-08-13', homeGoals: 3, awayGoals: 4, time: null }],
    ['four-digit year', 'E0,13/08/2016,Arsenal,Liverpool,0,0', { date: '2016-08-13', homeGoals: 0, awayGoals: 0 }],
    ['one-digit day and month', 'SP1,3/9/16,Barcelona,Alaves,1,2', { date: '2016-09-03', home: 'Barcelona' }],
    ['an upcoming fixture: no scores', 'I1,20/08/17,Juventus,Cagliari,,', { homeGoals: null, awayGoals: null }],
    ['quoted names with a comma', 'D1,19/08/17,"Bayern, Munich","Bayer ""04""",3,1', { home: 'Bayern, Munich', away: 'Bayer "04"' }],
    ['spaces around cells', ' E0 , 13/08/16 , Arsenal , Liverpool , 3 , 4 ', { home: 'Arsenal', homeGoals: 3 }],
    ['a full division name', 'English Premier League,13/08/16,Arsenal,Liverpool,3,4', { homeGoals: 3 }],
  ])('reads %s', (_case, row, expected) => {
    const { matches, problems } = parseCsvMatches('r.csv', csv(row));
    // Compared before the matches, so that a refused row shows its reason in the failure.
    expect(problems).toEqual([]);
    expect(matches).toHaveLength(1);
    expect(matches[0]).toMatchObject({ file: 'r.csv', line: 2, ...expected });
  });

  test('reads extra columns, a Time column, a byte-order mark, CRLF and blank lines', () => {
    const text =
      '\uFEFFDiv,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,Referee\r\nE0,13/08/16,12:45,Hull,Leicester,2,1,M Dean\r\n\r\nE0,14/08/16,,Arsenal,Liverpool,,,\r\n';
    const { matches, problems } = parseCsvMatches('r.csv', text);
    expect(problems).toEqual([]);
    expect(matches.map((m) => [m.line, m.time, m.homeGoals])).toEqual([
      [2, '12:45', 2],
      [4, null, null],
    ]);
  });

  // Each row holds a single fault, since the test expects exactly one problem from it.
  test.each([
    ['an unknown division', 'F1,13/08/16,Lyon,Nice,1,0', 'Div', 'unknown division "F1"'],
    ['a date in ISO form', 'E0,2016-08-13,Arsenal,Liverpool,3,4', 'Date', 'is not a date as dd/mm/yy or dd/mm/yyyy'],
    ['the 31st of September', 'E0,31/09/16,Arsenal,Liverpool,3,4', 'Date', 'is not a day of the calendar'],
    ['an empty home team', 'E0,13/08/16,,Liverpool,3,4', 'HomeTeam', 'must be a non-empty text'],
    ['a team against itself', 'E0,13/08/16,Arsenal,Arsenal,3,4', 'AwayTeam', 'the same team as HomeTeam'],
    ['a negative score', 'E0,13/08/16,Arsenal,Liverpool,-1,4', 'FTHG', 'is not a number of goals'],
    ['a decimal score', 'E0,13/08/16,Arsenal,Liverpool,3,1.5', 'FTAG', 'is not a number of goals'],
    ['one score only', 'E0,13/08/16,Arsenal,Liverpool,3,', 'FTAG', 'empty while the other score is given'],
    ['too few fields', 'E0,13/08/16,Arsenal,Liverpool,3', 'row', '5 fields where the header has 6'],
    ['an open quote', 'E0,13/08/16,"Arsenal,Liverpool,3,4', 'row', 'a quoted field is not closed'],
    ['a NUL in a name', 'E0,13/08/16,Arse\u0000nal,Liverpool,3,4', 'HomeTeam', 'holds a control character (U+0000)'],
    ['a tab in a name', 'E0,13/08/16,Arsenal,Liver\tpool,3,4', 'AwayTeam', 'holds a control character (U+0009)'],
    ['an escape in a name', 'E0,13/08/16,Arsenal\u001b[31m,Liverpool,3,4', 'HomeTeam', 'holds a control character (U+001B)'],
    [
      'a replacement character',
      'E0,13/08/16,M\uFFFDnchen,Liverpool,3,4',
      'HomeTeam',
      'holds U+FFFD, the mark of text read in the wrong encoding',
    ],
    [
      'a name of 51 characters',
      `E0,13/08/16,${'A'.repeat(51)},Liverpool,3,4`,
      'HomeTeam',
      'is 51 characters long; a team name has at most 50',
    ],
  ])('rejects %s, naming file, line and field', (_case, row, field, message) => {
    const { matches, problems } = parseCsvMatches('r.csv', csv('E0,12/08/16,Burnley,Swansea,0,1', row));
    expect(matches).toHaveLength(1);
    expect(problems).toEqual([{ file: 'r.csv', line: 3, field, message: expect.stringContaining(message) }]);
  });

  test('a name of 50 characters, accented letters counted as one each, is a name', () => {
    // 49 accented letters and an x make 50, exactly the limit. Each Ö takes more than one byte in
    // UTF-8, so a limit counted in bytes would refuse this name.
    const name = `${'Ö'.repeat(49)}x`;
    const { matches, problems } = parseCsvMatches('r.csv', csv(`E0,13/08/16,${name},Liverpool,3,4`));
    expect([problems, matches[0]?.home]).toEqual([[], name]);
  });

  test.each([
    ['CR only', '\r'],
    ['CRLF', '\r\n'],
    ['LF', '\n'],
  ])('line ends %s: every row, on its own line number', (_case, end) => {
    const text = ['Div,Date,HomeTeam,AwayTeam,FTHG,FTAG', 'E0,13/08/16,Hull,Leicester,2,1', '', 'E0,14/08/16,Arsenal,Liverpool,x,0'].join(
      end,
    );
    const { matches, problems } = parseCsvMatches('r.csv', text);
    expect(matches.map((m) => [m.line, m.home])).toEqual([[2, 'Hull']]);
    expect(problems).toEqual([{ file: 'r.csv', line: 4, field: 'FTHG', message: '"x" is not a number of goals' }]);
  });

  test('a header without a required column names the missing ones', () => {
    // Home and Away do not stand in for HomeTeam and AwayTeam. The header gives one problem naming
    // both, and the row below it adds none.
    const { problems } = parseCsvMatches('r.csv', 'Div,Date,Home,Away,FTHG,FTAG\nE0,13/08/16,Arsenal,Liverpool,3,4');
    expect(problems).toEqual([{ file: 'r.csv', line: 1, field: 'header', message: 'missing columns HomeTeam, AwayTeam' }]);
  });

  // 01/02/03 is read day first, as 1 February 2003. 29 February exists in 2016 but not in 2017,
  // 1/13/17 would need a thirteenth month, and dots are not accepted as separators.
  test.each([
    ['01/02/03', '2003-02-01'],
    ['29/02/2016', '2016-02-29'],
    ['29/02/17', null],
    ['1/13/17', null],
    ['13.08.16', null],
  ])('the date %s is %s', (text, iso) => {
    const d = parseUkDate(text);
    // Refusals become null here, so one table covers valid and invalid dates.
    expect(d.ok ? d.value : null).toBe(iso);
  });

  test('splits quoted cells', () => {
    // Four cells result: the comma inside quotes does not split, the empty cell is kept, and a
    // doubled quote becomes a single one.
    expect(splitCsvLine('a,"b,c",,"d""e"')).toEqual(['a', 'b,c', '', 'd"e']);
  });
});
