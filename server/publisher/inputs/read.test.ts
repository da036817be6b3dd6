/*
 * Runs readInputs over several files at once, over files of about 50 MB and over files in
 * different encodings. Small cases pass their texts in the second argument, keyed by path; the
 * size and encoding cases write real files to a temporary folder, because there the reading from
 * disk and the decoding are what is tested. A failed read throws one InputError, whose list of
 * problems the tests compare by file, line and field.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  // The first row of b.csv is the match of a.json under other names for its division and date, so
  // three rows make two matches.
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

describe('files of any size', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantiro-inputs-'));
  // The size of a results file of many seasons of many divisions, in the common layout with its
  // odds columns: 392,923 rows, 50 MB.
  const ROWS = 392_923;
  const TEAMS = Array.from({ length: 20 }, (_, i) => `Club Number ${String(i + 1).padStart(2, '0')}`);
  // 20 teams at home to 19 others give 380 ordered pairs.
  const PAIRS = TEAMS.flatMap((home) => TEAMS.filter((away) => away !== home).map((away) => [home, away] as const));
  // Five bookmakers' prices at margins of 3 to 7 %, each read and checked on every row.
  const ODDS = ',2.10,3.40,3.60,2.05,3.30,3.75,2.00,3.30,3.70,2.12,3.45,3.72,2.05,3.25,3.60,M Dean';

  /** The file, with `bad` (a row index) given a score that is not a number. */
  function bigFile(name: string, bad: number | null): string {
    const rows = ['Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,B365H,B365D,B365A,BWH,BWD,BWA,IWH,IWD,IWA,PSH,PSD,PSA,WHH,WHD,WHA,Referee'];
    const start = Date.UTC(1950, 0, 1);
    for (let i = 0; i < ROWS; i++) {
      const [home, away] = PAIRS[i % PAIRS.length];
      // The date moves on a day after every 380 rows, so no pair meets twice on one date. A repeat
      // would count once or clash over its score, and the number of matches would no longer equal
      // ROWS.
      const d = new Date(start + Math.floor(i / PAIRS.length) * 86_400_000);
      const date = `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
      rows.push(`E0,${date},${home},${away},${i === bad ? 'x' : i % 5},${i % 3}${ODDS}`);
    }
    const path = join(dir, name);
    writeFileSync(path, rows.join('\n'));
    return path;
  }

  test('a 50 MB results file of 392,923 rows is read whole', () => {
    const path = bigFile('big.csv', null);
    expect(statSync(path).size).toBeGreaterThan(50_000_000);
    const matches = readInputs([path]);
    expect(matches).toHaveLength(ROWS);
    // Row index i is on line i + 2, after the header and counting from 1, so the last index, ROWS
    // - 1, is on line ROWS + 1.
    expect(matches[ROWS - 1]).toMatchObject({ line: ROWS + 1, home: PAIRS[(ROWS - 1) % PAIRS.length][0] });
    expect(matches[ROWS - 1].odds!.result.bookmakers.WH).toEqual({ home: 2.05, draw: 3.25, away: 3.6 });
  });

  test('a bad row in it is reported with its file, line and field', () => {
    const path = bigFile('big-bad.csv', 300_000);
    expect(() => readInputs([path])).toThrow(
      new InputError([{ file: 'big-bad.csv', line: 300_002, field: 'FTHG', message: '"x" is not a number of goals' }]),
    );
  });
});

describe('encodings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantiro-encodings-'));
  // Takes bytes and not text, so that each case decides exactly what is on the disk.
  const file = (name: string, bytes: Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };
  const header = 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\n';

  // Writing as latin1 turns each character up to U+00FF into one byte, so \x8A in the text becomes
  // the byte 0x8A in the file.
  test.each([
    ['Latin-1', Buffer.from(`${header}D1,19/08/17,Bayern M\xfcnchen,1. FC K\xf6ln,3,1\n`, 'latin1'), ['Bayern München', '1. FC Köln']],
    // 0x8A and 0x9A are Š and š in Windows-1252 (control codes in Latin-1).
    ['Windows-1252', Buffer.from(`${header}I1,19/08/17,\x8Aibenik,Ko\x9Aice,0,0\n`, 'latin1'), ['Šibenik', 'Košice']],
    ['UTF-8', Buffer.from(`${header}D1,19/08/17,Bayern München,1. FC Köln,3,1\n`, 'utf8'), ['Bayern München', '1. FC Köln']],
    [
      'UTF-8 with a byte-order mark',
      Buffer.from(`\uFEFF${header}D1,19/08/17,Bayern München,1. FC Köln,3,1\n`, 'utf8'),
      ['Bayern München', '1. FC Köln'],
    ],
  ])('%s: the names read as written', (name, bytes, teams) => {
    const notes: string[] = [];
    const [m] = readInputs([file(`${name}.csv`, bytes)], {}, { note: (line) => notes.push(line) });
    expect([m.home, m.away]).toEqual(teams);
    expect(`${m.home}${m.away}`).not.toContain('\uFFFD');
    // The Latin-1 case is noted as Windows-1252 as well: ü and ö are the same bytes in both, so
    // one fallback serves the two.
    expect(notes).toEqual(name === 'Latin-1' || name === 'Windows-1252' ? [`${name}.csv: not UTF-8, read as Windows-1252`] : []);
  });

  test('a byte Windows-1252 has no character for is an error with its file, line and field', () => {
    // A lone 0x81 is not valid UTF-8 either. It comes through as the control code U+0081, which
    // the check on names refuses.
    const path = file('undefined.csv', Buffer.from(`${header}E0,13/08/16,Arsenal,Hull\x81City,2,1\n`, 'latin1'));
    expect(() => readInputs([path])).toThrow(
      new InputError([{ file: 'undefined.csv', line: 2, field: 'AwayTeam', message: 'holds a control character (U+0081)' }]),
    );
  });
});
