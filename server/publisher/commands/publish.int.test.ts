/**
 * `npm run publish` and `npm run grade` as an operator runs them, against the real Firestore
 * emulator: what they print and what they leave written. Needs the emulators (`npm test`
 * starts them, or `npm run emulators`).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { COLLECTIONS } from '../../../src/contract/collections';
import { TRACK_RECORD_IDS } from '../../../src/contract/published';
import { adminFirestore, clearFirestore, closeAdmin, emulatorEnv } from '../../../test-support/emulators';
import { DAY, localDate } from '../core/time';
import { historyFiles } from '../inputs/history';
import { RUNS_COLLECTION } from '../store/runs';
import { ROOT, runCli } from '../testing/cli';
import { league } from '../testing/publications';

// Two seasons of data/ to fit on: quick, and the 2017-18 fixtures follow them.
const HISTORY = historyFiles({ from: 2015, to: 2016 });
const env = emulatorEnv();
const target = { FIRESTORE_EMULATOR_HOST: env.firestore, VANTIRO_PROJECT_ID: env.projectId };
/**
 * `extra` is spread last, so a test can override the target, as the dry run does with an address
 * of its own.
 */
const cli = (args: string[], extra: Record<string, string> = {}) => runCli(args, { ...target, ...extra });
const db = () => adminFirestore();
/**
 * An aggregate query: the server counts and no documents are fetched.
 */
const count = async (name: string) => (await db().collection(name).count().get()).data().count;

// Each test starts from an empty database, which is what lets a count of 0 show that the run wrote
// nothing.
beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

const dir = mkdtempSync(join(tmpdir(), 'vantiro-publisher-'));
/**
 * Formats an instant as the day/month/year of the input files, in the Premier League's zone:
 * 2017-08-12 becomes 12/08/17.
 */
const ddmmyy = (ms: number) => {
  const d = localDate(new Date(ms), league('epl').zone);
  return `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(2, 4)}`;
};
/**
 * The commands run on the real clock, so the fixtures must lie ahead of it. An evening kick-off on
 * tomorrow's date does, whatever the hour the tests start.
 */
const tomorrow = Date.now() + DAY;
const upcoming = join(dir, 'fixtures.csv');
writeFileSync(
  upcoming,
  [
    'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,AvgH,AvgD,AvgA,Avg>2.5,Avg<2.5',
    // the market's average odds for one fixture, none for the other
    `E0,${ddmmyy(tomorrow)},20:00,Chelsea,Hull,,,1.40,4.80,8.00,1.62,2.35`,
    `I1,${ddmmyy(tomorrow)},19:45,Roma,Genoa,,,,,,,`,
  ].join('\n'),
);

test('the npm scripts run the commands, each form alike', async () => {
  const npm = promisify(execFile);
  // The command's own script and the general one that takes the command's name must reach the same
  // help.
  for (const args of [
    ['publish', '--', '--help'],
    ['publisher', '--', 'publish', '--help'],
  ]) {
    // `--silent` keeps npm's own banner out of stdout, so the usage is the first line.
    const { stdout } = await npm('npm', ['run', '--silent', ...args], { cwd: ROOT });
    expect(stdout.split('\n')[0]).toBe('Usage: npm run publish -- [options] FILE...');
  }
});

test('bad input: the error names file, line and field, and nothing is written, not even the run log', async () => {
  // The bad file comes last, after valid history and fixtures, so the refusal has to cover the
  // good rows as well.
  const { code, stdout, stderr } = await cli(['publish', ...HISTORY, upcoming, join(__dirname, 'testdata', 'bad.csv')]);
  expect([code, stdout]).toEqual([1, '']);
  // `arrayContaining` tolerates further lines and the empty string that splitting leaves after a
  // final newline.
  expect(stderr.split('\n')).toEqual(
    expect.arrayContaining([
      'Nothing was written. The input has 2 problems:',
      '  bad.csv, line 3, FTHG: "x" is not a number of goals',
      '  bad.csv, line 4, Date: "32/08/16" is not a day of the calendar',
    ]),
  );
  // The name is compared along with the count so that a failure says which collection was written
  // to.
  for (const name of [COLLECTIONS.matchbet, COLLECTIONS.predictions, RUNS_COLLECTION]) expect([name, await count(name)]).toEqual([name, 0]);
});

test('a team name too long for the app is refused before the run log is written', async () => {
  const long = join(dir, 'long.csv');
  writeFileSync(long, `Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG\nE0,${ddmmyy(tomorrow)},20:00,${'C'.repeat(5000)},Hull,,\n`);
  const { code, stderr } = await cli(['publish', ...HISTORY, long]);
  expect([code, stderr.split('\n')[1]]).toEqual([1, '  long.csv, line 2, HomeTeam: is 5000 characters long; a team name has at most 50']);
  for (const name of [COLLECTIONS.matchbet, COLLECTIONS.predictions, RUNS_COLLECTION]) expect([name, await count(name)]).toEqual([name, 0]);
});

test('--dry-run prints what it would publish and connects to nothing', async () => {
  // The override points at a port where no emulator is expected, so an attempt to connect would
  // fail the run instead of giving code 0.
  const { code, stdout } = await cli(['publish', '--dry-run', ...HISTORY, upcoming], { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' });
  expect(code).toBe(0);
  expect(stdout).toMatch(/^Dry run, model .+: would publish 2 fixtures/);
  expect(stdout).toMatch(/Chelsea vs Hull \(Premier League\): /);
});

test('publish, publish again, grade', async () => {
  const first = await cli(['publish', ...HISTORY, upcoming]);
  // the two seasons' known bad price sets, left out as data/'s corrections list says
  expect(first.stderr).toBe(
    '4 known bad values of data/results-odds/ read as empty, as results-odds-corrections.json lists them with their reasons\n',
  );
  expect(first.stdout).toMatch(/^Published to .+: fixtures 2 written, 0 unchanged, 0 removed;/);
  // The same input again must change nothing: both fixtures are found unchanged, and their picks,
  // locked by the first run, are neither locked twice nor withdrawn.
  const again = await cli(['publish', ...HISTORY, upcoming]);
  expect(again.stdout).toMatch(/fixtures 0 written, 2 unchanged, 0 removed;.*picks locked 0, withdrawn 0/);
  // The market's figures beside the model's where the input had odds (power method: 1.40 / 4.80 / 8.00 → 70.0 / 19.0 / 11.0 %; 1.62 / 2.35 → 59.8 % over 2.5), and its shares locked with the picks.
  const docs = (await db().collection(COLLECTIONS.matchbet).get()).docs.map((d) => d.data());
  // Looked up by home team, because the ids contain the date and so change from day to day.
  const chelsea = docs.find((d) => d.home === 'Chelsea')!;
  const roma = docs.find((d) => d.home === 'Roma')!;
  // The list carries whole percentages, so 59.8 % over 2.5 shows as 60%.
  expect(chelsea.list.filter((e: string) => e.startsWith('Market'))).toEqual([
    'Market home win 70%',
    'Market draw 19%',
    'Market away win 11%',
    'Market over 2.5 goal(s) 60%',
  ]);
  // Roma's odds columns were empty, so its list has no market entry at all, not one at 0%.
  expect(roma.list.some((e: string) => e.startsWith('Market'))).toBe(false);
  // Reads a fixture's main pick by its two fields. It throws when there is none, so it can be
  // called only after a publish has locked the picks.
  const mainOf = async (id: string) =>
    (await db().collection(COLLECTIONS.predictions).where('fixtureId', '==', id).where('role', '==', 'main').get()).docs[0].data();
  // The locked shares are unrounded fractions of 1, unlike the list's percentages, and the three
  // add up to 1. Four digits of `closeTo` allow a difference under 0.00005.
  expect((await mainOf(chelsea.id)).marketShares).toEqual({
    home: expect.closeTo(0.70002, 4),
    draw: expect.closeTo(0.18963, 4),
    away: expect.closeTo(0.11035, 4),
  });
  expect((await mainOf(roma.id)).marketShares).toBeUndefined();
  // The history holds only past seasons and both fixtures kick off tomorrow, so nothing can
  // settle, yet the live track record must still be written.
  const graded = await cli(['grade', ...HISTORY]);
  expect(graded.stdout).toMatch(/^Graded on .+: 0 fixtures settled/);
  expect((await db().collection(COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live).get()).exists).toBe(true);
});
