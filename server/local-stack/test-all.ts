/**
 * `npm test`: every layer, from a clean state, starting and stopping the emulators itself.
 *   1. typecheck and lint
 *   2. unit and component tests (Jest, app project)
 *   3. integration tests against the real Firestore and Auth emulators (Jest, node project)
 *   4. browser journeys (Playwright + Chromium) on the web build with a freshly seeded stack
 *   5. the Android bundle compiles (no Android SDK needed)
 * Set SKIP_E2E=1 or SKIP_ANDROID=1 to leave out step 4 or 5; E2E_ONLY=1 (with E2E_FILES) runs only step 4. Runs on free loopback ports, so it can run beside `npm start`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startChatApiProcess, webOrigins } from '../chat-api/process';
import { ROOT, startAuthEmulator, startFirestoreEmulator } from './emulators';
import { freePort, StackError, type Managed } from './processes';
import { appEnvironment, serverEnvironment, type StackSettings } from './settings';
import { serveStatic } from './static-server';
import { exportBundle, exportWeb } from './web';

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
const started: { stop(): Promise<void> }[] = [];
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-test-'));

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}
const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
const failures: string[] = [];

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
      console.log(`=== ${label}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      if (code !== 0) failures.push(label);
      resolve(code === 0);
    });
  });
}

function countJest(file: string) {
  if (!fs.existsSync(file)) return;
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  tally.passed += result.numPassedTests;
  tally.failed += result.numFailedTests;
  tally.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
}

function countPlaywright(file: string) {
  if (!fs.existsSync(file)) return;
  const { stats } = JSON.parse(fs.readFileSync(file, 'utf8'));
  tally.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  tally.failed += stats.unexpected ?? 0;
  tally.skipped += stats.skipped ?? 0;
}

async function main() {
  const t0 = Date.now();
  // E2E_ONLY=1 runs only the browser journeys (E2E_FILES: a space-separated filter of test files).
  const e2eOnly = process.env.E2E_ONLY === '1';
  if (!e2eOnly) {
    await run('typecheck', bin('tsc'), ['--noEmit']);
    await run('lint', bin('eslint'), ['.', '--max-warnings=0']);
    const appJson = path.join(work, 'jest-app.json');
    await run('unit and component tests', bin('jest'), ['--selectProjects', 'app', '--json', `--outputFile=${appJson}`]);
    countJest(appJson);
  }

  const settings: StackSettings = {
    projectId: 'demo-vantiro-test',
    firestorePort: await freePort(),
    authPort: await freePort(),
    chatApiPort: await freePort(),
    webPort: await freePort(),
    host: '127.0.0.1',
  };
  console.log('\n=== starting the emulators');
  const firestore: Managed = await startFirestoreEmulator({ port: settings.firestorePort, projectId: settings.projectId });
  started.push(firestore);
  started.push(await startAuthEmulator({ port: settings.authPort, projectId: settings.projectId }));
  const serverEnv = serverEnvironment(settings);

  if (!e2eOnly) {
    const nodeJson = path.join(work, 'jest-node.json');
    await run('integration tests (emulators)', bin('jest'), ['--selectProjects', 'node', '--runInBand', '--json', `--outputFile=${nodeJson}`], serverEnv);
    countJest(nodeJson);
  }

  if (process.env.SKIP_E2E !== '1') {
    await run('seed for the browser tests', bin('tsx'), [path.join(ROOT, 'server', 'seed', 'cli.ts')], serverEnv);
    console.log('\n=== building the web app for the browser tests');
    const outDir = path.join(work, 'web');
    await exportWeb(appEnvironment(settings), outDir);
    const server = await serveStatic(outDir, settings.webPort);
    started.push({ stop: () => new Promise((resolve) => server.close(() => resolve())) });
    console.log('\n=== starting the chat API for the browser tests');
    started.push(
      await startChatApiProcess({
        host: settings.host,
        port: settings.chatApiPort,
        serverEnv,
        origins: webOrigins(settings.webPort),
      }),
    );
    const e2eJson = path.join(work, 'playwright.json');
    const filters = (process.env.E2E_FILES ?? '').split(/\s+/).filter(Boolean);
    await run('browser journeys', bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts', ...filters], {
      ...serverEnv,
      E2E_BASE_URL: `http://localhost:${settings.webPort}`,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    });
    countPlaywright(e2eJson);
  }

  if (process.env.SKIP_ANDROID !== '1' && !e2eOnly) {
    console.log('\n=== android bundle');
    const t = Date.now();
    try {
      await exportBundle('android', appEnvironment(settings), path.join(work, 'android'));
      console.log(`=== android bundle: ok in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    } catch (error) {
      console.error((error as Error).message);
      failures.push('android bundle');
    }
  }

  console.log(`\nnpm test finished in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
  console.log(`${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
  return failures.length === 0 ? 0 : 1;
}

async function stopAll() {
  await Promise.all(started.map((s) => s.stop()));
  fs.rmSync(work, { recursive: true, force: true });
}

process.on('SIGINT', () => void stopAll().then(() => process.exit(130)));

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
