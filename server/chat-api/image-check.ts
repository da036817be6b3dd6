/**
 * Checks the chat API's container image without a container engine: `npx tsx server/chat-api/image-check.ts`
 * (or `npm run check:chat-api-image`).
 *
 * It follows server/chat-api/Dockerfile instruction by instruction on this machine
 * (server/local-stack/dockerfile.ts, with .dockerignore for the build context). Then it runs the final
 * stage's CMD with only that stage's files and its ENV, against the Firestore and Auth emulators
 * (those in FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST, or its own on free ports), runs
 * the HEALTHCHECK command, asks one question as a fresh anonymous user, and stops the service
 * with SIGTERM, which must end it cleanly. The npm installs use the registry (or npm's cache).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { followDockerfile } from '../local-stack/dockerfile';
import { freePort, startProcess, waitUntilReady, type Managed } from '../local-stack/processes';
import { anyPorts } from '../local-stack/settings';
import { startStack } from '../local-stack/stack';
import { chatBody, signUpAnonymous } from './test-users';

const CONTEXT = __dirname;

async function emulators(projectId: string): Promise<{ firestore: string; auth: string; stop(): Promise<void> }> {
  if (process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    return { firestore: process.env.FIRESTORE_EMULATOR_HOST, auth: process.env.FIREBASE_AUTH_EMULATOR_HOST, stop: async () => {} };
  }
  const stack = await startStack(anyPorts(projectId));
  return { firestore: stack.env.FIRESTORE_EMULATOR_HOST, auth: stack.env.FIREBASE_AUTH_EMULATOR_HOST, stop: stack.stop };
}

async function main(): Promise<number> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-image-'));
  const projectId = process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro-image';
  const stages = followDockerfile({
    context: CONTEXT,
    dockerfile: path.join(CONTEXT, 'Dockerfile'),
    ignoreFile: path.join(CONTEXT, '.dockerignore'),
    work,
  });
  const final = stages[stages.length - 1];
  if (final.cmd.length === 0) throw new Error('the final stage has no CMD');
  const runtimeFiles = execFileSync('find', ['.', '-maxdepth', '1'], { cwd: final.dir, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .sort();
  console.log(`\nfinal stage holds: ${runtimeFiles.join(' ')}`);
  const lock = JSON.parse(fs.readFileSync(path.join(final.dir, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  const devOnly = Object.entries(lock.packages)
    .filter(([where, entry]) => where && entry.dev && fs.existsSync(path.join(final.dir, where)))
    .map(([where]) => where);
  if (devOnly.length > 0) throw new Error(`the runtime tree holds development packages: ${devOnly.join(', ')}`);
  if (!fs.existsSync(path.join(final.dir, 'node_modules', 'firebase-admin'))) throw new Error('the runtime tree lacks firebase-admin');

  const env = await emulators(projectId);
  const port = await freePort();
  let service: Managed | null = null;
  try {
    // only the image's own environment, plus what a deployment would set
    const serviceEnv = {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production' as const,
      ...final.env,
      CHAT_API_HOST: '127.0.0.1',
      PORT: String(port),
      VANTIRO_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: env.firestore,
      FIREBASE_AUTH_EMULATOR_HOST: env.auth,
    };
    console.log(`\nCMD ${JSON.stringify(final.cmd)} (PORT=${port})`);
    const [command, ...args] = final.cmd;
    const proc = startProcess({
      name: 'chat API image',
      command,
      args,
      cwd: final.dir,
      env: serviceEnv,
      onOutput: (line) => console.log(`    | ${line}`),
    });
    service = proc;
    await waitUntilReady({
      what: 'The chat API',
      url: `http://127.0.0.1:${port}/health`,
      timeoutMs: 30_000,
      proc,
      accept: (response) => response.ok,
    });
    if (final.healthcheck) {
      const [hc, ...hcArgs] = final.healthcheck;
      execFileSync(hc, hcArgs, { cwd: final.dir, env: serviceEnv, stdio: 'inherit', timeout: 10_000 });
      console.log('HEALTHCHECK passed');
    }
    const user = await signUpAnonymous(env.auth);
    const response = await fetch(`http://127.0.0.1:${port}/chatbase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
      body: JSON.stringify(chatBody(user, `image-check-${Date.now()}`, 'Who is the favourite?')),
    });
    const body = (await response.json()) as { response?: string };
    if (response.status !== 200 || typeof body.response !== 'string') throw new Error(`a question was answered with ${response.status}`);
    console.log(`a question was answered (${body.response.length} characters)`);
    process.kill(-proc.child.pid!, 'SIGTERM');
    const exit = await Promise.race([proc.exited, new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 10_000))]);
    if (exit !== '0') throw new Error(`SIGTERM ended the service with "${exit}"`);
    console.log('SIGTERM ended it cleanly (exit 0)');
    service = null;
    console.log('\nimage check passed');
    return 0;
  } finally {
    await service?.stop();
    await env.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`image check failed: ${(error as Error).message}`);
    process.exit(1);
  },
);
