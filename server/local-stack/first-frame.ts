/**
 * The web page's first frame in an exported build (see src/core/frame/contract.ts): writes into
 * the build's index.html, at public/index.html's two placeholders, the frame's sheet, the skeleton
 * of the shell, the build's copies of the introduction and the page script (compiled from
 * src/core/frame/page.ts). The app's own script is left as Expo wrote it, deferred: it is fetched
 * and started at once, and never waits for the frame.
 *
 * The introduction's copies are taken from the built app itself, in Chromium, at a phone's, a
 * tablet's and a desktop's width, once the screen is at rest (src/core/frame/capture.ts). They are
 * kept per build (the key is the exported index.html, which names the content-hashed bundle, and
 * the capture's own code), so a rebuild of the same code costs nothing.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import type { LayoutKind } from '../../src/core/breakpoints';
import { FRAME_IDS, PLACEHOLDERS, type IntroCopy } from '../../src/core/frame/contract';
import { frameSheet } from '../../src/core/frame/sheet';
import { skeletonMarkup } from '../../src/core/frame/skeleton';
import { chromiumLaunchOptions } from './chromium';
import { ROOT } from './emulators';

const FRAME_SOURCES = path.join(ROOT, 'src', 'core', 'frame');
const KEPT = path.join(ROOT, '.local-stack', 'first-frame');

/** One window per layout: the copy is drawn in any window of the same layout. */
export const FRAME_WINDOWS: readonly { kind: LayoutKind; width: number; height: number }[] = [
  { kind: 'phone', width: 412, height: 823 },
  { kind: 'tablet', width: 800, height: 1000 },
  { kind: 'desktop', width: 1440, height: 900 },
];

/** `contents` (a module importing from src/core/frame) as one script for the browser. */
async function compile(contents: string, globalName?: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: FRAME_SOURCES, loader: 'ts', sourcefile: 'first-frame-entry.ts' },
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2017',
    platform: 'browser',
    minify: true,
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.trim();
}

/** The page script as index.html runs it; the same text for the same sources (a CSP hash holds per build). */
export function compilePageScript(): Promise<string> {
  return compile("import { startFrame } from './page';\nstartFrame(window, { serviceWorker: true });");
}

/** The capture, for the built app's page: `__vantiroCapture.settledCopy(document, options)`. */
export function compileCapture(): Promise<string> {
  return compile("export { settledCopy } from './capture';", '__vantiroCapture');
}

/** Text for inside a script element: nothing in it can end the element early. */
function scriptSafe(text: string): string {
  return text.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/**
 * Expo's exported index.html with the frame written at its placeholders. Fails when they are
 * missing: the page is then not the export of public/index.html (or Expo's export changed it).
 */
export function composePage(html: string, parts: { script: string; copies: IntroCopy[] }): string {
  for (const placeholder of Object.values(PLACEHOLDERS)) {
    if (html.split(placeholder).length !== 2) {
      throw new Error(`The exported index.html does not hold the first frame's placeholder ${placeholder} once.`);
    }
  }
  if (/<\/script/i.test(parts.script)) throw new Error('The compiled page script holds "</script".');
  const copies = JSON.stringify(parts.copies).replace(/</g, '\\u003c');
  const head = `<style id="${FRAME_IDS.style}">${frameSheet()}</style>`;
  const body =
    `<template id="${FRAME_IDS.skeleton}">${skeletonMarkup()}</template>\n` +
    `<script type="application/json" id="${FRAME_IDS.copies}">${copies}</script>\n` +
    `<script>${scriptSafe(parts.script)}</script>`;
  // functions, so that a "$&" in a copy's text stays as it is
  return html.replace(PLACEHOLDERS.head, () => head).replace(PLACEHOLDERS.body, () => body);
}

/**
 * The SHA-256 sources of the page's inline scripts, for a Content-Security-Policy's script-src
 * (`'sha256-…'`). The JSON element is data, which a policy does not govern.
 */
export function inlineScriptHashes(html: string): string[] {
  return Array.from(html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi))
    .filter(([, attributes = '']) => !/\bsrc=/.test(attributes) && !/type="application\/json"/.test(attributes))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/** Takes the introduction's copies from the built app served at `url` (its raw export, with no frame). */
export async function takeIntroCopies(url: string, capture: string): Promise<IntroCopy[]> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    return await Promise.all(
      FRAME_WINDOWS.map(async (size) => {
        const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, serviceWorkers: 'block' });
        try {
          const page = await context.newPage();
          await page.goto(url);
          await page.locator('[data-testid="continue-button"]').waitFor({ state: 'visible', timeout: 60_000 });
          await page.evaluate('document.fonts.ready.then(() => true)');
          const options = JSON.stringify({ intervalMs: 300, timeoutMs: 30_000, skipIds: ['expo-reset', FRAME_IDS.style] });
          const copy = (await page.evaluate(
            `(() => { ${capture}; return __vantiroCapture.settledCopy(document, ${options}); })()`,
          )) as Omit<IntroCopy, 'kind'>;
          return { kind: size.kind, ...copy };
        } finally {
          await context.close();
        }
      }),
    );
  } finally {
    await browser.close();
  }
}

/**
 * Writes the first frame into the build's index.html (in `outDir`, served at `url` by a running
 * server). When the introduction's copies cannot be taken, the rest is written all the same: a
 * first visit then starts on the "Loading" view.
 */
export async function addFirstFrame(outDir: string, url: string, kept = KEPT): Promise<'taken' | 'kept' | 'failed'> {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const [script, capture] = await Promise.all([compilePageScript(), compileCapture()]);
  // Fails before anything is taken when the page lacks the placeholders.
  composePage(html, { script, copies: [] });
  const key = createHash('sha256').update(html).update(capture).digest('hex').slice(0, 16);
  const keptFile = path.join(kept, `${key}.json`);
  let copies: IntroCopy[] = [];
  let how: 'taken' | 'kept' | 'failed' = 'kept';
  try {
    copies = JSON.parse(fs.readFileSync(keptFile, 'utf8')) as IntroCopy[];
  } catch {
    try {
      copies = await takeIntroCopies(url, capture);
      how = 'taken';
      fs.mkdirSync(kept, { recursive: true });
      for (const old of fs.readdirSync(kept)) fs.rmSync(path.join(kept, old), { force: true });
      fs.writeFileSync(keptFile, JSON.stringify(copies));
    } catch (error) {
      console.warn(`  The introduction's first frame was not made: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      how = 'failed';
    }
  }
  const next = path.join(outDir, 'index.html.next');
  fs.writeFileSync(next, composePage(html, { script, copies }));
  fs.renameSync(next, indexFile);
  return how;
}
