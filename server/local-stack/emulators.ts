import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ensurePortFree,
  freePort,
  PortTakenError,
  startProcess,
  StackError,
  waitForStartLine,
  waitUntilReady,
  type Managed,
} from './processes';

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
 * usual install roots of the Google Cloud CLI, then the CLI's own answer, then the Debian
 * package's file list.
 */
export function findFirestoreEmulator(env: Record<string, string | undefined> = process.env): string {
  const setting = env.FIRESTORE_EMULATOR_BIN?.trim();
  if (setting) {
    const found = candidateFromSetting(setting);
    if (found && fs.existsSync(found)) return found;
    throw new StackError(`FIRESTORE_EMULATOR_BIN is set to "${setting}", but no cloud_firestore_emulator is there.`);
  }
  const inRoot = (root: string) => path.join(root, EMULATOR_DIR, EMULATOR_BIN);
  // The fixed roots first: asking gcloud costs about a second of Python start-up.
  const roots = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', path.join(os.homedir(), 'google-cloud-sdk')];
  const known = roots.map(inRoot).find((candidate) => fs.existsSync(candidate));
  if (known) return known;
  const sdkRoot = quiet('gcloud', ['info', '--format=value(installation.sdk_root)']).trim();
  if (sdkRoot && fs.existsSync(inRoot(sdkRoot))) return inRoot(sdkRoot);
  const listed = quiet('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'])
    .split('\n')
    .find((line) => line.endsWith(`/${EMULATOR_BIN}`));
  if (listed && fs.existsSync(listed)) return listed;
  throw new StackError(MISSING_EMULATOR_HELP);
}

export interface EmulatorOptions {
  /** 0: any free port. */
  port: number;
  projectId: string;
  host?: string;
  onOutput?: (line: string) => void;
}

/** A started emulator and the port it really listens on. */
export interface Emulator extends Managed {
  readonly host: string;
  readonly port: number;
}

const FIRESTORE_RUNNING = /Dev App Server is now running/;
/** Tries of a free port for the Firestore emulator before giving up (each can be taken by another process). */
const FREE_PORT_TRIES = 5;

/**
 * Starts the Cloud Firestore emulator with the project's security rules loaded. The emulator
 * cannot report a port it chose itself, so with port 0 a free port is picked and, should another
 * process bind it first, the start is tried again on another one.
 */
export async function startFirestoreEmulator(
  options: EmulatorOptions & {
    rulesFile?: string;
    env?: Record<string, string | undefined>;
    /** Where a free port comes from when `port` is 0. */
    pickPort?: () => Promise<number>;
  },
): Promise<Emulator> {
  const host = options.host ?? '127.0.0.1';
  const bin = findFirestoreEmulator(options.env);
  const rules = options.rulesFile ?? path.join(ROOT, 'firestore.rules');
  if (options.port !== 0) await ensurePortFree(options.port, 'Firestore emulator', host);
  for (let attempt = 1; ; attempt++) {
    const port = options.port || (await (options.pickPort ?? freePort)());
    const proc = startProcess({
      name: 'Firestore emulator',
      command: bin,
      args: ['start', `--host=${host}`, `--port=${port}`, `--project_id=${options.projectId}`, `--rules=${rules}`],
      onOutput: options.onOutput,
    });
    try {
      // The line comes only once this process has bound the port, so what answers there
      // afterwards is this emulator and not a stranger that got to the port first.
      await waitForStartLine(proc, FIRESTORE_RUNNING, { what: 'The Firestore emulator', name: 'Firestore emulator', port });
    } catch (error) {
      if (error instanceof PortTakenError && options.port === 0 && attempt < FREE_PORT_TRIES) continue;
      throw error;
    }
    try {
      await waitUntilReady({
        what: 'The Firestore emulator',
        url: `http://${host}:${port}/`,
        timeoutMs: 30_000,
        accept: (response, body) => response.ok && body.trim() === 'Ok',
        proc,
      });
    } catch (error) {
      await proc.stop();
      throw error;
    }
    return Object.assign(proc, { host, port });
  }
}

const AUTH_LISTENING = /^listening on [^\s:]+:(\d+)$/;

/**
 * Starts the Authentication emulator of firebase-tools (Auth only) through our runner, which
 * binds the port itself (0 gets a free one) and reports it before it has finished loading: the
 * port is known at once, `ready` follows in about a second.
 */
export async function startAuthEmulator(options: EmulatorOptions): Promise<Emulator & { ready: Promise<void> }> {
  const host = options.host ?? '127.0.0.1';
  const proc = startProcess({
    name: 'Auth emulator',
    command: process.execPath,
    args: ['--import', 'tsx', path.join(__dirname, 'auth-emulator.ts')],
    cwd: ROOT,
    env: {
      ...process.env,
      AUTH_EMULATOR_HOST: host,
      AUTH_EMULATOR_PORT: String(options.port),
      AUTH_EMULATOR_PROJECT: options.projectId,
    },
    onOutput: options.onOutput,
  });
  const [, port] = await waitForStartLine(proc, AUTH_LISTENING, { what: 'The Auth emulator', name: 'Auth emulator', port: options.port });
  const ready = waitUntilReady({
    what: 'The Auth emulator',
    url: `http://${host}:${port}/`,
    timeoutMs: 120_000,
    accept: (response, body) => response.ok && body.includes('"authEmulator"'),
    proc,
  });
  // Whoever awaits `ready` hears of a failure; the process does not outlive it.
  ready.catch(() => proc.stop());
  return Object.assign(proc, { host, port: Number(port), ready });
}
