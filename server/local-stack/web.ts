import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './emulators';
import { ensurePortFree, startProcess, StackError, waitForHttp, type Managed } from './processes';

const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

function expoEnv(appEnv: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, ...appEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/**
 * Builds the bundle of a platform into `outDir` with the given build-time configuration, from a
 * clean transform cache (settings are inlined at build time, and a cached transform would keep
 * the values of an earlier build).
 */
export function exportBundle(platform: 'web' | 'android', appEnv: Record<string, string>, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, ['export', '--platform', platform, '--output-dir', outDir, '--clear'], {
      cwd: ROOT,
      env: expoEnv(appEnv),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new StackError(`The ${platform} build failed (exit ${code}):\n${output.split('\n').slice(-15).join('\n')}`));
    });
  });
}

export function exportWeb(appEnv: Record<string, string>, outDir: string): Promise<void> {
  return exportBundle('web', appEnv, outDir);
}

/**
 * Starts Expo's web dev server and asks it for the first bundle, so the app opens without the
 * first-compile wait once this resolves.
 */
export async function startDevServer(appEnv: Record<string, string>, port: number): Promise<Managed> {
  await ensurePortFree(port, 'web app');
  const proc = startProcess({
    name: 'web app',
    command: EXPO,
    args: ['start', '--web', '--port', String(port), '--localhost', '--clear'],
    cwd: ROOT,
    env: expoEnv(appEnv),
  });
  const base = `http://localhost:${port}`;
  try {
    await waitForHttp(`${base}/`, 120000, 'The web dev server', proc.exited);
    const html = await (await fetch(`${base}/`)).text();
    const bundle = /<script src="([^"]+)"/.exec(html)?.[1];
    if (bundle) {
      const response = await fetch(new URL(bundle, base), { signal: AbortSignal.timeout(180000) });
      if (!response.ok) throw new StackError(`The web bundle failed to build (HTTP ${response.status}).`);
      await response.arrayBuffer();
    }
  } catch (error) {
    await proc.stop();
    throw error instanceof StackError
      ? new StackError(`${error.message}\n${proc.output().split('\n').slice(-10).join('\n')}`)
      : error;
  }
  return proc;
}
