/**
 * The build's first frames: a copy of the introduction for a browser's first visit, drawn by
 * index.html before the script has arrived (see src/core/firstFrame.web.ts). The copies are
 * taken from the built app itself, in Chromium, at a phone's, a tablet's and a desktop's width,
 * the way the app takes them for a returning visitor, and written into index.html. They are kept
 * per build (the key is the exported index.html, which names the content-hashed bundle), so a
 * rebuild of the same code costs nothing.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium';
import { ROOT } from './emulators';

const KEPT = path.join(ROOT, '.local-stack', 'first-frame');
const ELEMENT_ID = 'first-frame-default';
const STORAGE_KEY = 'vantiro.firstFrame';

/** One window per layout: the copy is drawn in any window of the same layout. */
export const FRAME_WINDOWS = [
  { kind: 'phone', width: 412, height: 823 },
  { kind: 'tablet', width: 800, height: 1000 },
  { kind: 'desktop', width: 1440, height: 900 },
] as const;

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/;

/**
 * index.html with the copies in its head, as a JSON script element (no "<" in it, so it cannot
 * end the element), and the app's script fetched at once (a preload) but, when it comes over the
 * network, started once the page's first frame is painted (window.firstFramePainted, set by
 * index.html's own script).
 */
export function withFirstFrames(html: string, frames: unknown[]): string {
  const json = JSON.stringify(frames).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${ELEMENT_ID}">${json}</script>`;
  let page = html.replace(new RegExp(`<script type="application/json" id="${ELEMENT_ID}">.*?</script>\n?`, 's'), '');
  const app = APP_SCRIPT.exec(page);
  let preload = '';
  if (app) {
    const src = JSON.stringify(app[1]).replace(/</g, '\\u003c');
    preload = `<link rel="preload" href="${app[1]}" as="script">\n`;
    // Over the network the script starts once the frame is painted; one the browser has in its
    // cache (a resource read without a transfer) starts at once, as there is nothing to wait for.
    const start =
      '<script>(function () { var src = ' +
      src +
      '; var started = false; var start = function () { if (started) return; started = true; ' +
      "var script = document.createElement('script'); script.src = src; document.body.appendChild(script); }; " +
      '(window.firstFramePainted || Promise.resolve()).then(start); ' +
      "if (typeof PerformanceObserver !== 'function') return; var url = new URL(src, location.href).href; " +
      'try { new PerformanceObserver(function (list, observer) { list.getEntries().forEach(function (entry) { ' +
      'if (entry.name !== url) return; observer.disconnect(); if (entry.transferSize === 0 && entry.decodedBodySize > 0) start(); }); ' +
      "}).observe({ type: 'resource', buffered: true }); } catch (e) {} })();</script>";
    page = page.replace(APP_SCRIPT, () => start);
  }
  // functions, so that a "$&" in a copy's text stays as it is
  return page.replace('</head>', () => `${preload}${element}\n</head>`);
}

async function takeCopies(url: string): Promise<unknown[]> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    return await Promise.all(
      FRAME_WINDOWS.map(async (size) => {
        const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
        try {
          const page = await context.newPage();
          await page.goto(url);
          const handle = await page.waitForFunction(
            (key) => {
              const stored = localStorage.getItem(key);
              return stored && JSON.parse(stored).screen === 'introduction' ? stored : null;
            },
            STORAGE_KEY,
            { timeout: 30_000, polling: 100 },
          );
          return JSON.parse((await handle.jsonValue()) as string);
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
 * Writes the introduction's copies into the build's index.html, served at `url` (the built app
 * with its server already running). A failure leaves index.html as it was: first visits then
 * start on the "Loading" view, as before.
 */
export async function addFirstFrames(outDir: string, url: string, kept = KEPT): Promise<'taken' | 'kept' | 'failed'> {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const key = createHash('sha256').update(html).digest('hex').slice(0, 16);
  const keptFile = path.join(kept, `${key}.json`);
  let frames: unknown[] | null = null;
  let how: 'taken' | 'kept' = 'kept';
  try {
    frames = JSON.parse(fs.readFileSync(keptFile, 'utf8')) as unknown[];
  } catch {
    try {
      frames = await takeCopies(url);
      how = 'taken';
      fs.mkdirSync(kept, { recursive: true });
      for (const old of fs.readdirSync(kept)) fs.rmSync(path.join(kept, old), { force: true });
      fs.writeFileSync(keptFile, JSON.stringify(frames));
    } catch (error) {
      console.warn(`  The introduction's first frame was not made: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return 'failed';
    }
  }
  const next = path.join(outDir, 'index.html.next');
  fs.writeFileSync(next, withFirstFrames(html, frames));
  fs.renameSync(next, indexFile);
  return how;
}
