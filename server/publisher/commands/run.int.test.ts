/**
 * `npm run clock` as an operator runs it, against the real Firestore emulator and an HTTP server
 * on loopback: one tick and its exit code, a worker that ticks until SIGTERM and then stops
 * cleanly, a failed download. Needs the emulators (`npm test` starts them, or `npm run emulators`).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COLLECTIONS } from '../../../src/contract/collections';
import { adminFirestore, clearFirestore, closeAdmin, emulatorEnv } from '../../../test-support/emulators';
import { DAY, localDate } from '../core/time';
import { historyFiles } from '../inputs/history';
import { LOCK_COLLECTION, LOCK_ID } from '../store/lock';
import { ROOT, runCli } from '../testing/cli';
import { league } from '../testing/publications';

const env = emulatorEnv();
/**
 * Passed to each child process, so that the command writes to the same emulator and project that
 * the assertions read through db().
 */
const target = { FIRESTORE_EMULATOR_HOST: env.firestore, VANTIRO_PROJECT_ID: env.projectId };
const db = () => adminFirestore();
/**
 * Uses Firestore's count aggregation, so no documents are downloaded just to be counted.
 */
const count = async (name: string) => (await db().collection(name).count().get()).data().count;

const dir = mkdtempSync(join(tmpdir(), 'vantiro-clock-cli-'));
/**
 * The day is taken in the league's zone, because that is how the CSV's dates are read. In summer
 * 23:30 UTC on 30 June is already 1 July in London, and gives 01/07 rather than 30/06.
 */
const ddmmyy = (ms: number) => {
  const d = localDate(new Date(ms), league('epl').zone);
  return `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(2, 4)}`;
};
const fixtures = join(dir, 'fixtures.csv');
// The two goal columns are left empty, which makes the row an upcoming fixture. Its date is
// computed two days ahead because a fixed one would slip into the past and leave nothing to
// publish.
writeFileSync(
  fixtures,
  ['Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG', `E0,${ddmmyy(Date.now() + 2 * DAY)},20:00,Chelsea,Hull City,,`].join('\n'),
);

let server: http.Server;
let base: string;
const requests: string[] = [];
beforeAll(async () => {
  // the Premier League's results of 2023-24, as a results provider would serve them
  const results = readFileSync(historyFiles({ from: 2023, to: 2023 }).find((f) => f.endsWith('E0.csv'))!);
  server = http.createServer((req, res) => {
    // Logs the address and the validator sent with it, if any. The trim removes the trailing space
    // of an unconditional request, so that entry is just '/results.csv'.
    requests.push(`${req.url} ${req.headers['if-none-match'] ?? ''}`.trim());
    if (req.url?.startsWith('/results.csv')) {
      // The body never changes, so one constant ETag is enough: a client that sends it back gets
      // an empty 304, any other gets the full file.
      if (req.headers['if-none-match'] === '"r1"') res.writeHead(304).end();
      else res.writeHead(200, { 'Content-Type': 'text/csv', ETag: '"r1"' }).end(results);
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base
  // must therefore be set after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
beforeEach(async () => {
  // Emptied in place, because the request handler keeps pushing to this same array.
  requests.length = 0;
  await clearFirestore();
});
afterAll(async () => {
  // server.close waits for open connections to end, so a kept-alive one could hold up the teardown
  // unless it is dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await clearFirestore();
  await closeAdmin();
});

test('--once: one tick from an address and a file, what it did in a line, exit 0', async () => {
  const { code, stdout, stderr } = await runCli(['run', '--once', `${base}/results.csv?key=s3cret`, fixtures], target);
  // Comparing the pair shows the stderr text in the failure message when the exit code is wrong.
  expect([code, stderr]).toEqual([0, '']);
  const lines = stdout.trim().split('\n');
  expect(lines[0]).toMatch(/^The clock on .+: 2 inputs, one tick, pushes recorded \(the emulators have no messaging\)\.$/);
  expect(lines[1]).toMatch(
    / UTC; published 1 fixture \(0 unchanged, 0 removed\), picks locked \d+; graded 0 fixtures \(0 picks\); tables [a-z ]+; alerts 0, pushed 0; \d+\.\d s$/,
  );
  // The key in the address's query must not reach the output.
  expect(stdout).not.toContain('s3cret');
  expect(await count(COLLECTIONS.matchbet)).toBe(1);
  // Both inputs hold the same single competition, so exactly one table is written.
  expect(await count(COLLECTIONS.tables)).toBe(1);
  // the lock was given back
  expect((await db().collection(LOCK_COLLECTION).doc(LOCK_ID).get()).exists).toBe(false);
});

test('--once with an address that fails: the tick fails, is said so, and the exit code is 1', async () => {
  const { code, stdout } = await runCli(['run', '--once', `${base}/missing.csv?key=s3cret`], target);
  expect(code).toBe(1);
  // The message shows the query as "?…": enough to find the address, without the key.
  expect(stdout).toContain(`tick failed (the next one tries again): GET ${base}/missing.csv?…: answered 404 Not Found`);
  expect(stdout).not.toContain('s3cret');
  expect(await count(COLLECTIONS.matchbet)).toBe(0);
});

test('a worker ticks until SIGTERM, asks conditionally after its first download, then stops cleanly', async () => {
  // Started directly with Node rather than through runCli, because the test must signal the worker
  // while it runs. With tsx loaded by --import, the child is the worker process itself and
  // receives the SIGTERM.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join('server', 'publisher', 'cli.ts'), 'run', '--interval', '1', `${base}/results.csv`, fixtures],
    { cwd: ROOT, env: { ...process.env, ...target }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Registered before the kill so the exit cannot be missed. The code is null when a signal ends
  // the process, so the 0 expected below proves that the handler ran.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const deadline = Date.now() + 60_000;
  // Waits for two tick lines, each holding " UTC; ". After the 60-second deadline the loop gives
  // up, and the assertions below fail with the output instead of hanging.
  while ((stdout.match(/ UTC; /g) ?? []).length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(stdout).toMatch(/inputs unchanged; published 0 fixtures \(1 unchanged, 0 removed\)/);
  expect(stdout).toMatch(/Stopped after \d+ ticks? \(0 failed, 0 skipped\)\.\n$/);
  expect(stderr).toBe('SIGTERM: stopping after the tick under way\n');
  // Only the first two requests are compared, since a further tick may have started before the
  // signal arrived.
  expect(requests.slice(0, 2)).toEqual(['/results.csv', '/results.csv "r1"']);
  expect((await db().collection(LOCK_COLLECTION).doc(LOCK_ID).get()).exists).toBe(false);
});

test('the demo and a controlled clock run only on the emulator', async () => {
  const offTarget = { FIRESTORE_EMULATOR_HOST: '', GOOGLE_CLOUD_PROJECT: 'vantiro-prod' };
  expect(await runCli(['run', '--demo'], offTarget)).toMatchObject({
    code: 1,
    stderr: 'Run failed: --demo runs only on the emulator: FIRESTORE_EMULATOR_HOST is not set\n',
  });
  // --once and a file are given so that check accepts the arguments and the refusal comes from run
  // itself.
  expect(await runCli(['run', '--once', '--at', '2026-03-07T12:00:00Z', fixtures], offTarget)).toMatchObject({
    code: 1,
    stderr: 'Run failed: --at runs only on the emulator: FIRESTORE_EMULATOR_HOST is not set\n',
  });
});
