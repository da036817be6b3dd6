/** `publish` on the fixture inputs in testdata/, in-process at a fixed clock: what a dry run says, and bad input. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getApps } from 'firebase-admin/app';

import { COLLECTIONS } from '../../../src/contract/collections';
import { main } from '../cli';
import { historyFiles } from '../inputs/history';
import { MODEL_VERSION } from '../model/forecast';
import { capturedIo } from '../testing/cli';

// Two seasons of data/ to fit on: quick, and the 2017-18 fixtures follow them.
const HISTORY = historyFiles({ from: 2015, to: 2016 });
const data = (name: string) => join(__dirname, 'testdata', name);
const FIXTURES = data('fixtures-2017-08.csv');
// Two days before the first of the three fixtures.
const NOW = new Date('2017-08-09T12:00:00Z');

/**
 * Runs the command in this process with `now` as its clock, so the 2017 fixtures count as
 * upcoming. Being in-process also lets the `getApps` check after each test see any app the command
 * opened.
 */
async function publish(args: string[], now = NOW) {
  const io = capturedIo(now);
  const code = await main(['publish', ...args], io);
  return { code, stdout: io.stdout, stderr: io.stderr };
}

afterEach(() => {
  // Nothing here may reach a database: a dry run and a refused input open no Firestore app.
  expect(getApps()).toEqual([]);
});

describe('publish --dry-run', () => {
  test('prints each fixture with its pick at its kick-off in UTC, the tickets and the picks it would lock', async () => {
    // The history gives the model results to fit on and FIXTURES the matches to forecast; one list
    // of files carries both.
    const { code, stdout, stderr } = await publish(['--dry-run', ...HISTORY, FIXTURES]);
    // Two seasons of data/ hold two known bad price sets, left out as the corrections list says.
    expect([code, stderr]).toEqual([
      0,
      ['4 known bad values of data/results-odds/ read as empty, as results-odds-corrections.json lists them with their reasons'],
    ]);
    // The number of tickets is left open to any single digit, while the fixtures, results and
    // competitions are fixed by the input files and must match exactly.
    expect(stdout[0]).toMatch(
      new RegExp(
        `^Dry run, model ${MODEL_VERSION}, fitted on 2892 results: would publish 3 fixtures \\(3 in vesk\\), \\d tickets, 2 competitions\\.$`,
      ),
    );
    // 19:45 and 12:30 in London (summer time), 17:00 UK time (18:00 in Rome).
    expect(stdout.filter((l) => l.includes(' UTC  ')).map((l) => /^ {2}(.+ UTC) {2}(.+ vs .+ \(.+\)): /.exec(l)?.slice(1))).toEqual([
      ['2017-08-11 18:45 UTC', 'Arsenal vs Leicester (Premier League)'],
      ['2017-08-12 11:30 UTC', 'Watford vs Liverpool (Premier League)'],
      ['2017-08-19 16:00 UTC', 'Juventus vs Cagliari (Serie A)'],
    ]);
    // The picks come last in the output. Their number depends on the forecasts, so only the
    // wording is checked.
    expect(stdout.slice(-1)).toEqual([expect.stringMatching(/^ {2}\d+ picks would be locked/)]);
  });

  test('--json prints the documents of each collection', async () => {
    const { code, stdout } = await publish(['--dry-run', '--json', ...HISTORY, FIXTURES]);
    expect(code).toBe(0);
    // The output is captured as a list of lines, so it is joined again before parsing.
    const docs = JSON.parse(stdout.join('\n'));
    // Comparing the keys as an array checks their order too, since JSON parsing keeps text keys in
    // the order they were printed.
    expect(Object.keys(docs)).toEqual([COLLECTIONS.matchbet, COLLECTIONS.vesk, COLLECTIONS.tickets, COLLECTIONS.comp]);
    expect(Object.keys(docs[COLLECTIONS.matchbet])).toEqual([
      '20170811-epl-arsenal-leicester',
      '20170812-epl-watford-liverpool',
      '20170819-ita-juventus-cagliari',
    ]);
    // Kick-off is 12:30 in London, an hour ahead of UTC in August, hence 11:30Z. In JSON the time
    // is ISO text.
    expect(docs[COLLECTIONS.matchbet]['20170812-epl-watford-liverpool'].matchstart).toBe('2017-08-12T11:30:00.000Z');
  });

  test('fixtures already kicked off are left as they are', async () => {
    // Midnight on 20 August is after the last kick-off, 16:00 UTC on the 19th, so all three
    // fixtures are past and still without a score. Having nothing to publish is not a failure: the
    // code is 0.
    const { code, stdout } = await publish(['--dry-run', ...HISTORY, FIXTURES], new Date('2017-08-20T00:00:00Z'));
    expect([code, stdout]).toEqual([0, ['Nothing to publish: no match without a score kicks off after now (3 awaiting a result).']]);
  });
});

describe('publish refuses bad input before it connects to anything', () => {
  test('each bad row by file, line and field', async () => {
    // There is no `--dry-run` here, so this run would go on to write. The check after each test
    // shows that the refusal came before an app was opened.
    const { code, stdout, stderr } = await publish([...HISTORY, FIXTURES, data('bad.csv')]);
    expect([code, stdout]).toEqual([1, []]);
    expect(stderr).toEqual([
      'Nothing was written. The input has 2 problems:',
      '  bad.csv, line 3, FTHG: "x" is not a number of goals',
      '  bad.csv, line 4, Date: "32/08/16" is not a day of the calendar',
    ]);
  });

  test('fixtures of a competition without results to forecast from', async () => {
    const { code, stderr } = await publish(['--dry-run', FIXTURES]);
    expect(code).toBe(1);
    expect(stderr).toEqual([
      'Nothing was written. The input has 3 problems:',
      '  fixtures-2017-08.csv, line 2, Div: no results of Premier League to forecast from',
      '  fixtures-2017-08.csv, line 3, Div: no results of Premier League to forecast from',
      '  fixtures-2017-08.csv, line 4, Div: no results of Serie A to forecast from',
    ]);
  });

  test('a team name too long for the app, in the dry run as in a real run', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantiro-publish-'));
    const long = join(dir, 'long.csv');
    // "Chelsea" has 7 letters, so 700 copies make the 4900 characters in the message. The date is
    // three days after NOW, so the row counts as an upcoming fixture.
    writeFileSync(long, `Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG\nE0,12/08/17,15:00,${'Chelsea'.repeat(700)},Burnley,,\n`);
    // Both forms must give the same refusal, so a dry run can be relied on to show this problem
    // before a real run.
    for (const args of [
      ['--dry-run', ...HISTORY, long],
      [...HISTORY, long],
    ]) {
      // Each pass reads the same file again and must end with the same code and text.
      const { code, stderr } = await publish(args);
      expect([code, stderr]).toEqual([
        1,
        [
          'Nothing was written. The input has 1 problem:',
          '  long.csv, line 2, HomeTeam: is 4900 characters long; a team name has at most 50',
        ],
      ]);
    }
  });

  test('a file that is not there', async () => {
    // A missing file is reported like any other input problem, under the same heading and with
    // code 1. It has no row to point at, so the line is given as 0.
    const { code, stderr } = await publish([data('missing.csv')]);
    expect([code, stderr]).toEqual([1, ['Nothing was written. The input has 1 problem:', '  missing.csv, line 0, file: not found']]);
  });
});
