/**
 * The publishing clock of the local demo (`npm run clock -- --demo`) as a child process of the
 * stack, and one tick of it on demand, for browser journeys that control the clock themselves.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './emulators';
import { startProcess, waitForStartLine, type Managed } from './processes';

const CLI = path.join(ROOT, 'server', 'publisher', 'cli.ts');
const STARTED = /^The clock on /;
/** A tick line that reports nothing written: the clock's pulse, not news. */
const IDLE = /nothing to publish|published 0 fixtures.*graded 0 fixtures.*tables unchanged; alerts 0,/;

export interface ClockProcessOptions {
  /** Environment of the emulators (FIRESTORE_EMULATOR_HOST, VANTIRO_PROJECT_ID). */
  serverEnv: Record<string, string>;
  /** Lines worth showing: ticks that wrote something, failures. */
  onNews?: (line: string) => void;
  intervalSeconds?: number;
}

export async function startClockProcess(options: ClockProcessOptions): Promise<Managed> {
  const proc = startProcess({
    name: 'demo clock',
    command: process.execPath,
    args: ['--import', 'tsx', CLI, 'run', '--demo', ...(options.intervalSeconds ? ['--interval', String(options.intervalSeconds)] : [])],
    cwd: ROOT,
    env: { ...process.env, ...options.serverEnv },
    onOutput: (line) => {
      if (!STARTED.test(line) && !IDLE.test(line)) options.onNews?.(line);
    },
  });
  await waitForStartLine(proc, STARTED, { what: 'The demo clock', name: 'demo clock', port: 0 }, 30_000);
  return proc;
}

/** One tick of the demo clock as if it were `at` (the journeys' controlled clock); resolves with what it printed. */
export function runDemoTick(serverEnv: Record<string, string>, at: Date): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', CLI, 'run', '--demo', '--once', '--at', at.toISOString()],
      { cwd: ROOT, env: { ...process.env, ...serverEnv } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`the demo tick failed: ${stderr || stdout || error.message}`)) : resolve(stdout),
    );
  });
}
