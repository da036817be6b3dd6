/**
 * `npm run grade` as an operator runs it, against the real Firestore emulator: a changed score
 * said as a correction, a score given too soon after kick-off said as waiting. Needs the
 * emulators (`npm test` starts them, or `npm run emulators`).
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Timestamp } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import { adminFirestore, clearFirestore, closeAdmin, emulatorEnv } from '../../../test-support/emulators';
import { HOUR, localDate, MINUTE } from '../core/time';
import { runCli } from '../testing/cli';
import { league } from '../testing/publications';
import { predictionRecord } from '../testing/records';

/**
 * Grades locked picks end to end: a test writes picks straight to the emulator, makes a results
 * file for the same fixture, runs the command and compares what it printed. Kick-offs are set back
 * from the real clock, so three hours ago is past the two-hour mark for a final score and ninety
 * minutes ago is not. The database is cleared before each test, so no pick or result carries over.
 */
const env = emulatorEnv();
const grade = (...files: string[]) =>
  runCli(['grade', ...files], { FIRESTORE_EMULATOR_HOST: env.firestore, VANTIRO_PROJECT_ID: env.projectId });
const db = () => adminFirestore();
const dir = mkdtempSync(join(tmpdir(), 'vantiro-grade-'));
const epl = league('epl');

/** A results file with one row: home v away on the local date of `kickOff`, with its score. */
function resultsFile(name: string, kickOff: number, home: string, away: string, score: string): string {
  // The day is taken in the league's zone, since it can differ from the UTC day: 23:30 UTC in
  // August is already tomorrow in London. The slices below turn 2017-08-12 into 12/08/17.
  const d = localDate(new Date(kickOff), epl.zone);
  const path = join(dir, name);
  writeFileSync(
    path,
    `Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(2, 4)},${home},${away},${score}\n`,
  );
  return path;
}

/**
 * Writes a main and an alternative pick of one fixture in one batch, so both exist or neither
 * does. Their publication is set an hour before kick-off, as for picks locked in time, and the two
 * picks are the "2 picks" the tests expect.
 */
async function lock(fixtureId: string, home: string, away: string, kickOff: number) {
  const batch = db().batch();
  const base = { fixtureId, home, away, publishedAt: Timestamp.fromMillis(kickOff - HOUR) };
  batch.set(db().collection(COLLECTIONS.predictions).doc(`${fixtureId}-main`), predictionRecord(Timestamp.fromMillis, kickOff, base));
  batch.set(
    db().collection(COLLECTIONS.predictions).doc(`${fixtureId}-alt`),
    predictionRecord(Timestamp.fromMillis, kickOff, { ...base, role: 'alternative', market: 'over_2_5', pick: 'Over 2.5 goal(s)' }),
  );
  await batch.commit();
}

beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

test('a changed score is printed as a correction, with the picks it regraded', async () => {
  const kickOff = Date.now() - 3 * HOUR;
  await lock('ars-che', 'Arsenal', 'Chelsea', kickOff);
  // This run stores 2-1, the score the second file then contradicts.
  const first = await grade(resultsFile('first.csv', kickOff, 'Arsenal', 'Chelsea', '2,1'));
  expect(first.stdout.trim().split('\n')).toEqual([expect.stringMatching(/^Graded on .+: 1 fixtures settled \(2 picks\), /)]);
  const second = await grade(resultsFile('second.csv', kickOff, 'Arsenal', 'Chelsea', '0,3'));
  expect([second.code, second.stderr]).toEqual([0, '']);
  // A corrected fixture is counted as settled again, so it appears in both numbers of the line.
  expect(second.stdout.trim().split('\n')).toEqual([
    expect.stringMatching(/^Graded on .+: 1 fixtures settled \(2 picks\), 1 corrected, /),
    'Arsenal v Chelsea: 2-1 → 0-3, 2 picks regraded',
  ]);
});

test('a score given before two hours have passed since kick-off is printed as waiting', async () => {
  const kickOff = Date.now() - 90 * MINUTE;
  await lock('bur-eve', 'Burnley', 'Everton', kickOff);
  const { code, stdout } = await grade(resultsFile('early.csv', kickOff, 'Burnley', 'Everton', '1,0'));
  // Cutting the ISO text at 16 characters drops the seconds, leaving the form "2017-08-12 14:00".
  const finalAt = new Date(kickOff + 2 * HOUR).toISOString().slice(0, 16).replace('T', ' ');
  expect(code).toBe(0);
  expect(stdout.trim().split('\n')).toEqual([
    expect.stringMatching(/^Graded on .+: 0 fixtures settled \(0 picks\), .*1 waiting for full time/),
    `Burnley v Everton: 1-0 waiting, final from ${finalAt} UTC`,
  ]);
  // A waiting score must leave no result behind, or a later run would take it for one already
  // settled.
  expect((await db().collection(COLLECTIONS.results).doc('bur-eve').get()).exists).toBe(false);
});
