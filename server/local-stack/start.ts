/**
 * `npm start`: the whole local stack in one command: the Cloud Firestore emulator (with
 * firestore.rules), the Auth emulator, the demo data and the demo's publishing clock, the chat
 * API and the web app (see stack.ts for what starts when). It prints each piece's time to ready,
 * where to open the app, what the clock publishes and grades, and stops everything it started
 * on Ctrl-C or when a piece dies.
 *
 * Settings: FIRESTORE_PORT, AUTH_PORT, CHAT_API_PORT, WEB_PORT (0: any free port),
 * VANTIRO_PROJECT_ID, CHAT_ENGINE (and the chat API settings of server/chat-api/settings.ts),
 * FIRESTORE_EMULATOR_BIN. `npm start -- --static` serves an exported build instead of the dev server;
 * `npm start -- --no-clock` leaves the clock out (the demo then stays as seeded).
 */
import path from 'node:path';
import { ROOT } from './emulators';
import { StackError, watchParent } from './processes';
import { readSettings } from './settings';
import { startStack, type Stack } from './stack';

const startUp = new AbortController();
let starting: Promise<Stack> | null = null;
let shuttingDown = false;

async function shutdown(code: number) {
  if (shuttingDown) return;
  shuttingDown = true;
  console.log('Stopping the local stack...');
  // during start-up this stops what has started so far
  startUp.abort();
  const stack = await starting?.catch(() => null);
  await stack?.stop();
  process.exit(code);
}

async function main() {
  const t0 = Date.now();
  const settings = readSettings();
  const useStatic = process.argv.includes('--static');
  console.log(`Vantiro local stack (project ${settings.projectId}, web app ${useStatic ? 'built and served' : 'on the Expo dev server'})`);
  starting = startStack(
    settings,
    {
      seed: true,
      clock: !process.argv.includes('--no-clock'),
      chatApi: true,
      web: useStatic ? { kind: 'static', outDir: path.join(ROOT, 'dist') } : { kind: 'dev' },
    },
    { signal: startUp.signal },
  );
  const stack = await starting;
  if (shuttingDown) return;

  console.log('');
  console.log(`Vantiro is ready after ${((Date.now() - t0) / 1000).toFixed(1)} s: open ${stack.urls.web}`);
  console.log(`Chat API engine: ${process.env.CHAT_ENGINE || 'analyst'}. Press Ctrl-C to stop.`);

  const died = await stack.died;
  if (shuttingDown) return;
  console.error(`${died.name} stopped unexpectedly (${died.code}); stopping the rest.`);
  await shutdown(1);
}

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
watchParent(() => void shutdown(1));

main().catch(async (error) => {
  if (shuttingDown) return;
  console.error(error instanceof StackError ? error.message : `Start-up failed: ${(error as Error).message}`);
  await shutdown(1);
});
