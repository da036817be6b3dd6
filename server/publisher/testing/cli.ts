/** Runs the publisher's command line as the npm scripts do: a child process, its exit code and output. */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import type { Io } from '../commands/command';

export const ROOT = join(__dirname, '..', '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

export function runCli(args: readonly string[], env: Record<string, string | undefined> = {}): Promise<CliResult> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [TSX, join('server', 'publisher', 'cli.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (_error, stdout, stderr) => resolve({ code: child.exitCode ?? 1, stdout, stderr }),
    );
  });
}

/** An Io that keeps what a command prints, at a fixed clock. */
export function capturedIo(now: Date | (() => Date) = () => new Date()): Io & { stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  const keep = (into: string[]) => (text: string) => {
    for (const line of text.split('\n')) into.push(line);
  };
  return {
    stdout,
    stderr,
    out: keep(stdout),
    err: keep(stderr),
    now: typeof now === 'function' ? now : () => now,
  };
}
