/**
 * The integration tests run on several Jest workers, each in a Firebase project of its own, so
 * that a worker that clears its database or its accounts, or counts documents, never touches
 * another worker's.
 *
 * The Firestore emulator keeps each project's documents apart (and applies the security rules
 * to every project), so the workers share one. The Auth emulator keeps accounts per project as
 * well, but puts every client SDK call, which names only an API key, into the project it was
 * started for: each worker gets an Auth emulator of its own, started for its project.
 * `npm test` starts them and lists their addresses, worker 1's first, in
 * VANTIRO_WORKER_AUTH_EMULATORS.
 */

/** The project of Jest worker `worker` (1, 2, …) beside the base project. */
export function workerProject(base: string, worker: number): string {
  return `${base}-w${worker}`;
}

/**
 * Moves this worker into its own project: VANTIRO_PROJECT_ID and FIREBASE_AUTH_EMULATOR_HOST,
 * which the test helpers and whatever a test starts (a chat API, the publisher) read. Without
 * the list (emulators started by hand), the tests share the one project: run them with
 * --runInBand then.
 */
export function joinWorkerProject(env: Record<string, string | undefined> = process.env): void {
  const hosts = env.VANTIRO_WORKER_AUTH_EMULATORS?.split(',').filter(Boolean);
  const worker = Number(env.JEST_WORKER_ID);
  if (!hosts?.length || !worker) return;
  const host = hosts[worker - 1];
  if (!host) {
    throw new Error(`Jest worker ${worker} has no Auth emulator: VANTIRO_WORKER_AUTH_EMULATORS lists ${hosts.length} (run fewer workers)`);
  }
  env.FIREBASE_AUTH_EMULATOR_HOST = host;
  env.VANTIRO_PROJECT_ID = workerProject(env.VANTIRO_PROJECT_ID || 'demo-vantiro', worker);
}
