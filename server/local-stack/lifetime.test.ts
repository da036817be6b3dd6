/**
 * The stack never outlives its launcher: killed by force (no chance to stop anything itself),
 * its emulators, chat API and seed go with it and free their ports, so the next start is clean.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { ROOT } from './emulators';

jest.setTimeout(120_000);

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function allFree(ports: number[], withinMs: number): Promise<number[]> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const busy = (await Promise.all(ports.map(async (port) => ((await listening(port)) ? port : null)))).filter(
      (port): port is number => port !== null,
    );
    if (busy.length === 0 || Date.now() > deadline) return busy;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Runs `script` (under the project's TypeScript loader) and resolves with the first line that matches. */
function launch(
  script: string,
  pattern: RegExp,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'local-stack', script)], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) resolve({ child, match });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`${script} ended (${code}) before it was ready:\n${output.slice(-2000)}`)));
  });
}

const portOf = (url: string) => Number(new URL(url).port);

test('a launcher killed with SIGKILL takes every service with it, and the same ports start again cleanly', async () => {
  const { child, match } = await launch('test-launcher.ts', /^ready (.+)$/m);
  const urls = JSON.parse(match[1]) as { firestore: string; auth: string; chatApi: string };
  const ports = [urls.firestore, urls.auth, urls.chatApi].map(portOf);
  expect((await Promise.all(ports.map(listening))).every(Boolean)).toBe(true);

  child.kill('SIGKILL');
  // the chat API and the Auth emulator stop at once; the Firestore emulator (Java) takes a moment
  expect(await allFree(ports, 15_000)).toEqual([]);

  // `npm run emulators` on the ports the dead stack held
  const again = await launch('emulators-cli.ts', /export FIREBASE_AUTH_EMULATOR_HOST=\S+/, {
    FIRESTORE_PORT: String(ports[0]),
    AUTH_PORT: String(ports[1]),
    VANTIRO_PROJECT_ID: 'demo-lifetime',
  });
  try {
    expect(again.match[0]).toBe(`export FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:${ports[1]}`);
  } finally {
    const exited = new Promise((resolve) => again.child.once('exit', resolve));
    again.child.kill('SIGTERM');
    await exited;
  }
  expect(await allFree(ports.slice(0, 2), 10_000)).toEqual([]);
});
