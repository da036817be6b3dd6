import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './emulators';
import { ensureFontFiles } from './fonts';
import { ensurePortFree, startProcess, StackError, waitForStartLine, waitUntilReady, type Managed } from './processes';

const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const METRO_CACHES = path.join(ROOT, '.local-stack', 'metro');
/** Metro caches kept for earlier build-time settings (the least recently used go first). */
const KEPT_CACHES = 3;
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local', '.env.development', '.env.development.local'];

/**
 * The key of a build's Metro cache: the build-time settings the bundle inlines, that is every
 * EXPO_PUBLIC_ variable of the build's environment and the .env files Expo reads them from.
 */
export function buildSettingsKey(env: Record<string, string | undefined>, root = ROOT): string {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  for (const file of ENV_FILES) {
    const full = path.join(root, file);
    if (fs.existsSync(full)) hash.update(`${file}\n`).update(fs.readFileSync(full));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The Metro cache folder named `key`, under the project's own .local-stack/. An exported build
 * inlines the build-time settings when it transforms a file, and Metro's cache does not know
 * them: each set of settings gets its own folder (key: buildSettingsKey) instead of a cleared
 * cache, so a build with unchanged settings starts warm. Only the few most recently used
 * folders are kept.
 */
export function metroCache(key: string, caches = METRO_CACHES): string {
  const dir = path.join(caches, key);
  fs.mkdirSync(dir, { recursive: true });
  const now = new Date();
  fs.utimesSync(dir, now, now);
  const others = fs
    .readdirSync(caches, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({ dir: path.join(caches, entry.name), used: fs.statSync(path.join(caches, entry.name)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const old of others.slice(KEPT_CACHES)) fs.rmSync(old.dir, { recursive: true, force: true });
  return dir;
}

/**
 * The dev server reads the settings when it serves a bundle, not when it transforms a file, so
 * one cache serves it whatever the settings.
 */
const DEV_SERVER_CACHE = 'dev-server';

export interface BuildOptions {
  /** Metro's cache folder; by default the one of these settings (see metroCache). */
  cacheDir?: string;
  /** Stops a build that is no longer wanted. */
  signal?: AbortSignal;
}

function expoEnv(appEnv: Record<string, string>, options: BuildOptions, cacheKey?: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...appEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // read by metro.config.js
  env.VANTIRO_METRO_CACHE = options.cacheDir ?? metroCache(cacheKey ?? buildSettingsKey(env));
  return env;
}

/** Builds the bundle of a platform into `outDir` with the given build-time configuration. */
export async function exportBundle(
  platform: 'web' | 'android',
  appEnv: Record<string, string>,
  outDir: string,
  options: BuildOptions = {},
): Promise<void> {
  await ensureFontFiles();
  const proc = startProcess({
    name: `${platform} build`,
    command: EXPO,
    args: ['export', '--platform', platform, '--output-dir', outDir],
    cwd: ROOT,
    env: expoEnv(appEnv, options),
  });
  const abort = () => void proc.stop();
  options.signal?.addEventListener('abort', abort);
  const code = await proc.exited;
  options.signal?.removeEventListener('abort', abort);
  if (code !== '0') {
    throw new StackError(`The ${platform} build failed (exit ${code}):\n${proc.output().split('\n').slice(-15).join('\n')}`);
  }
}

export function exportWeb(appEnv: Record<string, string>, outDir: string, options: BuildOptions = {}): Promise<void> {
  return exportBundle('web', appEnv, outDir, options);
}

/**
 * Starts Expo's web dev server and asks it for the first bundle, so the app opens without the
 * first-compile wait once this resolves.
 */
export async function startDevServer(appEnv: Record<string, string>, port: number, options: BuildOptions = {}): Promise<Managed> {
  await ensurePortFree(port, 'web app');
  return devServerOn(appEnv, port, options);
}

async function devServerOn(appEnv: Record<string, string>, port: number, options: BuildOptions): Promise<Managed> {
  await ensureFontFiles();
  const proc = startProcess({
    name: 'web app',
    command: EXPO,
    args: ['start', '--web', '--port', String(port), '--localhost'],
    cwd: ROOT,
    env: expoEnv(appEnv, options, DEV_SERVER_CACHE),
  });
  const base = `http://localhost:${port}`;
  await waitForStartLine(proc, /Waiting on http:\/\/localhost:\d+/, { what: 'The web dev server', name: 'web app', port }, 120_000);
  try {
    let bundle: string | undefined;
    await waitUntilReady({
      what: 'The web dev server',
      url: `${base}/`,
      timeoutMs: 120_000,
      accept: (response, body) => {
        bundle = /<script src="([^"]+)"/.exec(body)?.[1];
        return response.ok && bundle !== undefined;
      },
      proc,
    });
    const response = await fetch(new URL(bundle!, base), { signal: AbortSignal.timeout(180_000) });
    if (!response.ok) throw new StackError(`The web bundle failed to build (HTTP ${response.status}).`);
    await response.arrayBuffer();
  } catch (error) {
    await proc.stop();
    throw error instanceof StackError ? new StackError(`${error.message}\n${proc.output().split('\n').slice(-10).join('\n')}`) : error;
  }
  return proc;
}
