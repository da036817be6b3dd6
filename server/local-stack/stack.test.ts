/**
 * The local stack on the real emulators (they are started here, on free ports, independently of
 * the ones `npm test` gives the integration tests).
 */
import net from 'node:net';
import { startFirestoreEmulator } from './emulators';
import { freePort } from './processes';
import { anyPorts } from './settings';
import { startStack } from './stack';

// Checks the stack from outside, over HTTP and plain TCP connections. One helper holds a port as a
// competing process would, and the other tells whether a port still accepts connections after a
// stop or a failed start. Cleanup sits in finally blocks, so it also runs when an assertion inside
// the try fails.
jest.setTimeout(90_000);

/** Holds a port the way a stranger would, until released. */
async function occupy(): Promise<{ port: number; release(): Promise<void> }> {
  // The body is "Ok" without a newline, while the Firestore emulator answers "Ok\n", so an exact
  // comparison tells the two apart.
  const server = net.createServer((socket) => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nOk'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => server.close(() => resolve())) };
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      // Without this the probe would keep its connection open, and a server being closed waits for
      // its open connections.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test('a stack on free ports: each service answers where the stack says it is, seeded, and stop leaves nothing listening', async () => {
  const lines: string[] = [];
  let emulatorEnv: Record<string, string> | null = null;
  const stack = await startStack(
    anyPorts('demo-stack-test'),
    { seed: true, chatApi: true },
    {
      log: (line) => lines.push(line),
      onEmulatorsReady: (env) => (emulatorEnv = env),
    },
  );
  try {
    const { settings, env, urls } = stack;
    // The hook runs before the chat API port has to be known; the two still match because this
    // environment holds only the emulator addresses, the project id and a constant.
    expect(emulatorEnv).toEqual(env);
    expect(env).toEqual({
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${settings.firestorePort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${settings.authPort}`,
      VANTIRO_PROJECT_ID: 'demo-stack-test',
      METADATA_SERVER_DETECTION: 'none',
    });
    expect(await (await fetch(`${urls.firestore}/`)).text()).toBe('Ok\n');
    expect(await (await fetch(`${urls.auth}/`)).json()).toMatchObject({ authEmulator: { ready: true } });
    expect(await (await fetch(`${urls.chatApi}/health`)).json()).toEqual({ ok: true });
    expect(stack.appEnv.EXPO_PUBLIC_CHAT_API_BASE).toBe(urls.chatApi);

    // the seed wrote the demo fixtures into this stack's project
    const fixtures = await fetch(`${urls.firestore}/v1/projects/demo-stack-test/databases/(default)/documents/matchbet?pageSize=1`, {
      headers: { Authorization: 'Bearer owner' },
    });
    // pageSize=1 caps the answer, so a length of 1 means at least one document was seeded.
    expect((await fixtures.json()).documents).toHaveLength(1);

    // an anonymous sign-up on the Auth emulator, as the app makes it
    const signUp = await fetch(`${urls.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    });
    expect(await signUp.json()).toMatchObject({ idToken: expect.any(String), localId: expect.any(String) });

    for (const piece of ['Firestore emulator', 'Auth emulator', 'demo data', 'chat API']) {
      // The seed's own output goes to the same log, so a name alone proves nothing; the timing
      // must be on the same line, as in "demo data … ready after 4.1 s".
      expect(lines.some((line) => line.includes(piece) && /ready after \d+\.\d s/.test(line))).toBe(true);
    }
  } finally {
    await stack.stop();
  }
  const ports = [stack.settings.firestorePort, stack.settings.authPort, Number(new URL(stack.urls.chatApi!).port)];
  expect(await Promise.all(ports.map(listening))).toEqual([false, false, false]);
});

test('a fixed port that is taken fails the start with a one-line cause, and what had started is stopped', async () => {
  const stranger = await occupy();
  // Chosen up front rather than passed as 0, because a failed start returns no settings from which
  // to learn the port.
  const firestorePort = await freePort();
  try {
    await expect(
      startStack(
        { ...anyPorts('demo-stack-test'), firestorePort, authPort: stranger.port },
        { seed: true, chatApi: true },
        { log: () => {} },
      ),
    ).rejects.toThrow(`Port ${stranger.port} (Auth emulator) is already in use: stop whatever is listening there or choose another port.`);
    // One probe is enough: startStack awaits its own stop before it rejects.
    expect(await listening(firestorePort)).toBe(false);
  } finally {
    await stranger.release();
  }
});

test('a free port taken by another process before the Firestore emulator binds it is replaced by another', async () => {
  const stranger = await occupy();
  const picked: number[] = [];
  const emulator = await startFirestoreEmulator({
    port: 0,
    projectId: 'demo-stack-test',
    // the first "free" port is the stranger's, as when it binds between probe and start
    pickPort: async () => {
      // The first call hands out the occupied port and later calls a free one, so two entries in
      // picked mean exactly one retry.
      const port = picked.length === 0 ? stranger.port : await freePort();
      picked.push(port);
      return port;
    },
  });
  try {
    expect(picked).toHaveLength(2);
    expect(emulator.port).toBe(picked[1]);
    expect(await (await fetch(`http://127.0.0.1:${emulator.port}/`)).text()).toBe('Ok\n');
  } finally {
    await emulator.stop();
    await stranger.release();
  }
});
