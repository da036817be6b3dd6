/*
 * Feeds short CSV texts, a header and one or two rows, to parseCsvMatches and readInputs, and
 * checks which prices and shot counts come out and which problems are said. A bad case swaps a few
 * cells of the sound old-layout row, so the expected problem can come only from the swap.
 * parseCsvMatches returns matches and problems side by side; readInputs turns the same problems
 * into one thrown InputError. The last block reads the shipped history files both ways and holds
 * the list of corrections against what is really wrong in them.
 */
import { readFileSync } from 'node:fs';

import { corrections } from './corrections';
import { parseCsvMatches } from './csv';
import { historyFiles } from './history';
import { InputError } from './problems';
import { readInputs } from './read';

// The two layouts, cut down to their result, statistics and a few odds columns of each kind.
const OLD =
  'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,FTR,HS,AS,HST,AST,B365H,B365D,B365A,PSH,PSD,PSA,BbMxH,BbAvH,BbMxD,BbAvD,BbMxA,BbAvA,BbMx>2.5,BbAv>2.5,BbMx<2.5,BbAv<2.5,BbAHh,BbMxAHH,BbAvAHH,PSCH,PSCD,PSCA';
/**
 * Cell by cell in the order of OLD, where the market maximum and average alternate: 1.44 is BbMxH
 * and 1.4 is BbAvH. No cell holds a comma or quotes, which lets oldRow split the row on commas.
 */
const OLD_ROW =
  'E0,17/08/13,Arsenal,Aston Villa,1,3,A,16,9,4,4,1.44,4.75,8.0,1.41,5.2,8.3,1.44,1.4,5.2,4.68,9.7,7.87,1.62,1.56,2.56,2.37,-1.5,2.0,1.95,1.44,5.0,8.05';
/**
 * Closing columns differ from the earlier prices by a C after the prefix: PSCH gives the prefix
 * PSC, which placeOf files under PS as a closing price.
 */
const NEW =
  'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,HS,AS,HST,AST,B365H,B365D,B365A,MaxH,MaxD,MaxA,AvgH,AvgD,AvgA,P>2.5,P<2.5,Avg>2.5,Avg<2.5,AHh,PAHH,PAHA,B365CH,B365CD,B365CA,PSCH,PSCD,PSCA,MaxCH,MaxCD,MaxCA,AvgCH,AvgCD,AvgCA,PC>2.5,PC<2.5,AvgC>2.5,AvgC<2.5';
const NEW_ROW =
  'E0,09/08/2019,20:00,Liverpool,Norwich,4,1,H,15,12,7,5,1.14,10.0,19.0,1.16,10.0,23.0,1.14,8.75,19.83,1.45,3.11,1.41,2.92,-2.25,1.97,1.95,1.14,9.5,21.0,1.14,10.43,19.63,1.16,10.5,23.0,1.14,9.52,19.18,1.34,3.44,1.32,3.43';

describe('odds and statistics of the results CSV', () => {
  test('the layout up to 2018-19: statistics, market average and maximum, single books, closing price, totals', () => {
    const { matches, problems } = parseCsvMatches('E0.csv', `${OLD}\n${OLD_ROW}\n`);
    expect(problems).toEqual([]);
    const [m] = matches;
    expect([m.date, m.time, m.home, m.away, m.homeGoals, m.awayGoals]).toEqual(['2013-08-17', null, 'Arsenal', 'Aston Villa', 1, 3]);
    expect(m.stats).toEqual({ homeShots: 16, awayShots: 9, homeShotsOnTarget: 4, awayShotsOnTarget: 4 });
    // The whole object is compared, so a set built from the wrong columns would show as an extra
    // key. BbMxAHH ends in H, but there is no BbMxAHD beside it, so oddsColumns makes no set of
    // it.
    expect(m.odds).toEqual({
      result: {
        average: { home: 1.4, draw: 4.68, away: 7.87 },
        maximum: { home: 1.44, draw: 5.2, away: 9.7 },
        bookmakers: { B365: { home: 1.44, draw: 4.75, away: 8 }, PS: { home: 1.41, draw: 5.2, away: 8.3 } },
        // Pinnacle's closing price, and no Asian handicap column read as a 1X2 price
        closingBookmakers: { PS: { home: 1.44, draw: 5, away: 8.05 } },
      },
      totals: { average: { over: 1.56, under: 2.37 }, maximum: { over: 1.62, under: 2.56 }, bookmakers: {}, closingBookmakers: {} },
    });
  });

  test('the layout from 2019-20: kick-off time, closing average, maximum and books, closing totals', () => {
    // Lines end in CRLF here, and the last one holds only commas: it must give neither a match nor
    // a problem.
    const { matches, problems } = parseCsvMatches('E0.csv', `${NEW}\r\n${NEW_ROW}\r\n,,,,,\r\n`);
    expect(problems).toEqual([]);
    expect(matches).toHaveLength(1);
    const [m] = matches;
    // 20:00 in the UK is 20:00 in London (the Premier League's own time).
    expect([m.date, m.time]).toEqual(['2019-08-09', '20:00']);
    expect(m.odds!.result).toMatchObject({
      average: { home: 1.14, draw: 8.75, away: 19.83 },
      maximum: { home: 1.16, draw: 10, away: 23 },
      closingAverage: { home: 1.14, draw: 9.52, away: 19.18 },
      closingMaximum: { home: 1.16, draw: 10.5, away: 23 },
      closingBookmakers: { B365: { home: 1.14, draw: 9.5, away: 21 }, PS: { home: 1.14, draw: 10.43, away: 19.63 } },
    });
    // P stands alone as a prefix only in the totals columns: PC>2.5 and PC<2.5 give the prefix PC,
    // which placeOf's second pattern splits into the book P and the closing mark.
    expect(m.odds!.totals).toMatchObject({
      bookmakers: { P: { over: 1.45, under: 3.11 } },
      closingBookmakers: { P: { over: 1.34, under: 3.44 } },
      closingAverage: { over: 1.32, under: 3.43 },
    });
  });

  test.each([
    ['E0', '20:00', '2019-08-09', '20:00'],
    // the Bundesliga plays at 15:30 in Berlin, 14:30 UK time
    ['D1', '14:30', '2019-08-09', '15:30'],
    // a late kick-off in Madrid is on the next day there
    ['SP1', '23:30', '2019-08-10', '00:30'],
  ])("a %s kick-off at %s UK time is at the league's local date %s and time %s", (division, uk, date, time) => {
    // Only the start of the row changes, so the division alone decides the shift. In August both
    // leagues are one hour ahead of the UK: 23:30 on the 9th becomes 00:30 on the 10th.
    const row = NEW_ROW.replace('E0,09/08/2019,20:00', `${division},09/08/2019,${uk}`);
    const [m] = parseCsvMatches('x.csv', `${NEW}\n${row}\n`).matches;
    expect([m.date, m.time]).toEqual([date, time]);
  });

  test('a fixture row: odds without a score', () => {
    // Seven values go and their eight commas stay, so every later cell keeps its column. The
    // average checked below would come out wrong if the row had shifted.
    const row = NEW_ROW.replace(',4,1,H,15,12,7,5,', ',,,,,,,,');
    const { matches, problems } = parseCsvMatches('fixtures.csv', `${NEW}\n${row}\n`);
    expect(problems).toEqual([]);
    expect([matches[0].homeGoals, matches[0].awayGoals, matches[0].stats]).toEqual([null, null, null]);
    expect(matches[0].odds!.result.average).toEqual({ home: 1.14, draw: 8.75, away: 19.83 });
  });

  /** The old layout's row with cells replaced: [column, value]. */
  function oldRow(changes: [string, string][]): string {
    // The column must be one of OLD's. For another name indexOf gives -1, and join would return
    // the row unchanged.
    const header = OLD.split(',');
    const cells = OLD_ROW.split(',');
    for (const [column, value] of changes) cells[header.indexOf(column)] = value;
    return cells.join(',');
  }

  // Each case gives its title, the cells to change, the field the problem must name and the start
  // or a part of its message. A text that is no number is quoted in the message ("n/a"), while a
  // number out of range is not (0, -3.5). The margin cases use prices that are each valid alone,
  // since readSet works out a margin only once every price of the set has passed.
  test.each<[string, [string, string][], string, RegExp]>([
    ['a price of 0', [['B365D', '0']], 'B365D', /^0 is not a decimal price/],
    ['a negative price', [['B365D', '-3.5']], 'B365D', /^-3\.5 is not a decimal price/],
    ['a price that pays back only the stake', [['B365D', '1.0']], 'B365D', /above 1/],
    ['a price that is not a number', [['BbAvH', 'n/a']], 'BbAvH', /^"n\/a" is not a decimal price/],
    // 1/1.1 + 1/2 + 1/3 − 1 = 74.2 %: no book's margin
    [
      'an average with an impossible margin',
      [
        ['BbAvH', '1.1'],
        ['BbAvD', '2'],
        ['BbAvA', '3'],
      ],
      'BbAvH, BbAvD, BbAvA',
      /margin of 74\.2 %/,
    ],
    // a single book giving away a sure profit: 1/2.2 + 1/3.6 + 1/4.5 − 1 = −4.5 %
    [
      'a book below no margin',
      [
        ['PSCH', '2.2'],
        ['PSCD', '3.6'],
        ['PSCA', '4.5'],
      ],
      'PSCH, PSCD, PSCA',
      /margin of -4\.5 %/,
    ],
    // best prices may add up to a small sure profit (−1.0 % in the row as it is), not 1/2 + 1/5.2 + 1/9.7 − 1 = −20.5 %
    [
      'market maxima too far below no margin',
      [
        ['BbMxH', '2.0'],
        ['BbMxD', '5.2'],
        ['BbMxA', '9.7'],
      ],
      'BbMxH, BbMxD, BbMxA',
      /-20 % to 25 % for market maxima/,
    ],
    ['a set with a price missing', [['BbAv<2.5', '']], 'BbAv<2.5', /^empty while BbAv>2\.5 is given/],
    // 1/1.2 + 1/1.6 − 1 = 45.8 %
    [
      'totals with an impossible margin',
      [
        ['BbAv>2.5', '1.2'],
        ['BbAv<2.5', '1.6'],
      ],
      'BbAv>2.5, BbAv<2.5',
      /margin of 45\.8 %/,
    ],
    ['more shots on target than shots', [['HST', '17']], 'HST', /^17 shots on target of 16 shots/],
    ['shots that are not a count', [['AS', 'x']], 'AS', /^"x" is not a count/],
    ['some shot counts only', [['AST', '']], 'AST', /^empty while other shot counts are given/],
  ])('%s is a problem with its file, line and field; the rest of the row stands without it', (_case, changes, field, message) => {
    const { matches, problems } = parseCsvMatches('E0.csv', `${OLD}\n${OLD_ROW}\n${oldRow(changes)}\n`);
    expect(problems).toEqual([{ file: 'E0.csv', line: 3, field, message: expect.stringMatching(message), scope: 'value' }]);
    expect(matches).toHaveLength(2);
    // The row holds five 1X2 sets, two totals sets and the shot counts: one of them is gone.
    const m = matches[1];
    const r = m.odds!.result;
    const t = m.odds!.totals;
    // A refused set leaves its slot undefined or its book out of the record, and refused shot
    // counts leave stats null. The books of the totals are not gathered, because the old row has
    // none.
    const kept = [
      r.average,
      r.maximum,
      t.average,
      t.maximum,
      ...Object.values(r.bookmakers),
      ...Object.values(r.closingBookmakers),
      m.stats,
    ];
    // 5 + 2 + 1 = 8 in the sound row, so one refused set or the refused counts leave 7.
    expect(kept.filter(Boolean)).toHaveLength(7);
  });

  test('an input with a bad price is refused, naming its file, line and field', () => {
    // The second row gets a date of its own so that it is another match and not a repeat of the
    // first.
    const texts = {
      'E0.csv': `${OLD}\n${OLD_ROW}\n${oldRow([
        ['BbAvH', '0.42'],
        ['Date', '24/08/13'],
      ])}\n`,
    };
    expect(() => readInputs(['E0.csv'], texts)).toThrow(
      new InputError([
        {
          file: 'E0.csv',
          line: 3,
          field: 'BbAvH',
          message: '0.42 is not a decimal price (it must be above 1 and at most 1000)',
          scope: 'value',
        },
      ]),
    );
  });

  test('a known bad value is read as empty only while the cell still holds the value found', () => {
    const text = `${OLD}\n${oldRow([['BbAvH', '0.42']])}\n`;
    // Corrections are keyed by line, here 2, and pair each field with the text it must still hold.
    // All three prices of the average are listed: emptying BbAvH alone would leave a partial set,
    // which readSet reports as a problem too.
    const blanks = (found: string) => new Map([[2, [{ fields: ['BbAvH', 'BbAvD', 'BbAvA'], found: [found, '4.68', '7.87'] }]]]);
    const known = parseCsvMatches('E0.csv', text, blanks('0.42'));
    // Three cells were emptied, and a set with all its cells empty is no set, so the average is
    // undefined without any problem.
    expect([known.problems, known.blanked, known.matches[0].odds!.result.average]).toEqual([[], 3, undefined]);
    expect(known.matches[0].odds!.result.maximum).toEqual({ home: 1.44, draw: 5.2, away: 9.7 });
    // The file changed since: the correction does not apply, and the value is a problem again.
    const changed = parseCsvMatches('E0.csv', text.replace(',0.42,', ',0.43,'), blanks('0.42'));
    // Only BbAvH is named, as 4.68 and 7.87 are valid prices and were left in place.
    expect(changed.problems.map((p) => [p.line, p.field])).toEqual([[2, 'BbAvH']]);
  });

  test('files of several seasons with the same name are told apart by their folder', () => {
    const texts = {
      '/d/2019-20/D1.csv': `${OLD}\n${oldRow([['B365D', '0']])}\n`,
      '/d/2020-21/D1.csv': `${OLD}\n${OLD_ROW.replace('17/08/13', '17/08/14')}\n`,
    };
    // The row of the second file is dated a year later, so the two files hold different matches
    // and the price of 0 is the only thing wrong.
    expect(() => readInputs(Object.keys(texts), texts)).toThrow('2019-20/D1.csv, line 2, B365D: 0 is not a decimal price');
  });
});

describe("the shipped files' known bad values", () => {
  test('each listed cell is a bad value of its file as published, and the files read without a problem once they are read as empty', () => {
    // Read as published (each file on its own, from its text: no corrections), every problem is a listed one, and every listed cell has one.
    const listed = corrections();
    const problems = historyFiles().flatMap((path) => {
      // The last folder and the file name, such as 2019-20/D1.csv, is the form in which the
      // corrections name their files; with a full path nothing below would match.
      const name = path.split('/').slice(-2).join('/');
      return parseCsvMatches(name, readFileSync(path, 'utf8')).problems;
    });
    expect(problems.every((p) => p.scope === 'value')).toBe(true);
    // A problem with a whole set names its fields in one text, "PSCH, PSCD, PSCA", which is split
    // here into three cells.
    const cells = (fields: string) => fields.split(', ');
    const problemCells = new Set(problems.flatMap((p) => cells(p.field).map((f) => `${p.file}|${p.line}|${f}`)));
    for (const p of problemCells) {
      const [file, line, field] = p.split('|');
      // The cell stands in both arrays so that a failure shows which one is not listed.
      expect([p, listed.some((c) => c.file === file && c.line === Number(line) && c.fields.includes(field))]).toEqual([p, true]);
    }
    // The other direction is checked by line and not by field: a correction may empty a whole set
    // of which only one cell is reported, as with BbAvH above.
    for (const c of listed)
      expect([c.file, c.line, problems.some((p) => p.file === c.file && p.line === c.line)]).toEqual([c.file, c.line, true]);
    expect(listed.every((c) => c.reason.length > 20 && c.found.length === c.fields.length)).toBe(true);
    // With the corrections the shipped files read clean, and say so.
    const notes: string[] = [];
    // The count of matches is fixed to the shipped files, so it changes whenever rows are added to
    // them or removed. The note counts cells and not corrections: one entry with three fields adds
    // 3.
    expect(readInputs(historyFiles(), {}, { note: (n) => notes.push(n) })).toHaveLength(15906);
    expect(notes).toEqual([
      `${listed.reduce((n, c) => n + c.fields.length, 0)} known bad values of data/results-odds/ read as empty, as results-odds-corrections.json lists them with their reasons`,
    ]);
  });
});
