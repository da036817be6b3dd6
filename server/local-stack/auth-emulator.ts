/**
 * The Authentication emulator of firebase-tools, run without the firebase CLI around it.
 *
 * The CLI's `emulators:start` spends most of its start-up compiling every request and response
 * validator of the emulator's REST layer; here they are compiled on first use instead (the same
 * answers, a start of about a second). The port is bound before anything is loaded, so a port
 * of 0 gets a free one at once with no window for another process to take it; the line
 * `listening on HOST:PORT` reports it. Until the emulator is loaded every request gets a 503.
 *
 * Settings (environment): AUTH_EMULATOR_HOST (127.0.0.1), AUTH_EMULATOR_PORT (0: any free port),
 * AUTH_EMULATOR_PROJECT (demo-vantiro, the default project; others are accepted too).
 *
 * This reaches into firebase-tools' files (lib/emulator/auth/server), so package.json pins
 * firebase-tools exactly; a release that moves them fails here with a message that says so.
 */
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

const host = process.env.AUTH_EMULATOR_HOST || '127.0.0.1';
const port = Number(process.env.AUTH_EMULATOR_PORT || 0);
const projectId = process.env.AUTH_EMULATOR_PROJECT || 'demo-vantiro';

type Middleware = (spec: unknown, options: Record<string, unknown>) => Promise<unknown>;

/** firebase-tools' Express app of the Auth emulator, with lazily compiled validators. */
async function loadEmulator(): Promise<http.RequestListener> {
  const fromTools = createRequire(require.resolve('firebase-tools/package.json'));
  const exegesisExpress = fromTools('exegesis-express') as { middleware: Middleware };
  const server = fromTools('./lib/emulator/auth/server') as {
    createApp?: (projectId: string) => Promise<http.RequestListener>;
  };
  if (typeof exegesisExpress.middleware !== 'function' || typeof server.createApp !== 'function') {
    const { version } = fromTools('./package.json') as { version: string };
    throw new Error(
      `firebase-tools ${version} no longer has the Auth emulator entry point this runner uses; pin the version in package.json`,
    );
  }
  const middleware = exegesisExpress.middleware;
  exegesisExpress.middleware = (spec, options) => middleware(spec, { ...options, lazyCompileValidationSchemas: true });
  return server.createApp(projectId);
}

let app: http.RequestListener | null = null;
const server = http.createServer((req, res) => {
  if (app) return app(req, res);
  res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":"starting"}');
});
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(`The Auth emulator could not listen on ${host}:${port}: ${error.code ?? error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`listening on ${host}:${(server.address() as AddressInfo).port}`);
  loadEmulator().then(
    (loaded) => {
      app = loaded;
      console.log('ready');
    },
    (error: Error) => {
      console.error(`The Auth emulator could not start: ${error.message}`);
      process.exit(1);
    },
  );
});
// SIGINT and SIGTERM end the process at once: the emulator keeps nothing worth saving.
