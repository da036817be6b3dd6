import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './emulators';
import { GUARD, StackError } from './processes';

type RunOptions = { log?: (line: string) => void; signal?: AbortSignal };

/**
 * Fills the Firestore emulator named in `serverEnv` with the demo data for the current date:
 * the publisher's demo mode (`npm run seed`).
 * The one way the local stack, the tests and the benchmarks seed; its output lines go to `log`.
 */
export function runSeed(serverEnv: Record<string, string>, options: RunOptions & { args?: string[] } = {}): Promise<void> {
  return runPublisher(['demo', ...(options.args ?? [])], 'The seed', serverEnv, options);
}

/**
 * Writes the data bundle of the public collections of the emulator named in `serverEnv` to
 * `file` (`npm run data-bundle`), for the static server to serve at its path.
 */
export function writeDataBundle(serverEnv: Record<string, string>, file: string, options: RunOptions = {}): Promise<void> {
  return runPublisher(['bundle', '--out', file], 'The data bundle', serverEnv, options);
}

/** Runs a command of the publisher's command line; its output lines go to `log`. */
function runPublisher(args: string[], what: string, serverEnv: Record<string, string>, options: RunOptions): Promise<void> {
  const log = options.log ?? console.log;
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) return reject(new StackError(`${what} was stopped.`));
    // Under the guard, so that it stops when this process dies; closing the guard's pipe stops it too.
    const child = spawn(
      process.execPath,
      [GUARD, process.execPath, '--import', 'tsx', path.join(ROOT, 'server', 'publisher', 'cli.ts'), ...args],
      {
        cwd: ROOT,
        env: { ...process.env, ...serverEnv },
        detached: true,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    child.stdin.on('error', () => {});
    let stopped = false;
    const stop = () => {
      stopped = true;
      child.stdin.destroy();
    };
    options.signal?.addEventListener('abort', stop, { once: true });
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        log(line);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      options.signal?.removeEventListener('abort', stop);
      if (stopped) reject(new StackError(`${what} was stopped.`));
      else if (code === 0) resolve();
      else reject(new StackError(`${what} failed (exit ${code ?? signal}).`));
    });
  });
}
