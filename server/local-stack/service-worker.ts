/**
 * The app-shell service worker of an exported web build: Workbox lists the files to keep (each
 * with its revision; the content-hashed ones are their own), and esbuild compiles the worker
 * (app-shell-worker.ts) with that list into the build's sw.js. The page script of index.html
 * registers it (see src/core/frame/page.ts), so only exported builds have one: `npm start --
 * --static`, `npm run build:web`, the test and benchmark builds; Expo's dev server does not.
 * Run it last: the list holds index.html as it is served.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';
import { SERVICE_WORKER_URL } from '../../src/core/frame/contract';
import { CONTENT_HASHED_NAME } from './static-server';

/**
 * The files a start needs, kept at install: the page, every script, the faces the app ships in
 * its own assets (the text faces' Latin subsets and the icon faces) and its pictures. The text
 * faces' full files (for characters outside Latin) are kept once a page has needed them.
 */
export const PRECACHED = ['index.html', '_expo/static/js/**/*.js', 'assets/assets/fonts/**/*.{woff2,ttf}', 'assets/assets/images/**/*.png'];

/** How long a page waits for the network before it starts from the kept copy of its build. */
export const NETWORK_BUDGET_MS = 250;

const WORKER_SOURCE = path.join(__dirname, 'app-shell-worker.ts');

export interface ServiceWorkerSummary {
  files: number;
  bytes: number;
}

/** Writes the build's sw.js into `outDir` (the exported build, its index.html final). */
export async function addServiceWorker(outDir: string): Promise<ServiceWorkerSummary> {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    // A hashed file is its own revision: the browser fetches it by its plain address (and finds
    // it in its cache after the first load) instead of a cache-busting one.
    dontCacheBustURLsMatching: new RegExp(`^_expo/static/|${CONTENT_HASHED_NAME.source}`),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(`The service worker's file list: ${warnings.join('; ')}`);
  const urls = (manifestEntries ?? []).map((entry) => (typeof entry === 'string' ? entry : entry.url));
  // The worker is only worth having with what a start needs; Expo's export shape has changed if not.
  for (const [what, pattern] of [
    ['the page', /^index\.html$/],
    ["the app's script", /^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/],
    ['the text faces', /^assets\/assets\/fonts\/web\/.+\.woff2$/],
  ] as const) {
    if (!urls.some((url) => pattern.test(url))) throw new Error(`The service worker would not keep ${what}: nothing in ${outDir} matches.`);
  }
  const manifest = (manifestEntries ?? []).map((entry) =>
    typeof entry === 'string' ? { url: `/${entry}`, revision: null } : { ...entry, url: `/${entry.url}` },
  );
  const result = await build({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    minify: true,
    write: false,
    legalComments: 'none',
    define: {
      __PRECACHE_MANIFEST__: JSON.stringify(manifest),
      __NETWORK_BUDGET_MS__: String(NETWORK_BUDGET_MS),
      __HASHED_FILE__: JSON.stringify(CONTENT_HASHED_NAME.source),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'silent',
  });
  const target = path.join(outDir, SERVICE_WORKER_URL.replace(/^\//, ''));
  fs.writeFileSync(`${target}.next`, result.outputFiles[0].text);
  fs.renameSync(`${target}.next`, target);
  return { files: count, bytes: size };
}
