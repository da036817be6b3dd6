/**
 * `npm start`: the whole local stack in one command. In order: the Cloud Firestore emulator
 * (with firestore.rules), the Auth emulator, the demo data, the chat API and the web app. It
 * prints where to open the app and stops everything it started on Ctrl-C or when a piece dies.
 *
 * Settings: FIRESTORE_PORT, AUTH_PORT, CHAT_API_PORT, WEB_PORT, VANTIRO_PROJECT_ID, CHAT_ENGINE (and the
 * chat API settings of server/chat-api/settings.ts),
 * FIRESTORE_EMULATOR_BIN. `npm start -- --static` serves an exported build instead of the dev server.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, startAuthEmulator, startFirestoreEmulator } from './emulators';
import { startChatApiProcess, webOrigins } from '../chat-api/process';
import { ensurePortFree, StackError, type Managed } from './processes';
import { appEnvironment, readSettings, serverEnvironment } from './settings';
import { serveStatic } from './static-server';
import { exportWeb, startDevServer } from './web';

/** What the stack started: each can be stopped, and says when it has ended. */
const started: Pick<Managed, 'name' | 'exited' | 'stop'>[] = [];
let shuttingDown = false;
const t0 = Date.now();

function step(n: number, text: string) {
  console.log(`[${n}/5] ${text}`);
}

function seconds(): string {
  return `${((Date.now() - t0) / 1000).toFixed(1)} s`;
}

function runSeed(env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [path.join(ROOT, 'server', 'seed', 'cli.ts')], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new StackError(`The seed failed (exit ${code}).`))));
  });
}

async function shutdown(code: number) {
  if (shuttingDown) return;
  shuttingDown = true;
  console.log('Stopping the local stack...');
  await Promise.all(started.map((proc) => proc.stop()));
  process.exit(code);
}

async function main() {
  const settings = readSettings();
  const useStatic = process.argv.includes('--static');
  console.log(`Vantiro local stack (project ${settings.projectId})`);

  step(1, `Cloud Firestore emulator on ${settings.host}:${settings.firestorePort} ...`);
  started.push(await startFirestoreEmulator({ port: settings.firestorePort, projectId: settings.projectId }));
  console.log(`      ready after ${seconds()}`);

  step(2, `Auth emulator on ${settings.host}:${settings.authPort} ...`);
  started.push(await startAuthEmulator({ port: settings.authPort, projectId: settings.projectId }));
  console.log(`      ready after ${seconds()}`);

  step(3, 'Seeding demo data ...');
  await runSeed(serverEnvironment(settings));

  step(4, `Chat API on ${settings.host}:${settings.chatApiPort} ...`);
  await ensurePortFree(settings.chatApiPort, 'chat API', settings.host);
  const chatApi = await startChatApiProcess({
    host: settings.host,
    port: settings.chatApiPort,
    serverEnv: serverEnvironment(settings),
    origins: webOrigins(settings.webPort),
  });
  started.push(chatApi);
  console.log(`      ready after ${seconds()} (engine ${process.env.CHAT_ENGINE || 'analyst'})`);

  const appEnv = appEnvironment(settings);
  let url: string;
  if (useStatic) {
    step(5, 'Building and serving the web app ...');
    const outDir = path.join(ROOT, 'dist');
    await exportWeb(appEnv, outDir);
    const server = await serveStatic(outDir, settings.webPort);
    started.push({
      name: 'web app',
      exited: new Promise(() => {}),
      stop: () => new Promise((resolve) => server.close(() => resolve())),
    });
    url = `http://localhost:${settings.webPort}/`;
  } else {
    step(5, `Web app (Expo dev server) on port ${settings.webPort} ...`);
    started.push(await startDevServer(appEnv, settings.webPort));
    url = `http://localhost:${settings.webPort}/`;
  }

  console.log('');
  console.log(`Vantiro is ready after ${seconds()}: open ${url}`);
  console.log('Press Ctrl-C to stop.');

  const died = await Promise.race(started.map((proc) => proc.exited.then((code) => ({ proc, code }))));
  if (shuttingDown) return;
  console.error(`${died.proc.name} stopped unexpectedly (${died.code}); stopping the rest.`);
  await shutdown(1);
}

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

main().catch(async (error) => {
  console.error(error instanceof StackError ? error.message : `Start-up failed: ${(error as Error).message}`);
  await shutdown(1);
});
