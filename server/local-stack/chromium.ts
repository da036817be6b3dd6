/**
 * The Chromium that the browser journeys, the benchmarks and Lighthouse drive. Playwright never
 * downloads a browser here; in order, this uses:
 *   1. CHROMIUM_PATH, when set (it must exist);
 *   2. a Chromium on PATH (Debian's package `chromium`, or chromium-browser / google-chrome);
 *   3. the headless Chromium shipped inside the npm package @sparticuz/chromium (a dev
 *      dependency), unpacked on first use under .local-stack/chromium/<version>/ (about 2 s),
 *      so `npm test` needs no browser installed by hand.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..', '..');
const UNPACKED = path.join(ROOT, '.local-stack', 'chromium');
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Launch flags that keep Chromium quiet on a closed network (Playwright adds --no-sandbox itself). */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export interface FoundChromium {
  executablePath: string;
  /** Where it came from, for messages. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'bundled';
  /** Environment the browser needs beside the caller's (the bundled copy's font configuration). */
  env: Record<string, string>;
}

/** The first executable of `names` in the folders of `pathVariable`. */
export function findOnPath(names: string[], pathVariable: string): string | null {
  for (const name of names) {
    for (const dir of pathVariable.split(path.delimiter).filter(Boolean)) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Finds (or unpacks) a Chromium, see the order above. */
export function findChromium(env: Record<string, string | undefined> = process.env, unpackInto = UNPACKED): FoundChromium {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    if (!fs.existsSync(setting)) throw new Error(`CHROMIUM_PATH is set to "${setting}", but there is no file there.`);
    return { executablePath: setting, source: 'CHROMIUM_PATH', env: {} };
  }
  const onPath = findOnPath(NAMES, env.PATH ?? '');
  if (onPath) return { executablePath: onPath, source: 'PATH', env: {} };
  const dir = unpackBundledChromium(unpackInto);
  return { executablePath: path.join(dir, 'chromium'), source: 'bundled', env: { FONTCONFIG_FILE: path.join(dir, 'fonts.conf') } };
}

/** The path of the Chromium to drive (see findChromium). */
export function chromiumPath(): string {
  return findChromium().executablePath;
}

/**
 * Launch options for Playwright's `chromium.launch`. Lighthouse's launcher (chrome-launcher)
 * takes the same values as `chromePath`, `chromeFlags` and `envVars`, plus `--headless` and,
 * when run as root, `--no-sandbox` (which Playwright adds by itself).
 */
export function chromiumLaunchOptions(): { executablePath: string; args: string[]; env: Record<string, string | undefined> } {
  const found = findChromium();
  return { executablePath: found.executablePath, args: [...CHROMIUM_FLAGS], env: { ...process.env, ...found.env } };
}

/**
 * Unpacks the Chromium of @sparticuz/chromium (its brotli-packed binary, graphics libraries and
 * fallback fonts) into `<into>/<version>/` unless it is there already, and returns that folder. It unpacks into a folder of its own and renames it into place, so runs that
 * start together never see half a browser.
 */
export function unpackBundledChromium(into = UNPACKED): string {
  let packageDir: string;
  try {
    // its package.json is not among the package's exports: walk up from the entry point
    packageDir = path.dirname(require.resolve('@sparticuz/chromium'));
    while (!fs.existsSync(path.join(packageDir, 'bin', 'chromium.br'))) {
      if (path.dirname(packageDir) === packageDir) throw new Error('no bin/chromium.br');
      packageDir = path.dirname(packageDir);
    }
  } catch {
    throw new Error(
      'No Chromium was found: CHROMIUM_PATH is not set, none is on PATH, and the bundled one ' +
        '(@sparticuz/chromium) is not installed. Run "npm ci", install Chromium ("apt-get install chromium") or set CHROMIUM_PATH.',
    );
  }
  const { version } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as { version: string };
  const target = path.join(into, version);
  if (fs.existsSync(path.join(target, 'chromium'))) return target;

  fs.mkdirSync(path.dirname(target), { recursive: true });
  const work = fs.mkdtempSync(`${target}.unpacking-`);
  try {
    const packed = (name: string) => zlib.brotliDecompressSync(fs.readFileSync(path.join(packageDir, 'bin', name)));
    const untar = (name: string, into: string) => {
      fs.mkdirSync(into, { recursive: true });
      execFileSync('tar', ['-x', '--no-same-owner', '-C', into], { input: packed(name), maxBuffer: 1 << 30 });
    };
    // the graphics libraries sit beside the binary, where it looks for them
    untar('swiftshader.tar.br', work);
    untar('fonts.tar.br', work);
    fs.writeFileSync(path.join(work, 'fonts.conf'), fontConfig(path.join(target, 'fonts'), path.join(target, 'font-cache')));
    fs.writeFileSync(path.join(work, 'chromium'), packed('chromium.br'), { mode: 0o755 });
    try {
      fs.renameSync(work, target);
    } catch (error) {
      // another run got there first; its copy is as good as this one
      if (!fs.existsSync(path.join(target, 'chromium'))) throw error;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return target;
}

/**
 * Fontconfig settings of the bundled Chromium: the machine's own fonts and configuration where
 * there are any, and the package's fallback fonts so that text renders on a machine with none.
 */
function fontConfig(fontsDir: string, cacheDir: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    '  <dir>/usr/share/fonts</dir>',
    '  <dir>/usr/local/share/fonts</dir>',
    `  <dir>${path.join(os.homedir(), '.fonts')}</dir>`,
    `  <dir>${fontsDir}</dir>`,
    `  <cachedir>${cacheDir}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}
