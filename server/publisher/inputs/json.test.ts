import { parseJsonMatches } from './json';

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

  test.each([
    ['a text score', { home_score: '3' }, 'home_score', 'is not a number of goals'],
    ['a bad date', { date: '2016-8-13' }, 'date', 'is not a date as YYYY-MM-DD'],
    ['an unknown division', { division: 'Ligue 1' }, 'division', 'unknown division "Ligue 1"'],
    ['a missing away team', { away_team: undefined }, 'away_team', 'missing'],
    ['a bad time', { time: '3pm' }, 'time', 'is not a time as HH:MM'],
    ['one score only', { away_score: null }, 'away_score', 'empty while the other score is given'],
    ['a NUL in a name', { home_team: 'Arse\u0000nal' }, 'home_team', 'holds a control character (U+0000)'],
    ['a control character of the C1 set', { away_team: 'Liver\u0085pool' }, 'away_team', 'holds a control character (U+0085)'],
    ['a replacement character', { home_team: 'M\uFFFDnchen' }, 'home_team', 'holds U+FFFD, the mark of text read in the wrong encoding'],
    ['a name of 5,000 characters', { away_team: 'L'.repeat(5000) }, 'away_team', 'is 5000 characters long; a team name has at most 50'],
  ])('rejects %s on its own line', (_case, over, field, message) => {
    const { problems } = parseJsonMatches('r.json', json(match(), match(over), match()));
    expect(problems).toEqual([{ file: 'r.json', line: 2, field, message: expect.stringContaining(message) }]);
  });

  test.each([
    ['CR only', '\r'],
    ['CRLF', '\r\n'],
  ])('line ends %s: a bad match and a syntax error name their lines', (_case, end) => {
    const text = json(match(), match({ date: 'x' }), match())
      .split('\n')
      .join(end);
    expect(parseJsonMatches('r.json', text).problems).toEqual([{ file: 'r.json', line: 2, field: 'date', message: expect.any(String) }]);
    const broken = text.replace('"away_score":4}]', '"away_score":4,}]');
    expect(parseJsonMatches('r.json', broken).problems[0]).toMatchObject({ line: 3, field: 'JSON' });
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
