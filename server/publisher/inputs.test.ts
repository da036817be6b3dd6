/*
 * Checks how match files become typed matches or located problems, from single cells up to several
 * files read together. Small builders make CSV and JSON text whose line numbers are predictable,
 * and the parsers run on that text in memory. The CSV and JSON groups expect bad rows to be
 * returned as problems with file, line and field, while the last group expects the combined reader
 * to throw them all in one InputError. Only the final test goes to the disk, for a path that does
 * not exist.
 */
import { InputError, parseCsvMatches, parseJsonMatches, parseUkDate, readInputs, splitCsvLine } from './inputs';

/**
 * Has no Time column, so matches built on this header get a null time.
 */
const HEADER = 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG';
const csv = (...rows: string[]) => [HEADER, ...rows].join('\n');
/**
 * The opening bracket shares a line with the first object and each separator ends in a newline, so
 * the nth match sits on line n.
 */
const json = (...rows: object[]) => `[${rows.map((r) => JSON.stringify(r)).join(',\n')}]`;
/**
 * An override of undefined removes the field from the text, because JSON.stringify drops such
 * keys; that is how a missing field is tested.
 */
const match = (over: Record<string, unknown> = {}) => ({
  date: '2016-08-13',
  division: 'English Premier League',
  home_team: 'Arsenal',
  away_team: 'Liverpool',
  home_score: 3,
  away_score: 4,
  ...over,
});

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
    expect(problems).toEqual([]);
    expect(matches).toHaveLength(1);
    // Compares only the fields a case lists, so each row can name just what it is about.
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

  // Each row must fail for one reason only. 31/09/16 fits the date pattern but rolls over to 1
  // October, so the calendar check rejects it; the open quote swallows the rest of its line and is
  // reported before the fields are counted.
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
  ])('rejects %s, naming file, line and field', (_case, row, field, message) => {
    const { matches, problems } = parseCsvMatches('r.csv', csv('E0,12/08/16,Burnley,Swansea,0,1', row));
    expect(matches).toHaveLength(1);
    expect(problems).toEqual([{ file: 'r.csv', line: 3, field, message: expect.stringContaining(message) }]);
  });

  test('a header without a required column names the missing ones', () => {
    // The data row is never read once columns are missing, so the header problem stands alone.
    const { problems } = parseCsvMatches('r.csv', 'Div,Date,Home,Away,FTHG,FTAG\nE0,13/08/16,Arsenal,Liverpool,3,4');
    expect(problems).toEqual([{ file: 'r.csv', line: 1, field: 'header', message: 'missing columns HomeTeam, AwayTeam' }]);
  });

  // The day comes first: 01/02/03 is 1 February 2003. 1/13/17 has the right shape but no such
  // month, while 13.08.16 already fails the pattern.
  test.each([
    ['01/02/03', '2003-02-01'],
    ['29/02/2016', '2016-02-29'],
    ['29/02/17', null],
    ['1/13/17', null],
    ['13.08.16', null],
  ])('the date %s is %s', (text, iso) => {
    const d = parseUkDate(text);
    expect(d.ok ? d.value : null).toBe(iso);
  });

  test('splits quoted cells', () => {
    expect(splitCsvLine('a,"b,c",,"d""e"')).toEqual(['a', 'b,c', '', 'd"e']);
  });
});

describe('results JSON (the form of data/)', () => {
  test('reads one match a line, with its line number; null scores are an upcoming fixture', () => {
    const { matches, problems } = parseJsonMatches(
      'r.json',
      json(match(), match({ date: '2017-08-12', home_score: null, away_score: null, time: '15:00' })),
    );
    expect(problems).toEqual([]);
    expect(matches.map((m) => [m.line, m.competition.code, m.homeGoals, m.time])).toEqual([
      [1, 'epl', 3, null],
      [2, 'epl', null, '15:00'],
    ]);
  });

  // JSON is stricter about types than CSV: the text "3" is refused as a score here, though the
  // same digits in a CSV cell are accepted.
  test.each([
    ['a text score', { home_score: '3' }, 'home_score', 'is not a number of goals'],
    ['a bad date', { date: '2016-8-13' }, 'date', 'is not a date as YYYY-MM-DD'],
    ['an unknown division', { division: 'Ligue 1' }, 'division', 'unknown division "Ligue 1"'],
    ['a missing away team', { away_team: undefined }, 'away_team', 'missing'],
    ['a bad time', { time: '3pm' }, 'time', 'is not a time as HH:MM'],
    ['one score only', { away_score: null }, 'away_score', 'empty while the other score is given'],
  ])('rejects %s on its own line', (_case, over, field, message) => {
    const { problems } = parseJsonMatches('r.json', json(match(), match(over), match()));
    expect(problems).toEqual([{ file: 'r.json', line: 2, field, message: expect.stringContaining(message) }]);
  });

  test('a syntax error names its line', () => {
    const { problems } = parseJsonMatches(
      'r.json',
      `${json(match(), match())}`.replace('"Liverpool","home_score":3,"away_score":4}]', '"Liverpool","home_score":3,}]'),
    );
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ file: 'r.json', line: 2, field: 'JSON' });
  });

  test('a document that is not an array of matches', () => {
    expect(parseJsonMatches('r.json', '{"matches": []}').problems).toEqual([
      { file: 'r.json', line: 1, field: 'JSON', message: 'expected an array of matches' },
    ]);
    expect(parseJsonMatches('r.json', '[1]').problems[0]).toMatchObject({ line: 1, field: 'match 1', message: 'expected an object' });
  });
});

describe('reading several files', () => {
  // Arsenal against Liverpool appears in both files, once by full division name and once as E0.
  // Both names resolve to the same competition, so the two rows share a key and three rows leave
  // two matches.
  const files = {
    'a.json': json(match()),
    'b.csv': csv('E0,13/08/16,Arsenal,Liverpool,3,4', 'E0,20/08/16,Burnley,Liverpool,2,0'),
  };

  test('the same match in two files counts once', () => {
    expect(readInputs(Object.keys(files), files)).toHaveLength(2);
  });

  test('every problem of every file is reported together, including a match given two scores', () => {
    const texts = { ...files, 'c.csv': csv('E0,13/08/16,Arsenal,Liverpool,1,1', 'E0,xx,Burnley,Liverpool,2,0'), 'd.txt': '' };
    // Stays null if nothing is thrown, which then fails the instance check below.
    let error: InputError | null = null;
    try {
      readInputs(Object.keys(texts), texts);
    } catch (e) {
      error = e as InputError;
    }
    expect(error).toBeInstanceOf(InputError);
    expect(error!.problems.map((p) => [p.file, p.line, p.field])).toEqual([
      ['c.csv', 3, 'Date'],
      ['d.txt', 0, 'file'],
      ['c.csv', 2, 'FTHG'],
    ]);
    expect(error!.message).toContain('c.csv, line 2, FTHG: the same match as a.json, line 1, with another score');
  });

  test('a file that is not there', () => {
    // No text is supplied for this path, so the reader tries the disk. The message carries the
    // base name only, without the directory.
    expect(() => readInputs(['/nonexistent/results.csv'])).toThrow('results.csv, line 0, file: not found');
  });
});
