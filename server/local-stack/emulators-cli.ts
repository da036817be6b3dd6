/**
 * Starts the Firestore and Auth emulators for development and prints the variables that the
 * integration tests read. Ctrl-C stops both.
 */
import { startAuthEmulator, startFirestoreEmulator } from './emulators';
import { StackError } from './processes';

async function main() {
  const projectId = process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro';
  const firestorePort = Number(process.env.FIRESTORE_PORT ?? 8085);
  const authPort = Number(process.env.AUTH_PORT ?? 9099);
  const firestore = await startFirestoreEmulator({ port: firestorePort, projectId });
  let auth;
  try {
    auth = await startAuthEmulator({ port: authPort, projectId });
  } catch (error) {
    await firestore.stop();
    throw error;
  }
  console.log(`export FIRESTORE_EMULATOR_HOST=127.0.0.1:${firestorePort}`);
  console.log(`export FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:${authPort}`);
  console.log(`export VANTIRO_PROJECT_ID=${projectId}`);
  const stop = async () => {
    await Promise.all([auth.stop(), firestore.stop()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await Promise.race([firestore.exited, auth.exited]);
  await stop();
}

main().catch((error) => {
  console.error(error instanceof StackError ? error.message : error);
  process.exit(1);
});
