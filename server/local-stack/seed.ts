import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './emulators';
import { StackError } from './processes';

/**
 * Fills the Firestore emulator named in `serverEnv` with the demo data for the current date:
 * the publisher's demo mode (`npm run seed`).
 * The one way the local stack, the tests and the benchmarks seed; its output lines go to `log`.
 */
export function runSeed(
  serverEnv: Record<string, string>,
  options: { log?: (line: string) => void; signal?: AbortSignal } = {},
): Promise<void> {
  const log = options.log ?? console.log;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'publisher', 'cli.ts'), 'demo'], {
      cwd: ROOT,
      env: { ...process.env, ...serverEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
    });
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        log(line);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', (error) => reject(error.name === 'AbortError' ? new StackError('The seed was stopped.') : error));
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new StackError(`The seed failed (exit ${code}).`));
    });
  });
}
