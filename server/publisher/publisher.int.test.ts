/**
 * Publishing, the lock and grading against the real Firestore emulator, through the library
 * and through the commands. Needs the emulators (`npm test` starts them, or `npm run emulators`
 * and the variables it prints).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Timestamp } from 'firebase-admin/firestore';

import type { PredictionRecord, ResultDoc, TrackRecordDoc } from '../../src/contract/published';
import { adminFirestore, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { DAY, HOUR, localDate, MINUTE } from './calendar';
import type { Fixture } from './fixtures';
import { gradePredictions } from './grade';
import { COMPETITIONS } from './leagues';
import { buildPublication } from './publication';
import { isPlayed, loadResults } from './results';
import { writePublication } from './store';
import { predictionRecord } from './testing';
import { forecasterAt } from './walkForward';

/**
 * Also handed to the child processes in cli, so that the commands write to the same emulator
 * project these tests read.
 */
const env = emulatorEnv();
const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const epl = COMPETITIONS.find((c) => c.code === 'epl')!;
const ita = COMPETITIONS.find((c) => c.code === 'ita')!;

const results = loadResults();
/**
 * The forecaster's cut-off comes from the data, one day after the latest played result, so it does
 * not move with the day the tests are run.
 */
const lastResult = Math.max(...results.filter(isPlayed).map((m) => Date.parse(m.date)));
const forecaster = forecasterAt(results, lastResult + DAY);

/**
 * The date is the calendar day in the competition's own zone, not in UTC; near midnight the two
 * can differ.
 */
function fixture(competition: typeof epl, home: string, away: string, kickOff: number): Fixture {
  return { competition, home, away, date: localDate(new Date(kickOff), competition.zone), kickOff: new Date(kickOff) };
}

const db = () => adminFirestore();
/**
 * Counts with an aggregate query, so no documents are fetched.
 */
const count = async (name: string) => (await db().collection(name).count().get()).data().count;
/**
 * Without an orderBy, Firestore returns documents by id, so two reads of an unchanged collection
 * can be compared as whole arrays. The cast checks nothing at run time.
 */
const records = async () => (await db().collection('predictions').get()).docs.map((d) => d.data() as PredictionRecord<Timestamp>);

// The tests assert exact collection counts, which hold only if each one starts from an empty
// database.
beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

describe('publishing', () => {
  test('writes the fixtures and a locked record of every pick, stamped by the server before kick-off; the same publication again writes nothing', async () => {
    // One reading of the clock serves both the kick-offs and the publication time, so the offsets
    // between them are exact.
    const now = Date.now();
    const fixtures = [
      fixture(epl, 'Chelsea', 'Hull City', now + 3 * HOUR),
      fixture(epl, 'Burnley', 'Everton', now + 26 * HOUR),
      fixture(ita, 'Roma', 'Genoa', now + 27 * HOUR),
    ];
    const publication = buildPublication(forecaster, fixtures, new Date(now));
    const first = await writePublication(db(), publication, { mode: 'live' });
    expect(first.fixtures).toEqual({ written: 3, unchanged: 0, removed: 0 });
    expect(first.locked).toEqual([]);
    // The expected number of records is two for each fixture plus one for each category and each
    // ticket it is in: a fixture in one category and two tickets adds 5.
    const picks = publication.fixtures.reduce((n, f) => n + 2 + f.categories.length + f.tickets.length, 0);
    expect(first.records).toEqual({ added: picks, withdrawn: 0 });

    const written = await records();
    expect(written).toHaveLength(picks);
    for (const r of written) {
      expect(r.publishedAt.toMillis()).toBeLessThan(r.matchstart.toMillis());
      // Compared with the server time in the report rather than with this process's clock, since
      // the stamp is the server's.
      expect(Math.abs(r.publishedAt.toMillis() - first.serverTime.getTime())).toBeLessThan(MINUTE);
      expect(r).toMatchObject({ revision: 0, status: 'published', modelVersion: expect.any(String) });
    }
    const chelsea = publication.fixtures[0];
    // Several records share a fixture id, so the role is needed to find the one for the main pick.
    expect(written.find((r) => r.fixtureId === chelsea.doc.id && r.role === 'main')).toMatchObject({
      pick: chelsea.doc.prediction,
      probability: chelsea.main.probability,
    });

    // Built a minute later from the same fixtures: a new publication time alone must not count as
    // a change, or each run would rewrite documents and add records.
    const again = await writePublication(db(), buildPublication(forecaster, fixtures, new Date(now + MINUTE)), { mode: 'live' });
    expect(again.fixtures).toEqual({ written: 0, unchanged: 3, removed: 0 });
    expect(again.records).toEqual({ added: 0, withdrawn: 0 });
    expect(await count('predictions')).toBe(picks);
    expect(await count('comp')).toBe(2);
  });

  test('after kick-off it changes nothing about a fixture: neither its document nor its records, even when its input changes', async () => {
    const now = Date.now();
    const kickOff = now + 2 * HOUR;
    const before = buildPublication(forecaster, [fixture(epl, 'Arsenal', 'Stoke City', kickOff)], new Date(now));
    await writePublication(db(), before, { mode: 'live' });
    const id = before.fixtures[0].doc.id;
    // Taken after the first publication and before the test moves the kick-off, as the state that
    // must survive the second run.
    const stored = (await db().doc(`matchbet/${id}`).get()).data()!;
    const recordsBefore = await records();

    // The server's clock says the match has started; the publisher is run again on changed input.
    await db()
      .doc(`matchbet/${id}`)
      .update({ matchstart: Timestamp.fromMillis(now - MINUTE) });
    // The new input still gives a kick-off two hours ahead. Only the stored matchstart, moved to a
    // minute ago, says that the match has begun, so the writer has to go by what is stored.
    const after = buildPublication(forecaster, [fixture(epl, 'Arsenal', 'Stoke City', kickOff)], new Date(now));
    // Both the document's prediction and the main pick are altered, so a write that slipped
    // through would show in the fixture document or in the records.
    after.fixtures[0].doc.prediction = 'Away win';
    after.fixtures[0].main = { ...after.fixtures[0].main, market: 'away', label: 'Away win', probability: 0.9 };
    const report = await writePublication(db(), after, { mode: 'live' });

    expect(report.locked).toEqual([id]);
    expect(report.records).toEqual({ added: 0, withdrawn: 0 });
    // The moved matchstart is the test's own edit. Had the publisher written the document, it
    // would be back at the kick-off in the input.
    expect((await db().doc(`matchbet/${id}`).get()).data()).toEqual({ ...stored, matchstart: Timestamp.fromMillis(now - MINUTE) });
    expect(await records()).toEqual(recordsBefore);
  });

  test('a fixture whose kick-off the server has passed is never published, however it is given', async () => {
    const now = Date.now();
    // Built as of an hour ago, the fixture is still 50 minutes ahead when the publication is made;
    // only at writing time is its kick-off 10 minutes past.
    const report = await writePublication(
      db(),
      buildPublication(forecaster, [fixture(epl, 'Arsenal', 'Stoke City', now - 10 * MINUTE)], new Date(now - HOUR)),
      { mode: 'live' },
    );
    // Reported as locked although no document was stored for it before.
    expect(report.locked).toHaveLength(1);
    expect(await count('matchbet')).toBe(0);
    expect(await count('predictions')).toBe(0);
  });

  test('a fixture dropped from the input before kick-off is removed and its picks withdrawn; fixtures of other competitions stay', async () => {
    const now = Date.now();
    const chelsea = fixture(epl, 'Chelsea', 'Hull City', now + 3 * HOUR);
    const burnley = fixture(epl, 'Burnley', 'Everton', now + 4 * HOUR);
    const roma = fixture(ita, 'Roma', 'Genoa', now + 5 * HOUR);
    await writePublication(db(), buildPublication(forecaster, [chelsea, burnley, roma], new Date(now)), { mode: 'live' });
    // Building a publication of this fixture alone yields its document id, which relies on the id
    // not depending on the other fixtures published with it.
    const burnleyId = buildPublication(forecaster, [burnley], new Date(now)).fixtures[0].doc.id;
    // Counted before the second publication, while only the first one's picks are stored.
    const burnleyPicks = (await records()).filter((r) => r.fixtureId === burnleyId).length;

    // Only Chelsea's fixture is given. Burnley's is missing from a competition that the input
    // covers, so it goes; Roma's competition is absent from the input altogether, so it stays.
    // That leaves two documents in matchbet.
    const report = await writePublication(db(), buildPublication(forecaster, [chelsea], new Date(now)), { mode: 'live' });
    expect(report.fixtures.removed).toBe(1);
    expect(report.records.withdrawn).toBe(burnleyPicks);
    expect((await db().doc(`matchbet/${burnleyId}`).get()).exists).toBe(false);
    expect(await count('matchbet')).toBe(2);
    // Picks are first published at revision 0, so a withdrawn pick is looked for at revision 1,
    // one for each pick the fixture had.
    const latest = (await records()).filter((r) => r.fixtureId === burnleyId && r.revision === 1);
    expect(latest).toHaveLength(burnleyPicks);
    for (const r of latest) expect(r.status).toBe('withdrawn');
  });
});

describe('grading', () => {
  // Read once while the tests are being collected, slightly before they run; the offsets of hours
  // and days below make that gap harmless.
  const now = Date.now();
  const day = (ms: number) => localDate(new Date(ms), epl.zone);
  const kickOff = now - 2 * DAY;
  // Builds a locked home pick two days old. The overrides are spread last, so a case states only
  // what differs, and the default probability equals the home share of 0.62.
  const base = (fixtureId: string, home: string, away: string, over: Partial<PredictionRecord<Timestamp>>) =>
    predictionRecord(Timestamp.fromMillis, kickOff, {
      fixtureId,
      home,
      away,
      probability: 0.62,
      shares: { home: 0.62, draw: 0.22, away: 0.16 },
      ...over,
    });

  test('settles the locked picks into results with ✓/✗ and the live track record; postponed and late ones are left out and counted', async () => {
    // Four fixtures, one for each path through grading: "won" has a main pick, an alternative and
    // a ticket leg; "lost" has a second revision stamped a minute after kick-off; "postponed" has
    // a result row without goals; "pending" has no row at all.
    const arranged = [
      base('won', 'Chelsea', 'Hull City', {}),
      base('won', 'Chelsea', 'Hull City', { role: 'alternative', market: 'over_2_5', pick: 'Over 2.5 goal(s)', probability: 0.58 }),
      base('won', 'Chelsea', 'Hull City', { role: 'ticket', group: 'Weekend Banker' }),
      base('lost', 'Burnley', 'Everton', { market: 'home_or_draw', pick: 'Home or Draw', probability: 0.7 }),
      base('lost', 'Burnley', 'Everton', {
        revision: 1,
        market: 'away',
        pick: 'Away win',
        publishedAt: Timestamp.fromMillis(kickOff + MINUTE),
      }),
      base('postponed', 'Arsenal', 'Stoke City', {}),
      base('pending', 'Watford', 'Swansea', { matchstart: Timestamp.fromMillis(now - HOUR) }),
    ];
    const batch = db().batch();
    arranged.forEach((r, i) => batch.set(db().doc(`predictions/r${i}`), r));
    await batch.commit();
    // Arsenal against Stoke City appears twice, without goals on the planned day and as 2-0 three
    // days later. The replayed match must not settle the pick made for the first date.
    const rows = [
      { competition: epl, date: day(kickOff), home: 'Chelsea', away: 'Hull City', homeGoals: 3, awayGoals: 1 },
      { competition: epl, date: day(kickOff), home: 'Burnley', away: 'Everton', homeGoals: 0, awayGoals: 1 },
      { competition: epl, date: day(kickOff), home: 'Arsenal', away: 'Stoke City', homeGoals: null, awayGoals: null },
      { competition: epl, date: day(kickOff + 3 * DAY), home: 'Arsenal', away: 'Stoke City', homeGoals: 2, awayGoals: 0 },
    ];

    const report = await gradePredictions(db(), rows);
    // Chelsea's and Burnley's matches are final, Arsenal's is postponed, and Watford's, which
    // began an hour ago and has no row, is pending.
    expect(report.fixtures).toEqual({ final: 2, postponed: 1, void: 0, pending: 1, unknown: 0 });
    // Counts the record of "lost" published after kick-off, while the fixture itself is still
    // graded as final.
    expect(report.late).toBe(1);

    const won = (await db().doc('results/won').get()).data() as ResultDoc<Timestamp>;
    // At 3-1 the home side wins and the four goals clear 2.5, so both picks come in.
    expect(won).toMatchObject({
      status: 'final',
      homeGoals: 3,
      awayGoals: 1,
      main: { pick: 'Home win', outcome: 'won' },
      alternative: { pick: 'Over 2.5 goal(s)', outcome: 'won' },
    });
    // The pick written after kick-off does not count: the locked one is graded.
    expect((await db().doc('results/lost').get()).data()).toMatchObject({
      main: { pick: 'Home or Draw', outcome: 'lost' },
      alternative: null,
    });
    // In the stored result a postponement is a void status with its reason, and no pick is given
    // an outcome.
    expect((await db().doc('results/postponed').get()).data()).toMatchObject({ status: 'void', voidReason: 'postponed', main: null });
    // A pending fixture gets no result document, not even a placeholder.
    expect((await db().doc('results/pending').get()).exists).toBe(false);

    const live = (await db().doc('track_record/live').get()).data() as TrackRecordDoc<Timestamp>;
    expect(live).toMatchObject({ scope: 'live', replay: false });
    // The home market counts 1 although "won" holds both a main pick and a ticket leg on the home
    // win: the leg is not counted a second time here, but under tickets below.
    expect(live.windows.last30.markets.map((m) => [m.key, m.count, m.hits])).toEqual([
      ['home', 1, 1],
      ['home_or_draw', 1, 0],
      ['over_2_5', 1, 1],
    ]);
    expect(live.windows.all.tickets.map((t) => [t.key, t.count, t.hitRate])).toEqual([['Weekend Banker', 1, 1]]);
    // What is left out of the rates is still counted, so the track record shows how much it does
    // not cover.
    expect(live.windows.all.excluded).toEqual({ postponed: 1, void: 0, late: 1 });
    // Both fixtures kick off at the same instant, so this also fixes the order in which a tie is
    // listed.
    expect(live.latest.map((l) => [l.fixtureId, l.outcome])).toEqual([
      ['lost', 'lost'],
      ['won', 'won'],
    ]);
  });
});

/**
 * Runs a command as a separate process and resolves even when it fails, so that tests can check
 * the exit code and the error text. A child ended by a signal has no exit code and is given 1. The
 * extra variables are spread last and can override the emulator settings.
 */
function cli(args: string[], extraEnv: Record<string, string> = {}): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [TSX, 'server/publisher/cli.ts', ...args],
      { cwd: ROOT, env: { ...process.env, FIRESTORE_EMULATOR_HOST: env.firestore, VANTIRO_PROJECT_ID: env.projectId, ...extraEnv } },
      (_error, stdout, stderr) => resolve({ code: child.exitCode ?? 1, stdout, stderr }),
    );
  });
}

describe('the commands', () => {
  // The directory and the fixtures file are made while the tests are being collected, so they
  // exist before the first command runs.
  const dir = mkdtempSync(join(tmpdir(), 'vantiro-publisher-'));
  const history = join(ROOT, 'data', 'football-results-2013-2017.json');
  // Rearranges a year-first date into the day-first form of the CSV input: 2025-10-18 becomes
  // 18/10/25.
  const ddmmyy = (ms: number) => {
    const d = localDate(new Date(ms), epl.zone);
    return `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(2, 4)}`;
  };
  // Dated from the clock because publishing takes only matches that have not started; a fixed date
  // would one day fall in the past.
  const tomorrow = Date.now() + DAY;
  const upcoming = join(dir, 'fixtures.csv');
  // The two empty goal columns at the end of each row leave the matches unplayed.
  writeFileSync(
    upcoming,
    [
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG',
      `E0,${ddmmyy(tomorrow)},20:00,Chelsea,Hull City,,`,
      `I1,${ddmmyy(tomorrow)},20:45,Roma,Genoa,,`,
    ].join('\n'),
  );

  test('--help on each command', async () => {
    for (const command of ['publish', 'grade']) {
      const { code, stdout } = await cli([command, '--help']);
      expect(code).toBe(0);
      expect(stdout).toContain(`Usage: npm run ${command} -- [options] FILE...`);
    }
  });

  test('bad input: the error names file, line and field, and nothing is written', async () => {
    const bad = join(dir, 'bad.csv');
    writeFileSync(
      bad,
      [
        'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG',
        'E0,13/08/16,Hull City,Leicester City,2,1',
        'E0,13/08/16,Burnley,Swansea,x,1',
        'E0,32/08/16,Everton,Tottenham,1,1',
      ].join('\n'),
    );
    // The other two files are valid, so this shows that one bad file stops the whole publication.
    const { code, stdout, stderr } = await cli(['publish', history, upcoming, bad]);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    // Other lines may appear on stderr as well; these three must be among them, word for word.
    expect(stderr.split('\n')).toEqual(
      expect.arrayContaining([
        'Nothing was written. The input has 2 problems:',
        '  bad.csv, line 3, FTHG: "x" is not a number of goals',
        '  bad.csv, line 4, Date: "32/08/16" is not a day of the calendar',
      ]),
    );
    expect(await count('matchbet')).toBe(0);
    expect(await count('predictions')).toBe(0);
    // Not even the run itself is recorded when the input is refused.
    expect(await count('publisher_runs')).toBe(0);
  });

  test('--dry-run prints what it would publish and connects to nothing', async () => {
    // The emulator host is overridden with port 1 on the local machine, where no emulator is
    // expected, so a command that needed Firestore could not succeed.
    const { code, stdout } = await cli(['publish', '--dry-run', history, upcoming], { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' });
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Dry run, model .+: would publish 2 fixtures/);
    expect(stdout).toMatch(/Chelsea vs Hull City \(Premier League\): /);
  });

  // The three steps share one test because each depends on what the one before stored, and the
  // database is emptied between tests.
  test('publish, publish again, grade', async () => {
    const first = await cli(['publish', history, upcoming]);
    expect(first.stderr).toBe('');
    expect(first.stdout).toMatch(/^Published to .+: fixtures 2 written, 0 unchanged, 0 removed;/);
    // A new process remembers nothing of the first run, so it can find the two fixtures unchanged
    // only by comparing them with what is stored.
    const again = await cli(['publish', history, upcoming]);
    expect(again.stdout).toMatch(/fixtures 0 written, 2 unchanged, 0 removed;.*picks locked 0, withdrawn 0/);
    // The history has no result for matches played tomorrow, so nothing is settled, yet the live
    // track record must still be written.
    const graded = await cli(['grade', history]);
    expect(graded.stdout).toMatch(/^Graded on .+: 0 fixtures settled/);
    expect((await db().doc('track_record/live').get()).exists).toBe(true);
  });
});
