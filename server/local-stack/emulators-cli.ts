/**
 * `npm run emulators`: starts the Firestore and Auth emulators for development and prints the
 * variables that the integration tests read. FIRESTORE_PORT and AUTH_PORT choose the ports
 * (default 8085 and 9099; 0 for any free port). Ctrl-C stops both.
 */
import { StackError, watchParent } from './processes';
import { readSettings } from './settings';
import { startStack, type Stack } from './stack';

const startUp = new AbortController();
let starting: Promise<Stack> | null = null;

async function stop(code: number) {
  startUp.abort();
  const stack = await starting?.catch(() => null);
  await stack?.stop();
  process.exit(code);
}

async function main() {
  starting = startStack(readSettings(), {}, { signal: startUp.signal, log: (line) => console.error(line) });
  const stack = await starting;
  for (const [name, value] of Object.entries(stack.env)) console.log(`export ${name}=${value}`);
  const died = await stack.died;
  console.error(`${died.name} stopped unexpectedly (${died.code}).`);
  await stop(1);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
watchParent(() => void stop(1));

main().catch(async (error) => {
  console.error(error instanceof StackError ? error.message : error);
  await stop(1);
});
