/**
 * Checks the publisher's container image without a container engine: `npm run check:publisher-image`.
 *
 * It follows server/publisher/Dockerfile instruction by instruction on this machine, from the
 * repository as the build context less what server/publisher/Dockerfile.dockerignore leaves out
 * (server/local-stack/dockerfile.ts); the npm installs use the registry (or npm's cache). Then,
 * with only the final stage's files and its ENV, against the Firestore and Auth emulators (those
 * in FIRESTORE_EMULATOR_HOST, or its own on free ports) and inputs served over HTTP on loopback:
 *   - the image's default command (one tick) must publish the inputs' fixtures and exit 0;
 *   - the long-running clock must tick, and SIGTERM must end it cleanly (exit 0);
 *   - the Cloud Run job file (deploy/job.yaml) must run the image's command with options and
 *     settings the clock knows.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { parse } from 'yaml';

import { COLLECTIONS } from '../../src/contract/collections';
import { followDockerfile } from '../local-stack/dockerfile';
import { startProcess } from '../local-stack/processes';
import { anyPorts } from '../local-stack/settings';
import { startStack } from '../local-stack/stack';
import { runCommand } from './commands/run';
import { DAY, localDate } from './core/time';
import { historyFiles } from './inputs/history';

/**
 * The repository root serves as the build context, two levels above this folder. Paths derive from
 * __dirname, so the check does not depend on the directory it is started from.
 */
const ROOT = path.join(__dirname, '..', '..');
const HERE = __dirname;

/**
 * Emulators named by FIRESTORE_EMULATOR_HOST belong to whoever started them, so their stop does
 * nothing. Otherwise a stack is started here on free ports, and the caller must call stop to end
 * it.
 */
async function emulators(projectId: string): Promise<{ firestore: string; stop(): Promise<void> }> {
  if (process.env.FIRESTORE_EMULATOR_HOST) return { firestore: process.env.FIRESTORE_EMULATOR_HOST, stop: async () => {} };
  const stack = await startStack(anyPorts(projectId));
  return { firestore: stack.env.FIRESTORE_EMULATOR_HOST, stop: stack.stop };
}

/** A loopback server of the inputs: a season's results from data/ and a fixtures file of two days from now. */
async function inputsServer(): Promise<{ urls: string[]; close(): Promise<void> }> {
  const results = fs.readFileSync(historyFiles({ from: 2023, to: 2023 }).find((f) => f.endsWith('E0.csv'))!);
  // Two days ahead, so that the fixture is still to be played when the tick runs, with the date
  // taken in London time to match the division's local dates.
  const day = localDate(new Date(Date.now() + 2 * DAY), 'Europe/London');
  // The slices turn YYYY-MM-DD into the dd/mm/yy of a results CSV: 2025-03-09 becomes 09/03/25.
  // The two empty cells at the end of the row mark a match without scores.
  const fixtures = [
    'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG',
    `E0,${day.slice(8)}/${day.slice(5, 7)}/${day.slice(2, 4)},20:00,Chelsea,Arsenal,,`,
  ].join('\n');
  const server = http.createServer((req, res) => {
    if (req.url === '/results.csv') res.writeHead(200, { 'Content-Type': 'text/csv', ETag: '"r"' }).end(results);
    else if (req.url === '/fixtures.csv') res.writeHead(200, { 'Content-Type': 'text/csv' }).end(fixtures);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait before the base URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    urls: [`${base}/results.csv`, `${base}/fixtures.csv`],
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would hold back the callback of close, and with it the cleanup in
        // main, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The job file: the image's command with options the run command declares and settings it reads. */
function checkJobFile(entrypoint: string[], cmd: string[]): void {
  const job = parse(fs.readFileSync(path.join(HERE, 'deploy', 'job.yaml'), 'utf8'));
  const container = job?.spec?.template?.spec?.template?.spec?.containers?.[0];
  if (!container) throw new Error('deploy/job.yaml names no container');
  // A job without args runs the image's CMD, so that is what gets checked in their place.
  const args: string[] = container.args ?? cmd;
  // A command in the job file would override the image's ENTRYPOINT. It is accepted only when it
  // repeats the entrypoint element by element.
  if (container.command && JSON.stringify(container.command) !== JSON.stringify(entrypoint))
    throw new Error(`deploy/job.yaml replaces the image's entrypoint: ${JSON.stringify(container.command)}`);
  if (args[0] !== 'run') throw new Error(`deploy/job.yaml runs "${args[0]}", not the clock`);
  const known = Object.keys(runCommand.options);
  // Only words that begin with -- are looked up, cut at the equals sign: "--interval=2" is checked
  // as "interval". A value given as a separate word is passed over.
  for (const arg of args.slice(1).filter((a) => a.startsWith('--'))) {
    if (!known.includes(arg.replace(/^--/, '').split('=')[0])) throw new Error(`deploy/job.yaml passes ${arg}, which run does not take`);
  }
  if (!args.includes('--once')) throw new Error('deploy/job.yaml must run one tick (--once): the scheduler starts each');
  const settings = /PUBLISHER_[A-Z_]+|GOOGLE_CLOUD_PROJECT/g;
  // The accepted setting names are picked out of the run command's description, plus the two added
  // below. A new setting must therefore be named in that text before the job file may set it.
  const documented = new Set(runCommand.description.match(settings) ?? []);
  documented.add('GOOGLE_CLOUD_PROJECT');
  documented.add('PUBLISHER_INPUTS');
  for (const { name } of container.env ?? []) {
    if (!documented.has(name)) throw new Error(`deploy/job.yaml sets ${name}, which the clock does not read`);
  }
  console.log(`deploy/job.yaml runs ${JSON.stringify(args)} with ${(container.env ?? []).map((e: { name: string }) => e.name).join(', ')}`);
}

function run(command: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const [bin, ...args] = command;
  return startProcess({ name: 'publisher image', command: bin, args, cwd, env, onOutput: (line) => console.log(`    | ${line}`) });
}

/**
 * A timeout resolves with "still running" instead of rejecting. Callers compare the result with
 * "0", so a hung process and a failed one take the same error path, and the text shows which it
 * was. The process itself is not stopped here.
 */
const within = (promise: Promise<string>, ms: number) =>
  Promise.race([promise, new Promise<string>((resolve) => setTimeout(() => resolve('still running'), ms))]);

async function main(): Promise<number> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-publisher-image-'));
  const projectId = process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro-image';
  const stages = followDockerfile({
    context: ROOT,
    dockerfile: path.join(HERE, 'Dockerfile'),
    ignoreFile: path.join(HERE, 'Dockerfile.dockerignore'),
    work,
  });
  // The last stage is the one an image is made from; what earlier stages hold counts only if it
  // was copied into this one.
  const final = stages[stages.length - 1];
  const command = [...final.entrypoint, ...final.cmd];
  if (command.length === 0) throw new Error('the final stage has no ENTRYPOINT or CMD');
  const held = fs.readdirSync(final.dir).sort();
  console.log(`\nfinal stage holds: ${held.join(' ')}`);
  const lock = JSON.parse(fs.readFileSync(path.join(final.dir, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  // The lockfile keys each package by its install path, with the empty key for the project itself,
  // which is skipped. An entry marked dev whose path exists on disk means development packages
  // reached the runtime tree.
  const devOnly = Object.entries(lock.packages)
    .filter(([where, entry]) => where && entry.dev && fs.existsSync(path.join(final.dir, where)))
    .map(([where]) => where);
  if (devOnly.length > 0) throw new Error(`the runtime tree holds development packages: ${devOnly.join(', ')}`);
  if (!fs.existsSync(path.join(final.dir, 'node_modules', 'firebase-admin'))) throw new Error('the runtime tree lacks firebase-admin');
  const bundle = path.join(final.dir, 'dist', 'publisher.js');
  // statSync throws when the bundle is absent, so this line also checks that it was built.
  console.log(`dist/publisher.js: ${(fs.statSync(bundle).size / 1e6).toFixed(1)} MB`);
  // Checked before any emulator or server starts, so a wrong job file fails early with nothing to
  // shut down.
  checkJobFile(final.entrypoint, final.cmd);

  const env = await emulators(projectId);
  const inputs = await inputsServer();
  const app = initializeApp({ projectId }, `image-check-${process.pid}`);
  // Set before getFirestore, so that the client reading the results talks to the same emulator the
  // image writes to.
  process.env.FIRESTORE_EMULATOR_HOST = env.firestore;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const db = getFirestore(app);
  try {
    // only the image's own environment, plus what a deployment would set
    const imageEnv: NodeJS.ProcessEnv = {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      ...final.env,
      VANTIRO_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: env.firestore,
      PUBLISHER_INPUTS: inputs.urls.join(' '),
    };
    console.log(`\nENTRYPOINT + CMD ${JSON.stringify(command)}`);
    const once = run(command, final.dir, imageEnv);
    const code = await within(once.exited, 120_000);
    if (code !== '0') {
      // After a timeout the process is still alive, so it is stopped before the error leads to the
      // cleanup below.
      await once.stop();
      throw new Error(`one tick ended with "${code}"`);
    }
    const published = (await db.collection(COLLECTIONS.matchbet).get()).docs.map((d) => d.id);
    // Only the end of the id is compared, the part made from the league and the two teams of the
    // served fixture.
    if (!published.some((id) => id.endsWith('-epl-chelsea-arsenal')))
      throw new Error(`one tick did not publish the fixture: ${published.join(', ')}`);
    console.log(`one tick published ${published.length} fixture and exited 0`);

    // These arguments take the place of CMD, as they would when given to a container. Without
    // --once the clock keeps ticking, here with an interval of 2.
    const clock = [...final.entrypoint, 'run', '--interval', '2'];
    console.log(`\n${JSON.stringify(clock)}, then SIGTERM`);
    const long = run(clock, final.dir, imageEnv);
    // A line containing " UTC; " counts as proof of a tick; null stands for a minute without one.
    const ticked = await Promise.race([
      long.waitForLine(/ UTC; /),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 60_000)),
    ]);
    if (!ticked) {
      await long.stop();
      throw new Error('the clock did not tick within a minute');
    }
    // The negative pid signals the whole process group, which requires the child to lead a group
    // of its own. The signal is sent directly because the clock's own exit code is what is being
    // tested.
    process.kill(-long.child.pid!, 'SIGTERM');
    const stopped = await within(long.exited, 20_000);
    if (stopped !== '0') {
      await long.stop();
      throw new Error(`SIGTERM ended the clock with "${stopped}"`);
    }
    console.log('SIGTERM ended it cleanly (exit 0)');
    console.log('\nimage check passed');
    return 0;
  } finally {
    // Runs after success and failure alike. The client and the inputs server close before the
    // emulators stop, and the work folder goes last because the image's processes ran inside it.
    await deleteApp(app);
    await inputs.close();
    await env.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// The explicit exit is needed because timers that lost their race, such as the 120-second one,
// would otherwise keep the process alive after the check has finished.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`image check failed: ${(error as Error).message}`);
    process.exit(1);
  },
);
