import { InputError } from './problems';
import { readInputs } from './read';

const HEADER = 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG';
const csv = (...rows: string[]) => [HEADER, ...rows].join('\n');
const json = (...rows: object[]) => `[${rows.map((r) => JSON.stringify(r)).join(',\n')}]`;
const match = (over: Record<string, unknown> = {}) => ({
  date: '2016-08-13',
  division: 'English Premier League',
  home_team: 'Arsenal',
  away_team: 'Liverpool',
  home_score: 3,
  away_score: 4,
  ...over,
});

describe('reading several files', () => {
  const files = {
    'a.json': json(match()),
    'b.csv': csv('E0,13/08/16,Arsenal,Liverpool,3,4', 'E0,20/08/16,Burnley,Liverpool,2,0'),
  };

  test('the same match in two files counts once', () => {
    expect(readInputs(Object.keys(files), files)).toHaveLength(2);
  });

  test('every problem of every file is reported together, including a match given two scores', () => {
    const texts = { ...files, 'c.csv': csv('E0,13/08/16,Arsenal,Liverpool,1,1', 'E0,xx,Burnley,Liverpool,2,0'), 'd.txt': '' };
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
    expect(() => readInputs(['/nonexistent/results.csv'])).toThrow('results.csv, line 0, file: not found');
  });
});
