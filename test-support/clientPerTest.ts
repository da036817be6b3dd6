import { initBackend, shutdownBackend, signInAnonymously } from '@/backend';
import { clearFirestore, clientConfig, closeAdmin } from './emulators';

/** Polls until the condition holds; fails after `ms`. */
export async function waitFor(condition: () => boolean, ms = 10000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Gives every test of the file a fresh app client, signed in anonymously, over an emptied
 * database, and records the debug log. A fresh client matters: documents cleared behind a
 * client's back would otherwise linger in its cache and show up in the next test's snapshots.
 */
export function freshSignedInClientPerTest(options: { afterEach?: () => void } = {}): { logs: string[] } {
  const debug = { logs: [] as string[] };
  beforeEach(async () => {
    await clearFirestore();
    const { backend, emulators } = clientConfig();
    await initBackend(backend, emulators);
    await signInAnonymously();
    debug.logs = [];
    jest.spyOn(console, 'log').mockImplementation((message: unknown) => void debug.logs.push(String(message)));
  });
  afterEach(async () => {
    options.afterEach?.();
    jest.restoreAllMocks();
    await shutdownBackend();
  });
  afterAll(async () => {
    await clearFirestore();
    await closeAdmin();
  });
  return debug;
}
