import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePortFree, startProcess, StackError, waitForHttp, type Managed } from './processes';

export const ROOT = path.resolve(__dirname, '..', '..');

const EMULATOR_DIR = path.join('platform', 'cloud-firestore-emulator');
const EMULATOR_BIN = 'cloud_firestore_emulator';

export const MISSING_EMULATOR_HELP =
  'The Cloud Firestore emulator was not found. Vantiro runs its local backend on the real ' +
  'emulator from the Google Cloud CLI: install it with "apt-get install google-cloud-cli-firestore-emulator" ' +
  '(Debian, from the Google Cloud CLI package repository) or "gcloud components install ' +
  'cloud-firestore-emulator", and make sure Java 17 or newer is on PATH. If it is installed ' +
  'somewhere else, set FIRESTORE_EMULATOR_BIN to the path of its cloud_firestore_emulator script ' +
  '(or of the folder that holds it).';

function candidateFromSetting(setting: string): string | null {
  const stat = fs.statSync(setting, { throwIfNoEntry: false });
  if (!stat) return null;
  return stat.isDirectory() ? path.join(setting, EMULATOR_BIN) : setting;
}

function quiet(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 20000 });
  } catch {
    return '';
  }
}

/**
 * Finds the Firestore emulator's start script: the FIRESTORE_EMULATOR_BIN setting first, then the
 * Google Cloud CLI's install root, then the Debian package's file list.
 */
export function findFirestoreEmulator(env: Record<string, string | undefined> = process.env): string {
  const setting = env.FIRESTORE_EMULATOR_BIN?.trim();
  if (setting) {
    const found = candidateFromSetting(setting);
    if (found && fs.existsSync(found)) return found;
    throw new StackError(
      `FIRESTORE_EMULATOR_BIN is set to "${setting}", but no cloud_firestore_emulator is there.`,
    );
  }
  const roots = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', path.join(os.homedir(), 'google-cloud-sdk')];
  const sdkRoot = quiet('gcloud', ['info', '--format=value(installation.sdk_root)']).trim();
  if (sdkRoot) roots.unshift(sdkRoot);
  for (const root of roots) {
    const candidate = path.join(root, EMULATOR_DIR, EMULATOR_BIN);
    if (fs.existsSync(candidate)) return candidate;
  }
  const listed = quiet('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'])
    .split('\n')
    .find((line) => line.endsWith(`/${EMULATOR_BIN}`));
  if (listed && fs.existsSync(listed)) return listed;
  throw new StackError(MISSING_EMULATOR_HELP);
}

/** Waits until the process answers at `url`; otherwise stops it and reports its last lines. */
async function untilReady(proc: ReturnType<typeof startProcess>, url: string, timeoutMs: number, what: string) {
  try {
    await waitForHttp(url, timeoutMs, what, proc.exited);
  } catch (error) {
    await proc.stop();
    throw new StackError(`${(error as Error).message}\n${proc.output().split('\n').slice(-5).join('\n')}`);
  }
}

export interface EmulatorOptions {
  port: number;
  projectId: string;
  host?: string;
  onOutput?: (line: string) => void;
}

/** Starts the Cloud Firestore emulator with the project's security rules loaded. */
export async function startFirestoreEmulator(
  options: EmulatorOptions & { rulesFile?: string; env?: Record<string, string | undefined> },
): Promise<Managed> {
  const host = options.host ?? '127.0.0.1';
  const bin = findFirestoreEmulator(options.env);
  await ensurePortFree(options.port, 'Firestore emulator', host);
  const rules = options.rulesFile ?? path.join(ROOT, 'firestore.rules');
  const proc = startProcess({
    name: 'Firestore emulator',
    command: bin,
    args: ['start', `--host=${host}`, `--port=${options.port}`, `--project_id=${options.projectId}`, `--rules=${rules}`],
    onOutput: options.onOutput,
  });
  await untilReady(proc, `http://${host}:${options.port}/`, 60000, 'The Firestore emulator');
  return proc;
}

/** Starts the Authentication emulator of firebase-tools (Auth only, no UI). */
export async function startAuthEmulator(options: EmulatorOptions): Promise<Managed> {
  const host = options.host ?? '127.0.0.1';
  await ensurePortFree(options.port, 'Auth emulator', host);
  const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-auth-'));
  const configFile = path.join(configDir, 'firebase.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({ emulators: { auth: { host, port: options.port }, ui: { enabled: false }, singleProjectMode: false } }),
  );
  const firebaseBin = path.join(ROOT, 'node_modules', '.bin', 'firebase');
  const proc = startProcess({
    name: 'Auth emulator',
    command: firebaseBin,
    args: ['emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configFile],
    cwd: configDir,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: '1' },
    onOutput: options.onOutput,
    stopSignal: 'SIGINT',
  });
  await untilReady(proc, `http://${host}:${options.port}/`, 120000, 'The Auth emulator');
  const stop = proc.stop;
  return {
    ...proc,
    stop: async () => {
      await stop();
      fs.rmSync(configDir, { recursive: true, force: true });
    },
  };
}
