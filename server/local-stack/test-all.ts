/**
 * `npm test`: every layer, from a clean state, starting and stopping the emulators itself.
 *   - typecheck, lint and the formatting check
 *   - unit and component tests (Jest: every project but node)
 *   - integration tests against the real Firestore and Auth emulators (Jest, node project), on
 *     several workers, each in a project of its own (see test-support/workerProject.ts)
 *   - browser journeys (Playwright + Chromium, several at once) on the web build with a freshly
 *     seeded stack of its own, then the few that change data every user sees, one at a time
 *   - the Android bundle compiles (no Android SDK needed)
 * Steps that do not compete badly for the cores run at the same time: the checks, the unit
 * tests and the integration tests together, while the journeys' stack is built and seeded; the
 * journeys once the CPU-bound checks and unit tests are done; the Android bundle beside the
 * journeys that run one at a time. Each step's output is printed whole when it ends.
 * Set SKIP_E2E=1 or SKIP_ANDROID=1 to leave out the journeys or the Android bundle; E2E_ONLY=1
 * (with E2E_FILES) runs only the journeys. E2E_WORKERS, INTEGRATION_WORKERS and UNIT_WORKERS set
 * how many run at once. Everything runs on free loopback ports, so it can run beside `npm start`.
 * Chromium: CHROMIUM_PATH, else one on PATH, else the bundled one (see chromium.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { workerProject } from '../../test-support/workerProject';
import { findChromium } from './chromium';
import { ROOT, startAuthEmulator, startFirestoreEmulator } from './emulators';
import { ensureFontFiles } from './fonts';
import { StackError, watchParent, type Managed } from './processes';
import { anyPorts, appEnvironment, readSettings, serverEnvironment } from './settings';
import { startStack, type Stack } from './stack';
import { closingLine, type Counts } from './test-report';
import { exportBundle } from './web';

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-test-'));
/** What was started in the background, stopped at the end or on Ctrl-C. */
const started: Promise<{ stop(): Promise<void> } | null>[] = [];
const stopping = new AbortController();

/** Tests counted from the reports, and the steps that failed (with whether failed tests show it). */
const tally: Counts = { passed: 0, failed: 0, skipped: 0 };
const failures: { step: string; testsCounted: boolean }[] = [];
const elapsed = (t: number) => `${((Date.now() - t) / 1000).toFixed(1)} s`;
const seconds = (t: number) => `${((Date.now() - t) / 1000).toFixed(1)}`;
const t0 = Date.now();

/** How many run at once: a setting, else a share of the cores. */
function workers(setting: string | undefined, share: number, max: number): number {
  if (setting?.trim()) {
    const value = Number(setting);
    if (!Number.isInteger(value) || value < 1)
      throw new StackError(`A worker count must be a whole number of at least 1, got "${setting}"`);
    return value;
  }
  return Math.max(1, Math.min(max, Math.floor(os.availableParallelism() * share)));
}

/** Adds a step's outcome: a step that failed is counted even when no test in it did. */
function record(label: string, ok: boolean, counts: Counts | null) {
  if (counts) {
    tally.passed += counts.passed;
    tally.failed += counts.failed;
    tally.skipped += counts.skipped;
  }
  if (!ok) failures.push({ step: label, testsCounted: (counts?.failed ?? 0) > 0 });
}

/** The steps running now, with what they have written so far (printed if the run is interrupted). */
const running = new Map<ChildProcess, { label: string; output: Buffer[] }>();
let interrupted = false;
// Colours survive the pipes when the run itself is shown in a terminal.
const colour: Record<string, string> = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {};

/** Runs a command as one step; its output (stdout and stderr in the order written) is printed whole when it ends. */
function run(label: string, command: string, args: string[], env: Record<string, string> = {}): Promise<boolean> {
  console.log(`=== ${label}: started after ${seconds(t0)} s`);
  const t = Date.now();
  return new Promise((resolve) => {
    // in a process group of its own, so that an interrupted run stops the step's workers as well
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...colour, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const step = { label, output: [] as Buffer[] };
    running.set(child, step);
    child.stdout.on('data', (chunk: Buffer) => step.output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => step.output.push(chunk));
    let failedToStart = '';
    child.on('error', (error) => (failedToStart = `${error.message}\n`));
    child.on('close', (code) => {
      running.delete(child);
      if (interrupted) return resolve(false);
      const ok = code === 0 && !failedToStart;
      const text = Buffer.concat(step.output).toString() + failedToStart;
      process.stdout.write(`\n=== ${label}\n${text}${text.endsWith('\n') || !text ? '' : '\n'}`);
      console.log(`=== ${label}: ${ok ? 'ok' : `FAILED (exit ${code})`} in ${elapsed(t)}`);
      resolve(ok);
    });
  });
}

function jestCounts(file: string): Counts | null {
  if (!fs.existsSync(file)) return null;
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  return {
    passed: result.numPassedTests,
    failed: result.numFailedTests,
    skipped: result.numPendingTests + (result.numTodoTests ?? 0),
  };
}

function playwrightCounts(file: string): Counts | null {
  if (!fs.existsSync(file)) return null;
  const { stats } = JSON.parse(fs.readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, skipped: stats.skipped ?? 0 };
}

async function step(
  label: string,
  command: string,
  args: string[],
  report?: { file: string; read: (file: string) => Counts | null },
  env: Record<string, string> = {},
): Promise<Counts | null> {
  const ok = await run(label, command, args, env);
  const counts = report ? report.read(report.file) : null;
  record(label, ok, counts);
  return counts;
}

/** Starts something in the background; a failure is reported as the failed step `label` and gives null. */
function startTracked<T extends { stop(): Promise<void> }>(label: string, start: () => Promise<T>): Promise<T | null> {
  const starting = start().catch((error: Error) => {
    console.error(`\n=== ${label}: FAILED\n${error.message}`);
    failures.push({ step: label, testsCounted: false });
    return null;
  });
  started.push(starting);
  return starting;
}

/** The stack's progress lines, printed together once it is ready. */
function collector() {
  const lines: string[] = [];
  return {
    log: (line: string) => lines.push(line),
    flush: (title: string) => lines.length && console.log(`\n=== ${title}\n${lines.splice(0).join('\n')}`),
  };
}

/**
 * The emulators of the integration tests: one Firestore emulator, whose projects keep the
 * workers' data apart, and one Auth emulator per worker, started for that worker's project.
 */
async function startIntegrationEmulators(base: string, count: number): Promise<{ env: Record<string, string>; stop(): Promise<void> }> {
  const pieces: Managed[] = [];
  const stop = async () => void (await Promise.all(pieces.map((piece) => piece.stop())));
  const keep = <T extends Managed>(starting: Promise<T>) =>
    starting.then((piece) => {
      pieces.push(piece);
      if (stopping.signal.aborted) void piece.stop();
      return piece;
    });
  const firestore = keep(startFirestoreEmulator({ port: 0, projectId: base }));
  const auths = Array.from({ length: count }, (_, i) =>
    keep(startAuthEmulator({ port: 0, projectId: workerProject(base, i + 1) })).then(async (auth) => (await auth.ready, auth)),
  );
  const all = await Promise.allSettled([firestore, ...auths]);
  const failed = all.find((result) => result.status === 'rejected');
  if (failed || stopping.signal.aborted) {
    await stop();
    throw failed ? (failed as PromiseRejectedResult).reason : new StackError('stopped');
  }
  const [{ port: firestorePort }, ...authEmulators] = await Promise.all([firestore, ...auths]);
  return {
    env: {
      ...serverEnvironment({ ...anyPorts(base), firestorePort, authPort: authEmulators[0].port }),
      VANTIRO_WORKER_AUTH_EMULATORS: authEmulators.map((auth) => `${auth.host}:${auth.port}`).join(','),
    },
    stop,
  };
}

/** The Android bundle compiles. */
async function androidBundle() {
  console.log(`=== android bundle: started after ${seconds(t0)} s`);
  const t = Date.now();
  try {
    // The default settings of `npm start`: the bundle is never run, and unchanged settings
    // keep Metro's cache of the previous run.
    await exportBundle('android', appEnvironment(readSettings({})), path.join(work, 'android'), { signal: stopping.signal });
    console.log(`\n=== android bundle: ok in ${elapsed(t)}`);
  } catch (error) {
    console.error(`\n=== android bundle\n${(error as Error).message}\n=== android bundle: FAILED in ${elapsed(t)}`);
    failures.push({ step: 'android bundle', testsCounted: false });
  }
}

/**
 * The journeys: first those that run side by side, then the ones that change data every user
 * sees, one at a time (with `beside` running meanwhile: they leave the cores free).
 */
async function journeys(stack: Stack, beside: () => Promise<void>) {
  const chromium = findChromium();
  console.log(`Chromium: ${chromium.executablePath} (${chromium.source})`);
  const filters = (process.env.E2E_FILES ?? '').split(/\s+/).filter(Boolean);
  const env = {
    ...stack.env,
    ...chromium.env,
    CHROMIUM_PATH: chromium.executablePath,
    E2E_BASE_URL: stack.urls.web!.replace(/\/$/, ''),
  };
  const config = ['test', '--config', 'e2e/playwright.config.ts', '--pass-with-no-tests'];
  const side = path.join(work, 'playwright-journeys.json');
  const alone = path.join(work, 'playwright-shared-data.json');
  const first = await step(
    'browser journeys',
    bin('playwright'),
    [...config, '--project=journeys', ...filters],
    { file: side, read: playwrightCounts },
    { ...env, E2E_WORKERS: process.env.E2E_WORKERS?.trim() || String(workers(undefined, 0.5, 6)), PLAYWRIGHT_JSON_OUTPUT_NAME: side },
  );
  const [second] = await Promise.all([
    step(
      'browser journeys that change shared data (one at a time)',
      bin('playwright'),
      [...config, '--project=shared-data', '--no-deps', ...filters],
      { file: alone, read: playwrightCounts },
      { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: alone },
    ),
    beside(),
  ]);
  const total = (counts: Counts | null) => (counts ? counts.passed + counts.failed + counts.skipped : 0);
  // E2E_FILES that name no journey are a mistake, not a pass
  if (first && second && total(first) + total(second) === 0) {
    console.error(`No browser journey matched E2E_FILES="${process.env.E2E_FILES ?? ''}".`);
    failures.push({ step: 'browser journeys (none found)', testsCounted: false });
  }
}

async function main() {
  const e2eOnly = process.env.E2E_ONLY === '1';
  const withE2e = process.env.SKIP_E2E !== '1';
  const withAndroid = process.env.SKIP_ANDROID !== '1' && !e2eOnly;
  const integrationWorkers = workers(process.env.INTEGRATION_WORKERS, 0.5, 4);
  const unitWorkers = workers(process.env.UNIT_WORKERS, 0.5, 8);
  // the component tests and every build read them
  await ensureFontFiles();

  // The browser journeys get a stack of their own (the integration tests clear their emulators),
  // built and seeded while the other steps run.
  const e2eLog = collector();
  if (withE2e) console.log('=== stack for the browser journeys: starting (built and seeded in the background)');
  const e2eStack = withE2e
    ? startTracked('stack for the browser journeys', () =>
        startStack(
          anyPorts('demo-vantiro-e2e'),
          {
            seed: true,
            // Every journey's browser asks from loopback: one address for all of them, on several
            // workers at once. The limits per address would refuse them as one client.
            chatApi: { settings: { CHAT_API_ADDRESS_LIMIT: '100000', CHAT_API_ADDRESS_DAILY_QUOTA: '100000' } },
            web: { kind: 'static', outDir: path.join(work, 'web'), cacheDir: path.join(work, 'metro') },
          },
          { log: e2eLog.log, signal: stopping.signal },
        ),
      )
    : null;

  let cpuBound: Promise<unknown> = Promise.resolve();
  let integration: Promise<unknown> = Promise.resolve();
  if (!e2eOnly) {
    const appJson = path.join(work, 'jest-app.json');
    cpuBound = Promise.all([
      step('typecheck', bin('tsc'), ['--noEmit', ...(colour.FORCE_COLOR ? ['--pretty'] : [])]),
      step('lint', bin('eslint'), ['.', '--max-warnings=0']),
      step('formatting', bin('prettier'), ['--check', '.', '--log-level=warn']),
      step(
        'unit and component tests',
        bin('jest'),
        // every Jest project but the emulator-backed one
        ['--ignoreProjects', 'node', '--maxWorkers', String(unitWorkers), '--json', `--outputFile=${appJson}`],
        { file: appJson, read: jestCounts },
      ),
    ]);
    console.log(`=== emulators for the integration tests: starting (${integrationWorkers} workers, each in a project of its own)`);
    integration = startTracked('emulators for the integration tests', () =>
      startIntegrationEmulators('demo-vantiro-test', integrationWorkers),
    ).then(async (emulators) => {
      if (!emulators) return;
      const nodeJson = path.join(work, 'jest-node.json');
      await step(
        'integration tests (emulators)',
        bin('jest'),
        ['--selectProjects', 'node', '--maxWorkers', String(integrationWorkers), '--json', `--outputFile=${nodeJson}`],
        { file: nodeJson, read: jestCounts },
        emulators.env,
      );
      await emulators.stop();
    });
  }

  const android = withAndroid ? () => androidBundle() : async () => {};
  if (e2eStack) {
    // The journeys wait for the cores the checks and unit tests take; the integration tests
    // mostly wait on the emulators and may still be running.
    const [stack] = await Promise.all([e2eStack, cpuBound]);
    e2eLog.flush('stack for the browser journeys');
    if (stack) {
      await journeys(stack, android);
      await stack.stop();
    } else {
      await android();
    }
    await integration;
  } else {
    await Promise.all([cpuBound, integration]);
    await android();
  }

  console.log(`\nnpm test finished in ${elapsed(t0)}`);
  if (failures.length > 0) console.log(`Failed steps: ${failures.map((failure) => failure.step).join(', ')}`);
  console.log(
    closingLine(
      tally,
      failures.filter((failure) => !failure.testsCounted).map((failure) => failure.step),
    ),
  );
  return failures.length === 0 && tally.failed === 0 ? 0 : 1;
}

async function stopAll() {
  stopping.abort();
  const pieces = await Promise.all(started);
  await Promise.all(pieces.map((piece) => piece?.stop()));
  fs.rmSync(work, { recursive: true, force: true });
}

if (require.main === module) {
  process.on('SIGINT', () => {
    if (interrupted) return;
    interrupted = true;
    // what the steps still running had written, so an interrupted run shows where it was
    for (const [child, { label, output }] of running) {
      process.stdout.write(`\n=== ${label} (interrupted)\n${Buffer.concat(output).toString()}\n`);
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // the step has just ended
      }
    }
    void stopAll().then(() => process.exit(130));
  });
  // a launcher whose own parent died stops as if interrupted
  watchParent(() => process.kill(process.pid, 'SIGINT'));
  main()
    .then(async (code) => {
      await stopAll();
      process.exit(code);
    })
    .catch(async (error) => {
      console.error(error instanceof StackError ? error.message : error);
      await stopAll();
      process.exit(1);
    });
}
