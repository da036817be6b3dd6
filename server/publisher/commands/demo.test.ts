/** `npm run seed` (the publisher's demo mode) failures: a one-line cause and a non-zero exit, without touching any database. */
import { createServer } from 'node:net';

import { runCli } from '../testing/cli';

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('seed command failures', () => {
  test('an unreachable emulator', async () => {
    const port = await closedPort();
    const result = await runCli(['demo'], { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}` });
    expect(result.code).not.toBe(0);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim()).toBe(
      `Seed failed: the Firestore emulator is not reachable at 127.0.0.1:${port} (connect ECONNREFUSED 127.0.0.1:${port})`,
    );
  });

  test('no emulator configured: it refuses rather than write to a real project', async () => {
    const result = await runCli(['demo'], { FIRESTORE_EMULATOR_HOST: '' });
    expect(result.code).not.toBe(0);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Seed failed: FIRESTORE_EMULATOR_HOST is not set/)]);
  });
});
