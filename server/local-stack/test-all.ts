/**
 * `npm test`: every layer, from a clean state, starting and stopping the emulators itself.
 *   1. typecheck, lint and the formatting check
 *   2. unit and component tests (Jest, app project)
 *   3. integration tests against the real Firestore and Auth emulators (Jest, node project)
 *   4. browser journeys (Playwright + Chromium) on the web build with a freshly seeded stack of
 *      its own, started while step 3 runs
 *   5. the Android bundle compiles (no Android SDK needed)
 * Set SKIP_E2E=1 or SKIP_ANDROID=1 to leave out step 4 or 5; E2E_ONLY=1 (with E2E_FILES) runs
 * only step 4. Everything runs on free loopback ports, so it can run beside `npm start`.
 * Chromium: CHROMIUM_PATH, else one on PATH, else the bundled one (see chromium.ts).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium';
import { ROOT } from './emulators';
import { ensureFontFiles } from './fonts';
import { StackError, watchParent } from './processes';
import { anyPorts, appEnvironment, readSettings } from './settings';
import { startStack, type Stack } from './stack';
import { closingLine, type Counts } from './test-report';
import { exportBundle } from './web';

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-test-'));
const stacks: Promise<Stack | null>[] = [];
const stopping = new AbortController();

/** Tests counted from the reports, and the steps that failed (with whether failed tests show it). */
const tally: Counts = { passed: 0, failed: 0, skipped: 0 };
const failures: { step: string; testsCounted: boolean }[] = [];
const elapsed = (t: number) => `${((Date.now() - t) / 1000).toFixed(1)} s`;

/** Adds a step's outcome: a step that failed is counted even when no test in it did. */
function record(label: string, ok: boolean, counts: Counts | null) {
  if (counts) {
    tally.passed += counts.passed;
    tally.failed += counts.failed;
    tally.skipped += counts.skipped;
  }
  if (!ok) failures.push({ step: label, testsCounted: (counts?.failed ?? 0) > 0 });
}

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): Promise<boolean> {
  console.log(`\n=== ${label}`);
  const t = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(false);
    });
    child.on('exit', (code) => {
      console.log(`=== ${label}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${elapsed(t)}`);
      resolve(code === 0);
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
) {
  const ok = await run(label, command, args, env);
  record(label, ok, report ? report.read(report.file) : null);
}

/** Starts a stack; a failure is reported as the failed step `label` and gives null. */
function startTracked(label: string, start: () => Promise<Stack>): Promise<Stack | null> {
  const started = start().catch((error: Error) => {
    console.error(`\n=== ${label}: FAILED\n${error.message}`);
    failures.push({ step: label, testsCounted: false });
    return null;
  });
  stacks.push(started);
  return started;
}

/** The stack's progress lines, printed together after the step they ran beside. */
function collector() {
  const lines: string[] = [];
  return {
    log: (line: string) => lines.push(line),
    flush: (title: string) => lines.length && console.log(`\n=== ${title}\n${lines.splice(0).join('\n')}`),
  };
}

async function main() {
  const t0 = Date.now();
  const e2eOnly = process.env.E2E_ONLY === '1';
  const withE2e = process.env.SKIP_E2E !== '1';
  // the component tests and every build read them
  await ensureFontFiles();
  if (!e2eOnly) {
    await step('typecheck', bin('tsc'), ['--noEmit']);
    await step('lint', bin('eslint'), ['.', '--max-warnings=0']);
    await step('formatting', bin('prettier'), ['--check', '.', '--log-level=warn']);
    const appJson = path.join(work, 'jest-app.json');
    await step('unit and component tests', bin('jest'), ['--selectProjects', 'app', '--json', `--outputFile=${appJson}`], {
      file: appJson,
      read: jestCounts,
    });
  }

  // The browser journeys get a stack of their own (the integration tests clear their emulators),
  // built and seeded while the integration tests run.
  const e2eLog = collector();
  if (withE2e) console.log('\n=== starting the stack for the browser journeys (built and seeded in the background)');
  const e2eStack = withE2e
    ? startTracked('stack for the browser journeys', () =>
        startStack(
          anyPorts('demo-vantiro-e2e'),
          { seed: true, chatApi: true, web: { kind: 'static', outDir: path.join(work, 'web'), cacheDir: path.join(work, 'metro') } },
          { log: e2eLog.log, signal: stopping.signal },
        ),
      )
    : null;

  if (!e2eOnly) {
    console.log('\n=== starting the emulators for the integration tests');
    const stack = await startTracked('emulators for the integration tests', () =>
      startStack(anyPorts('demo-vantiro-test'), {}, { signal: stopping.signal }),
    );
    if (stack) {
      const nodeJson = path.join(work, 'jest-node.json');
      await step(
        'integration tests (emulators)',
        bin('jest'),
        ['--selectProjects', 'node', '--runInBand', '--json', `--outputFile=${nodeJson}`],
        { file: nodeJson, read: jestCounts },
        stack.env,
      );
      await stack.stop();
    }
  }

  if (e2eStack) {
    const stack = await e2eStack;
    e2eLog.flush('stack for the browser journeys');
    if (stack) {
      const chromium = findChromium();
      console.log(`\nChromium: ${chromium.executablePath} (${chromium.source})`);
      const e2eJson = path.join(work, 'playwright.json');
      const filters = (process.env.E2E_FILES ?? '').split(/\s+/).filter(Boolean);
      await step(
        'browser journeys',
        bin('playwright'),
        ['test', '--config', 'e2e/playwright.config.ts', ...filters],
        { file: e2eJson, read: playwrightCounts },
        {
          ...stack.env,
          ...chromium.env,
          CHROMIUM_PATH: chromium.executablePath,
          E2E_BASE_URL: stack.urls.web!.replace(/\/$/, ''),
          PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
        },
      );
      await stack.stop();
    }
  }

  if (process.env.SKIP_ANDROID !== '1' && !e2eOnly) {
    console.log('\n=== android bundle');
    const t = Date.now();
    try {
      // The default settings of `npm start`: the bundle is never run, and unchanged settings
      // keep Metro's cache of the previous run.
      await exportBundle('android', appEnvironment(readSettings({})), path.join(work, 'android'));
      console.log(`=== android bundle: ok in ${elapsed(t)}`);
    } catch (error) {
      console.error((error as Error).message);
      failures.push({ step: 'android bundle', testsCounted: false });
    }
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
  const started = await Promise.all(stacks);
  await Promise.all(started.map((stack) => stack?.stop()));
  fs.rmSync(work, { recursive: true, force: true });
}

if (require.main === module) {
  process.on('SIGINT', () => void stopAll().then(() => process.exit(130)));
  watchParent(() => void stopAll().then(() => process.exit(1)));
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
