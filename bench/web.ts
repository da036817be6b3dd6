/**
 * `npm run bench:web`: how fast the web app is on a phone, on the exported build served by the
 * local stack, in the Chromium the browser journeys use.
 *
 *   1. The JavaScript the page of "/" loads, gzipped.
 *   2. Lighthouse (mobile preset: a mid-range phone, simulated slow 4G and 4x CPU slowdown) on the
 *      introduction (nobody signed in, first visit) and on the signed-in home, once with the
 *      browser cache emptied (Lighthouse's own reset, which keeps the sign-in) and once on a
 *      repeat visit (nothing reset): performance score, LCP, TBT, FCP, bytes; the median of
 *      three runs by score.
 *   3. Loads at phone width (390 x 844) at 1x and 4x CPU throttling, each cold (browser cache
 *      emptied) and warm (everything cached by the load before): for the introduction and the
 *      signed-in home, the median of 5 loads of the first ticket card, LCP, TBT and the bytes on
 *      the wire (the app's own files, and everything with the backend's answers). Every load
 *      starts once the previous one has finished and the page is idle.
 *
 * BENCH_WEB_REPORTS=<folder> keeps every Lighthouse report there (JSON: the LCP element, the
 * critical requests, the main-thread breakdown); BENCH_WEB_LIGHTHOUSE_ONLY=1 skips part 3.
 *
 * It starts its own local stack on free loopback ports and stops it at the end. Chromium:
 * CHROMIUM_PATH, else one on PATH, else the bundled one (see server/local-stack/chromium.ts).
 * Figures of one run; they vary with the machine's load, compare them within a run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../server/local-stack/chromium';
import { StackError } from '../server/local-stack/processes';
import { waitForPageIdle } from './page-idle';
import { runBenchmark, startWebStack } from './run';
import { firstTicketCard, gzippedPageScripts, median, PAGE_PROBE, paintTimings, PHONE } from './web-probes';

const LOADS = 5;
/** Lighthouse runs per page: its simulated figures vary from run to run, the median run is reported. */
const LIGHTHOUSE_RUNS = 3;
const RATES = [1, 4] as const;
/** The screen of Lighthouse's mobile preset. */
const LIGHTHOUSE_PHONE = { width: 412, height: 823 };
const KiB = 1024;

const TARGETS = {
  jsGzipKiB: 560,
  firstVisitMiB: 1.5,
  repeatVisitKiB: 100,
  lighthouseScore: 80,
  homeLcpMs: 2500,
  firstTicketWarm4xMs: 1200,
};

const started: { stop(): Promise<void> }[] = [];
const stopping = new AbortController();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-bench-web-'));

type PageName = 'introduction' | 'home';

interface LighthouseFigures {
  score: number;
  /** The scores of all runs, the reported one among them. */
  scores?: number[];
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  speedIndexMs: number;
  cls: number;
  bytes: number;
}

interface LoadFigures {
  firstTicketMs: number | null;
  lcpMs: number;
  tbtMs: number;
  appBytes: number;
  allBytes: number;
}

/** Bytes received on the wire per load, from the DevTools protocol, split by origin. */
class WireCounter {
  private urls = new Map<string, string>();
  private received = new Map<string, number>();
  private finished = new Map<string, number>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => this.urls.set(event.requestId, event.request.url));
    cdp.on('Network.dataReceived', (event) =>
      this.received.set(event.requestId, (this.received.get(event.requestId) ?? 0) + event.encodedDataLength),
    );
    cdp.on('Network.loadingFinished', (event) => this.finished.set(event.requestId, event.encodedDataLength));
  }

  reset(): void {
    this.urls.clear();
    this.received.clear();
    this.finished.clear();
  }

  /** Bytes so far: finished requests with their total, open ones (the listen stream) with what has arrived. */
  bytes(origin: string): { app: number; all: number } {
    let app = 0;
    let all = 0;
    for (const [id, url] of this.urls) {
      const bytes = this.finished.get(id) ?? this.received.get(id) ?? 0;
      all += bytes;
      if (url.startsWith(origin)) app += bytes;
    }
    return { app, all };
  }
}

const REPORTS = process.env.BENCH_WEB_REPORTS;
let reportCount = 0;

async function lighthouseRun(what: string, url: string, port: number, keepEverything: boolean): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Lighthouse's reset empties the browser cache and keeps IndexedDB (the sign-in) either way.
    disableStorageReset: keepEverything,
  });
  if (!result) throw new StackError(`Lighthouse returned nothing for ${url}.`);
  const { lhr } = result;
  if (REPORTS) {
    fs.mkdirSync(REPORTS, { recursive: true });
    const name = `${String(++reportCount).padStart(2, '0')}-${what.replace(/[^a-z]+/gi, '-')}.json`;
    fs.writeFileSync(path.join(REPORTS, name), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new StackError(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    fcpMs: audit('first-contentful-paint'),
    speedIndexMs: audit('speed-index'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
  };
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByTestId('continue-button').click();
  await page.getByTestId('ticket-card').first().waitFor({ state: 'visible', timeout: 60000 });
  await waitForPageIdle(page);
}

/** The run of median score among `LIGHTHOUSE_RUNS` runs. */
async function medianLighthouseRun(what: string, url: string, port: number, keepEverything: boolean): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    console.log(`Lighthouse: ${what} (${i + 1}/${LIGHTHOUSE_RUNS})`);
    runs.push(await lighthouseRun(what, url, port, keepEverything));
  }
  const byScore = [...runs].sort((a, b) => a.score - b.score);
  return { ...byScore[byScore.length >> 1], scores: runs.map((run) => run.score) };
}

/** Lighthouse on the introduction (fresh profile, nobody signed in), then, signed in in the same profile, on the home. */
async function lighthouseRuns(base: string): Promise<Record<string, LighthouseFigures>> {
  const launch = chromiumLaunchOptions();
  const chrome = await chromeLauncher.launch({
    chromePath: launch.executablePath,
    chromeFlags: [...launch.args, '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    envVars: Object.fromEntries(Object.entries(launch.env).filter((entry): entry is [string, string] => entry[1] !== undefined)),
    logLevel: 'silent',
  });
  started.push({ stop: async () => chrome.kill() });
  const runs: Record<string, LighthouseFigures> = {};
  runs.introduction = await medianLighthouseRun('introduction', base, chrome.port, false);

  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  // The phone Lighthouse emulates: the home is then that of a visitor returning on the same phone.
  await page.setViewportSize(LIGHTHOUSE_PHONE);
  await signIn(page, base);
  await page.close();
  await browser.close();

  runs.homeCold = await medianLighthouseRun('signed-in home, browser cache emptied', base, chrome.port, false);
  runs.homeRepeat = await medianLighthouseRun('signed-in home, repeat visit', base, chrome.port, true);
  chrome.kill();
  return runs;
}

/** One timed load: navigation to idle. */
async function load(page: Page, cdp: CDPSession, wire: WireCounter, base: string, which: PageName, cold: boolean): Promise<LoadFigures> {
  if (cold) await cdp.send('Network.clearBrowserCache');
  wire.reset();
  await page.goto(base, { waitUntil: 'commit' });
  const firstTicketMs = which === 'home' ? await firstTicketCard(page) : null;
  if (which === 'introduction') await page.getByTestId('continue-button').waitFor({ state: 'visible', timeout: 30000 });
  await waitForPageIdle(page);
  const paint = await paintTimings(page);
  const bytes = wire.bytes(new URL(base).origin);
  return { firstTicketMs, lcpMs: paint.lcp, tbtMs: paint.tbt, appBytes: bytes.app, allBytes: bytes.all };
}

type LoadKey = `${PageName} ${'cold' | 'warm'} ${1 | 4}x`;

async function loadRuns(browser: Browser, base: string): Promise<Record<LoadKey, LoadFigures[]>> {
  const runs = {} as Record<LoadKey, LoadFigures[]>;
  for (const which of ['introduction', 'home'] as const) {
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript(PAGE_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const wire = new WireCounter(cdp);
    if (which === 'home') await signIn(page, base);
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const cache of ['cold', 'warm'] as const) {
        console.log(`loads: ${which}, ${cache}, ${rate}x CPU`);
        if (cache === 'warm') await load(page, cdp, wire, base, which, false); // fills the cache
        const figures: LoadFigures[] = [];
        for (let i = 0; i < LOADS; i++) figures.push(await load(page, cdp, wire, base, which, cache === 'cold'));
        runs[`${which} ${cache} ${rate}x`] = figures;
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  return runs;
}

const ms = (value: number | null) => (value === null || Number.isNaN(value) ? '-' : `${Math.round(value)} ms`);
const kib = (bytes: number) => `${(bytes / KiB).toFixed(0)} KiB`;

function summarise(figures: LoadFigures[]) {
  const pick = (take: (f: LoadFigures) => number | null) => {
    const values = figures.map(take).filter((v): v is number => v !== null);
    return values.length ? median(values) : null;
  };
  return {
    firstTicketMs: pick((f) => f.firstTicketMs),
    lcpMs: pick((f) => f.lcpMs)!,
    tbtMs: pick((f) => f.tbtMs)!,
    appBytes: pick((f) => f.appBytes)!,
    allBytes: pick((f) => f.allBytes)!,
  };
}

async function main(): Promise<void> {
  const { stack, outDir } = await startWebStack({ started, stopping, work }, 'demo-vantiro-bench-web');
  const base = stack.urls.web!;

  const scripts = gzippedPageScripts(outDir);
  const lighthouse = await lighthouseRuns(base);

  const lhRow = (name: string, r: LighthouseFigures) =>
    `  ${name.padEnd(34)} score ${String(r.score).padStart(3)}   LCP ${ms(r.lcpMs).padStart(8)}   TBT ${ms(r.tbtMs).padStart(7)}   FCP ${ms(r.fcpMs).padStart(8)}   SI ${ms(r.speedIndexMs).padStart(8)}   CLS ${r.cls.toFixed(3)}   ${kib(r.bytes)}   (scores ${r.scores?.join(', ')})`;
  const lighthouseLines = [
    `Lighthouse, mobile preset (simulated slow 4G, 4x CPU), the median of ${LIGHTHOUSE_RUNS} runs by score:`,
    lhRow('introduction (first visit)', lighthouse.introduction),
    lhRow('signed-in home (cache emptied)', lighthouse.homeCold),
    lhRow('signed-in home (repeat visit)', lighthouse.homeRepeat),
  ];
  if (process.env.BENCH_WEB_LIGHTHOUSE_ONLY === '1') {
    console.log(lighthouseLines.join('\n'));
    return;
  }

  const browser = await chromium.launch(chromiumLaunchOptions());
  started.push({ stop: () => browser.close() });
  const loads = await loadRuns(browser, base);
  const medians = Object.fromEntries(Object.entries(loads).map(([key, figures]) => [key, summarise(figures)])) as Record<
    LoadKey,
    ReturnType<typeof summarise>
  >;

  console.log(JSON.stringify({ scripts, lighthouse, loads }, null, 2));

  const lines: string[] = [];
  lines.push(
    `JavaScript of "/": ${kib(scripts.gzipped)} gzipped (${kib(scripts.raw)} raw, ${scripts.files} script${scripts.files === 1 ? '' : 's'})`,
  );
  lines.push(...lighthouseLines);
  lines.push(`Loads at 390 x 844, median of ${LOADS} (on the wire: the app's files / with the backend's answers):`);
  for (const [key, m] of Object.entries(medians)) {
    lines.push(
      `  ${key.padEnd(20)} first ticket card ${ms(m.firstTicketMs).padStart(8)}   LCP ${ms(m.lcpMs).padStart(8)}   TBT ${ms(m.tbtMs).padStart(7)}   wire ${kib(m.appBytes).padStart(9)} / ${kib(m.allBytes)}`,
    );
  }

  const firstVisit = Math.max(medians['introduction cold 1x'].allBytes, medians['home cold 1x'].allBytes);
  const repeatVisit = Math.max(medians['introduction warm 1x'].allBytes, medians['home warm 1x'].allBytes);
  const warm4x = medians['home warm 4x'].firstTicketMs ?? NaN;
  const check = (ok: boolean, text: string) => lines.push(`  ${ok ? 'met    ' : 'MISSED '} ${text}`);
  lines.push('Targets:');
  check(scripts.gzipped / KiB <= TARGETS.jsGzipKiB, `JavaScript of "/" ${kib(scripts.gzipped)} gzipped (at most ${TARGETS.jsGzipKiB} KiB)`);
  check(
    firstVisit <= TARGETS.firstVisitMiB * KiB * KiB,
    `first visit ${(firstVisit / KiB / KiB).toFixed(2)} MiB on the wire, the larger of the cold loads (at most ${TARGETS.firstVisitMiB} MiB)`,
  );
  check(
    repeatVisit <= TARGETS.repeatVisitKiB * KiB,
    `repeat visit ${kib(repeatVisit)} on the wire, the larger of the warm loads (at most ${TARGETS.repeatVisitKiB} KiB)`,
  );
  for (const [name, run] of [
    ['introduction', lighthouse.introduction],
    ['signed-in home', lighthouse.homeCold],
  ] as const) {
    check(
      run.score >= TARGETS.lighthouseScore,
      `Lighthouse performance on the ${name}: ${run.score} (at least ${TARGETS.lighthouseScore})`,
    );
  }
  check(
    lighthouse.homeCold.lcpMs <= TARGETS.homeLcpMs,
    `Lighthouse LCP on the signed-in home: ${ms(lighthouse.homeCold.lcpMs)} (at most ${TARGETS.homeLcpMs} ms)`,
  );
  check(
    warm4x <= TARGETS.firstTicketWarm4xMs,
    `first ticket card, warm, 4x CPU: ${ms(warm4x)} (at most ${TARGETS.firstTicketWarm4xMs} ms)`,
  );
  console.log(lines.join('\n'));
}

runBenchmark(main, { started, stopping, work });
