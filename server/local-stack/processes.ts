import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/** Runs a program so that it dies with the process that started it (see guard.js). */
export const GUARD = path.join(__dirname, 'guard.js');

/**
 * A child process started by the stack, in its own process group so the whole group can be
 * stopped, under a guard that stops the group when the stack dies, however it dies.
 */
export interface Managed {
  readonly name: string;
  readonly child: ChildProcess;
  /** Resolves with the exit code (or signal name) when the process ends. */
  readonly exited: Promise<string>;
  stop(): Promise<void>;
}

export class StackError extends Error {}

export interface StartOptions {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** Where the child's output goes; by default it is kept in memory for error reports. */
  onOutput?: (line: string) => void;
  /** Signal that stops the process group cleanly. */
  stopSignal?: NodeJS.Signals;
}

export interface Started extends Managed {
  /** The last lines the process wrote (stdout and stderr). */
  output(): string;
  /** Resolves with the first output line that matches, or null once the process has ended without one. */
  waitForLine(pattern: RegExp): Promise<RegExpExecArray | null>;
}

export function startProcess(options: StartOptions): Started {
  // The guard leads the group; its standard input is a pipe that only this process holds.
  const child = spawn(process.execPath, [GUARD, options.command, ...options.args], {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  child.stdin?.on('error', () => {});
  const lines: string[] = [];
  const watchers: { pattern: RegExp; resolve: (match: RegExpExecArray | null) => void }[] = [];
  const onData = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line.trim()) continue;
      lines.push(line);
      if (lines.length > 200) lines.shift();
      options.onOutput?.(line);
      for (const watcher of [...watchers]) {
        const match = watcher.pattern.exec(line);
        if (match) {
          watchers.splice(watchers.indexOf(watcher), 1);
          watcher.resolve(match);
        }
      }
    }
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise<string>((resolve) => {
    child.on('exit', (code, signal) => resolve(signal ?? String(code)));
    child.on('error', (error) => resolve(`error: ${error.message}`));
  });
  void exited.then(() => {
    for (const watcher of watchers.splice(0)) watcher.resolve(null);
  });
  let ended = false;
  void exited.then(() => (ended = true));
  const waitForLine = (pattern: RegExp) =>
    new Promise<RegExpExecArray | null>((resolve) => {
      const seen = lines.map((line) => pattern.exec(line)).find(Boolean);
      if (seen) resolve(seen);
      else if (ended) resolve(null);
      else watchers.push({ pattern, resolve });
    });
  let stopping: Promise<void> | null = null;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      const signalGroup = (signal: NodeJS.Signals) => {
        try {
          process.kill(-child.pid!, signal);
        } catch {
          // the group has already gone
        }
      };
      signalGroup(options.stopSignal ?? 'SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      // children that outlive the leader (java under a wrapper script) go with the group, and
      // stop() resolves only once they have gone, so their ports are free again
      signalGroup('SIGKILL');
      for (const deadline = Date.now() + 5000; groupAlive(child.pid) && Date.now() < deadline;) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    return stopping;
  };
  return { name: options.name, child, exited, stop, output: () => lines.join('\n'), waitForLine };
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A port that something else already listens on; the message is a one-line cause. */
export class PortTakenError extends StackError {
  constructor(
    readonly port: number,
    what: string,
  ) {
    super(`Port ${port} (${what}) is already in use: stop whatever is listening there or choose another port.`);
  }
}

/** Whether a child's output says it could not bind its port (Expo's way: it offers another one and gives up). */
export function saysAddressInUse(output: string): boolean {
  return /EADDRINUSE|Address already in use|BindException|Skipping dev server/i.test(output);
}

/**
 * Waits for the line by which a service says it has bound its port (and, where it can, which
 * one). Fails when the process ends or stays silent for `timeoutMs`, after stopping it: with a
 * PortTakenError when it could not bind `port`, otherwise with its last lines.
 */
export async function waitForStartLine(
  proc: Started,
  pattern: RegExp,
  service: { what: string; name: string; port: number },
  timeoutMs = 60_000,
): Promise<RegExpExecArray> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  const line = await Promise.race([proc.waitForLine(pattern), timedOut]);
  clearTimeout(timer);
  if (line && line !== 'timeout') return line;
  await proc.stop();
  if (saysAddressInUse(proc.output())) throw new PortTakenError(service.port, service.name);
  const cause = line === 'timeout' ? `did not start within ${Math.round(timeoutMs / 1000)} s` : 'exited before it was ready';
  throw new StackError(`${service.what} ${cause}.\n${proc.output().split('\n').slice(-8).join('\n')}`);
}

/**
 * Resolves when nothing listens on the port; otherwise fails with a one-line cause. Only a
 * courtesy for ports chosen by the user: the service binding the port is what really decides.
 */
export async function ensurePortFree(port: number, what: string, host = '127.0.0.1'): Promise<void> {
  const inUse = await new Promise<boolean>((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  if (inUse) throw new PortTakenError(port, what);
}

/**
 * A port on loopback that nothing listens on right now. Something else may take it before the
 * caller binds it: callers that hand it to a child retry with another one when the bind fails.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface Readiness {
  /** What is being waited for, as the start of a sentence ("The Auth emulator"). */
  what: string;
  url: string;
  timeoutMs: number;
  /** Whether the answer comes from the real service (by default: any status below 500). */
  accept?: (response: Response, body: string) => boolean;
  /** The process whose early end means it will never be ready. */
  proc?: Pick<Started, 'exited' | 'output'>;
}

/**
 * The readiness wait of every service of the stack: polls `url` until the service itself
 * answers (see `accept`), and fails with a one-line cause (and the process's last lines) when
 * the process ends first or the time runs out.
 */
export async function waitUntilReady(readiness: Readiness): Promise<void> {
  const { what, url, timeoutMs, proc } = readiness;
  const accept = readiness.accept ?? ((response: Response) => response.status < 500);
  const deadline = Date.now() + timeoutMs;
  let exitedWith: string | null = null;
  void proc?.exited.then((code) => {
    exitedWith = code;
  });
  const tail = () => (proc ? `\n${proc.output().split('\n').slice(-8).join('\n')}` : '');
  while (Date.now() < deadline) {
    if (exitedWith !== null) throw new StackError(`${what} exited (${exitedWith}) before it was ready.${tail()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      const body = await response.text();
      if (accept(response, body)) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new StackError(`${what} did not become ready within ${Math.round(timeoutMs / 1000)} s.${tail()}`);
}

/**
 * Calls `onGone` once the process that started this one has ended: this one has then been
 * adopted by another. `npm start` runs the launcher under tsx's own process, whose death by
 * SIGKILL would otherwise leave the launcher, and so the whole stack, running unseen.
 */
export function watchParent(onGone: () => void, everyMs = 500): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  timer.unref();
}
