/**
 * Runs the chat API with the settings of the environment (see settings.ts) until SIGINT or
 * SIGTERM. Against the emulators it needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
 */
import { startChatApi } from './server';
import { readChatApiSettings } from './settings';

async function main() {
  const settings = readChatApiSettings();
  const api = await startChatApi(settings);
  const origins = settings.allowedOrigins.length > 0 ? settings.allowedOrigins.join(', ') : 'none (no browser origin allowed)';
  console.log(`Chat API listening on ${api.url} (engine ${settings.engine}, origins ${origins})`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await api.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: Error) => {
  console.error(`The chat API could not start: ${error.message}`);
  process.exit(1);
});
