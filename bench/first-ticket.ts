/**
 * Browser benchmark of the home feed and the insights screen on the local stack.
 *
 *   1. First ticket: in Chromium at phone width (390 x 844), signed in, with the bundle already
 *      in the browser cache, the time from navigation start to the first ticket card being
 *      visible; the median of 10 loads.
 *   2. Insights change: with the Inference tab open, the time from writing a new prediction to a
 *      `vesk` fixture (admin write to the emulator) until the text shows on the insights screen;
 *      the 95th percentile over 20 writes.
 *   3. The web bundle's gzipped size: the scripts the page of "/" loads, and all of them (with
 *      the screens loaded on first use).
 *
 * Each load starts only once the previous one has finished and the page is idle.
 *
 * It starts its own local stack on free loopback ports (emulators, demo data, the built web app),
 * like `npm test` does, and stops all of it at the end. Chromium: CHROMIUM_PATH, else one on
 * PATH, else the bundled one (see server/local-stack/chromium.ts).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { chromiumLaunchOptions } from '../server/local-stack/chromium';
import { StackError } from '../server/local-stack/processes';
import { waitForPageIdle } from './page-idle';
import { runBenchmark, startWebStack } from './run';
import { firstTicketCard, gzippedBundleSize, gzippedPageScripts, median, PAGE_PROBE, PHONE } from './web-probes';

const LOADS = 10;
const WRITES = 20;
const HOUR = 3_600_000;

const started: { stop(): Promise<void> }[] = [];
const stopping = new AbortController();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-bench-'));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

async function firstTicketMs(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await firstTicketCard(page);
  // the next load starts from a finished one
  await waitForPageIdle(page);
  return ms;
}

/**
 * Resolves, in the page, with Date.now() at the first DOM change after which `text` is on the
 * insights screen. (Passed as source text: the page must not see the bundler's helpers.)
 */
function whenShown(page: Page, text: string): Promise<number> {
  return page.evaluate(`
    new Promise((resolve) => {
      const wanted = ${JSON.stringify(text)};
      const shown = () =>
        Array.from(document.querySelectorAll('[data-testid="insights-screen"]')).some((el) =>
          (el.textContent || '').includes(wanted),
        );
      if (shown()) return resolve(Date.now());
      const observer = new MutationObserver(() => {
        if (shown()) {
          observer.disconnect();
          resolve(Date.now());
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    })
  `) as Promise<number>;
}

async function main(): Promise<void> {
  const { stack, outDir } = await startWebStack({ started, stopping, work }, 'demo-vantiro-bench');
  Object.assign(process.env, stack.env);
  const settings = stack.settings;
  const base = stack.urls.web!.replace(/\/$/, '');

  const adminApp = initializeApp({ projectId: settings.projectId }, `bench-${process.pid}`);
  started.push({ stop: () => deleteApp(adminApp) });
  const admin = getFirestore(adminApp);

  const browser = await chromium.launch(chromiumLaunchOptions());
  started.push({ stop: () => browser.close() });
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`page error: ${error.message}`));
  const step = async <T>(what: string, action: () => Promise<T>): Promise<T> => {
    try {
      return await action();
    } catch (error) {
      const shot = path.join(os.tmpdir(), `vantiro-bench-failure-${process.pid}.png`);
      await page.screenshot({ path: shot }).catch(() => {});
      throw new StackError(`${what} failed: ${(error as Error).message}\nscreenshot: ${shot}\n${consoleLines.slice(-20).join('\n')}`);
    }
  };

  // Sign in once; the session and the bundle stay in this browser profile for the timed loads.
  await step('signing in', async () => {
    await page.goto(`${base}/`);
    await page.getByTestId('continue-button').click();
    await page.getByTestId('ticket-card').first().waitFor({ state: 'visible', timeout: 60000 });
  });
  await firstTicketMs(page, `${base}/`); // one untimed load with everything cached

  const loads: number[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await firstTicketMs(page, `${base}/`));

  // The insights screen, with the fixture its feed shows first.
  await page.getByTestId('tab-inference').click();
  const insights = page.getByTestId('insights-screen').last();
  await insights.getByTestId('fixture-card').first().waitFor({ state: 'visible' });
  const first = await admin
    .collection('vesk')
    .where('matchstart', '>=', Timestamp.fromMillis(Date.now() - HOUR))
    .orderBy('matchstart', 'asc')
    .limit(1)
    .get();
  if (first.empty) throw new StackError('The seed left no upcoming vesk fixture to change.');
  const target = first.docs[0].ref;

  const changes: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const text = `Bench prediction ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const shown = whenShown(page, text);
    const writtenAt = Date.now();
    await target.update({ prediction: text });
    changes.push((await shown) - writtenAt);
  }

  const bundle = gzippedBundleSize(outDir);
  const forRoot = gzippedPageScripts(outDir);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  const result = {
    firstTicketMs: { median: round(median(loads)), loads: loads.map(round) },
    insightsChangeMs: { p95: round(percentile(changes, 95)), median: round(median(changes)), writes: changes.map(round) },
    bundle: { scripts: bundle.files, rawBytes: bundle.raw, gzippedBytes: bundle.gzipped, pageGzippedBytes: forRoot.gzipped },
  };
  console.log(JSON.stringify(result, null, 2));
  console.log(
    `first ticket card visible: median ${result.firstTicketMs.median} ms over ${LOADS} cached loads (budget 1000 ms)\n` +
      `vesk change on the insights screen: p95 ${result.insightsChangeMs.p95} ms over ${WRITES} writes (budget 300 ms)\n` +
      `web bundle: ${(forRoot.gzipped / 1024).toFixed(0)} KiB gzipped for "/"; ${(bundle.gzipped / 1024).toFixed(0)} KiB gzipped in all (${(bundle.raw / 1024).toFixed(0)} KiB raw, ${bundle.files} scripts)`,
  );
}

runBenchmark(main, { started, stopping, work });
