/**
 * The local stack: the Cloud Firestore and Auth emulators, the demo data, the chat API and the
 * web app, started in one place for `npm start`, `npm test`, `npm run emulators` and the
 * benchmarks.
 *
 * Everything that does not wait on something else starts at once: both emulators together;
 * the seed as soon as Firestore answers (it needs nothing else); the chat API once Firestore
 * answers and the Auth port is known; the web app as soon as every address it is built with is
 * known: at once for fixed ports, else once the services have bound theirs. A port of 0 is a
 * free port chosen by the service that binds it, so no other process can take it in between.
 */
import type http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { startChatApiProcess, webOrigins } from './chat-api';
import { startAuthEmulator, startFirestoreEmulator } from './emulators';
import { freePort, StackError, waitUntilReady, type Managed } from './processes';
import { startClockProcess } from './clock';
import { runSeed, writeDataBundle } from './seed';
import { appEnvironment, serverEnvironment, type StackSettings } from './settings';
import { precompress, serveStatic } from './static-server';
import { addFirstFrame } from './first-frame';
import { addPagePolicy } from './page-policy';
import { addServiceWorker } from './service-worker';
import { exportWeb, startDevServer } from './web';
import { PUBLIC_DATA_BUNDLE_PATH } from '../../src/configDefaults';

export interface StackParts {
  /** Fill Firestore with the demo data for the current date. */
  seed?: boolean;
  /**
   * With the seed: run the demo's publishing clock after it, the seed placing the demo's games so
   * that some kicked off a little before now (graded within minutes) and others kick off soon.
   */
  clock?: boolean;
  /**
   * Run the chat API (its own process, against the emulators), with settings of its own beside
   * the environment's when given.
   */
  chatApi?: boolean | { settings: Record<string, string> };
  /** The web app: an exported build served from `outDir`, or Expo's dev server. */
  web?: false | { kind: 'static'; outDir: string; cacheDir?: string } | { kind: 'dev'; cacheDir?: string };
}

export interface StackHooks {
  /** Where the timed progress lines go (console.log by default). */
  log?: (line: string) => void;
  /** Called once both emulators answer, while the rest may still be starting. */
  onEmulatorsReady?: (env: Record<string, string>) => void;
  /** Stops the start-up (and whatever it has started); the start then fails. */
  signal?: AbortSignal;
}

export interface StackUrls {
  firestore: string;
  auth: string;
  chatApi?: string;
  web?: string;
}

export interface Stack {
  /** The settings with the ports really in use. */
  settings: StackSettings;
  /** Environment for server-side code and tests against the emulators (see serverEnvironment). */
  env: Record<string, string>;
  /** The build-time configuration of the web app. */
  appEnv: Record<string, string>;
  urls: StackUrls;
  /** Resolves when a piece of the stack stops on its own, with its name and exit code. */
  died: Promise<{ name: string; code: string }>;
  stop(): Promise<void>;
}

type Piece = Pick<Managed, 'name' | 'exited' | 'stop'>;

/** The same promise, its failure reported through the steps that await it and never as an unhandled one. */
function heard<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

export async function startStack(settings: StackSettings, parts: StackParts = {}, hooks: StackHooks = {}): Promise<Stack> {
  const log = hooks.log ?? console.log;
  const t0 = Date.now();
  const since = (t: number) => `${((Date.now() - t) / 1000).toFixed(1)} s`;
  const done = (what: string, where: string, startedAt: number) =>
    log(`  ${what.padEnd(20)} ${where.padEnd(26)} ready after ${since(t0)}${startedAt > t0 + 50 ? ` (took ${since(startedAt)})` : ''}`);

  const pieces: Piece[] = [];
  const abort = new AbortController();
  const inFlight: Promise<unknown>[] = [];
  /** Keeps what a step started, so that it is stopped with the rest, even when it arrives after a failure. */
  const track = <T extends Piece>(starting: Promise<T>): Promise<T> => {
    const tracked = heard(
      starting.then((piece) => {
        pieces.push(piece);
        if (abort.signal.aborted) void piece.stop();
        return piece;
      }),
    );
    inFlight.push(tracked.catch(() => {}));
    return tracked;
  };
  let stopping: Promise<void> | null = null;
  const stop = () =>
    (stopping ??= (async () => {
      abort.abort();
      await Promise.all(inFlight);
      await Promise.all(pieces.map((piece) => piece.stop()));
    })());

  if (hooks.signal?.aborted) throw new StackError('The local stack was stopped before it started.');
  hooks.signal?.addEventListener('abort', () => void stop());

  try {
    const { host, projectId } = settings;
    // The web app's port comes first: the chat API lets the browser in from its origin.
    let webPort = settings.webPort;
    let server: http.Server | null = null;
    if (parts.web && parts.web.kind === 'static') {
      server = await serveStatic(parts.web.outDir, webPort, host);
      webPort = (server.address() as AddressInfo).port;
      const open = server;
      pieces.push({ name: 'web app', exited: new Promise(() => {}), stop: () => new Promise((resolve) => open.close(() => resolve())) });
    } else if (parts.web && webPort === 0) {
      // Expo binds the port itself but cannot report one it chose; a port taken in between
      // fails the start with a clear message.
      webPort = await freePort();
    }

    const emulatorsAt = Date.now();
    const firestore = track(startFirestoreEmulator({ port: settings.firestorePort, projectId, host }));
    const auth = track(startAuthEmulator({ port: settings.authPort, projectId, host }));
    const firestorePort = heard(settings.firestorePort ? Promise.resolve(settings.firestorePort) : firestore.then((f) => f.port));
    const authPort = heard(settings.authPort ? Promise.resolve(settings.authPort) : auth.then((a) => a.port));
    const firestoreReady = heard(firestore.then((f) => done('Firestore emulator', `${host}:${f.port}`, emulatorsAt)));
    const authReady = heard(
      auth.then(async (a) => {
        await a.ready;
        done('Auth emulator', `${host}:${a.port}`, emulatorsAt);
      }),
    );

    const known = async (): Promise<StackSettings> => ({
      ...settings,
      firestorePort: await firestorePort,
      authPort: await authPort,
      webPort,
      chatApiPort: await chatApiPort,
    });
    const envOnceBound = async () => serverEnvironment({ ...settings, firestorePort: await firestorePort, authPort: await authPort });

    const emulatorsReady = Promise.all([firestoreReady, authReady]).then(async () => hooks.onEmulatorsReady?.(await envOnceBound()));

    const seeded = parts.seed
      ? firestoreReady.then(async () => {
          const t = Date.now();
          await runSeed(await envOnceBound(), {
            log: (line) => log(`    ${line}`),
            signal: abort.signal,
            args: parts.clock ? ['--clock'] : [],
          });
          done('demo data', 'seeded', t);
        })
      : Promise.resolve();

    const clock =
      parts.seed && parts.clock
        ? track(
            seeded.then(async () => {
              const t = Date.now();
              const proc = await startClockProcess({ serverEnv: await envOnceBound(), onNews: (line) => log(`  clock: ${line.trim()}`) });
              done('demo clock', 'a tick a minute', t);
              return proc;
            }),
          )
        : null;

    const chatApi = parts.chatApi
      ? track(
          Promise.all([firestoreReady, authPort]).then(async () => {
            const t = Date.now();
            const api = await startChatApiProcess({
              host,
              port: settings.chatApiPort,
              serverEnv: { ...(await envOnceBound()), ...(typeof parts.chatApi === 'object' ? parts.chatApi.settings : {}) },
              origins: webOrigins(webPort),
            });
            done('chat API', api.url, t);
            return api;
          }),
        )
      : null;
    const chatApiPort = heard(
      chatApi && settings.chatApiPort === 0 ? chatApi.then((api) => Number(new URL(api.url).port)) : Promise.resolve(settings.chatApiPort),
    );

    const webUrl = `http://localhost:${webPort}/`;
    let web: Promise<unknown> = Promise.resolve();
    if (parts.web) {
      const spec = parts.web;
      web = known().then(async (resolved) => {
        const t = Date.now();
        const appEnv = appEnvironment(resolved);
        if (spec.kind === 'static') {
          await exportWeb(appEnv, spec.outDir, { cacheDir: spec.cacheDir, signal: abort.signal });
          await waitUntilReady({ what: 'The web app', url: webUrl, timeoutMs: 10_000, accept: (response) => response.ok });
          // The first frame (with the introduction's copies, taken from the running build), then
          // the policy, which names the hashes of the page's inline scripts as they end up, then
          // the service worker, whose list holds the page as it is served.
          await addFirstFrame(spec.outDir, webUrl);
          addPagePolicy(spec.outDir, appEnv);
          await addServiceWorker(spec.outDir);
          done('web app (built)', webUrl, t);
          void precompress(spec.outDir);
        } else {
          await track(startDevServer(appEnv, webPort, { cacheDir: spec.cacheDir }));
          done('web app (dev server)', webUrl, t);
        }
      });
    }

    // The data bundle of what was seeded, beside the built app (after the export, which empties
    // its folder, and after the service worker, which must not keep it).
    const bundled =
      parts.seed && parts.web && parts.web.kind === 'static'
        ? Promise.all([seeded, web]).then(async () => {
            const t = Date.now();
            const file = path.join((parts.web as { outDir: string }).outDir, ...PUBLIC_DATA_BUNDLE_PATH.split('/'));
            await writeDataBundle(await envOnceBound(), file, { log: (line) => log(`    ${line}`), signal: abort.signal });
            done('data bundle', PUBLIC_DATA_BUNDLE_PATH, t);
          })
        : Promise.resolve();

    await Promise.all([firestoreReady, authReady, emulatorsReady, seeded, clock, chatApi, web, bundled]);
    const resolved = await known();
    return {
      settings: resolved,
      env: serverEnvironment(resolved),
      appEnv: appEnvironment(resolved),
      urls: {
        firestore: `http://${host}:${resolved.firestorePort}`,
        auth: `http://${host}:${resolved.authPort}`,
        ...(chatApi ? { chatApi: (await chatApi).url } : {}),
        ...(parts.web ? { web: webUrl } : {}),
      },
      died: Promise.race(pieces.map((piece) => piece.exited.then((code) => ({ name: piece.name, code })))),
      stop,
    };
  } catch (error) {
    await stop();
    throw error instanceof StackError ? error : new StackError(`The local stack could not start: ${(error as Error).message}`);
  }
}
