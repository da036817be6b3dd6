/**
 * `npm run bench:web`: how fast the web app is on a phone, on the exported build served by the
 * local stack, in the Chromium the browser journeys use.
 *
 *   1. The JavaScript the page of "/" loads, gzipped.
 *   2. Lighthouse (mobile preset: a mid-range phone, simulated slow 4G and 4x CPU slowdown) on the
 *      introduction (nobody signed in, first visit) and on the signed-in home, once with the
 *      browser cache emptied (Lighthouse's own reset, which keeps the sign-in) and once on a
 *      repeat visit (nothing reset): performance score, LCP, TBT, FCP, bytes, and the LCP element
 *      (which one, and whether the app rendered it or it was the first frame's picture); the
 *      median of three runs by score.
 *   3. The start as a person meets it, at 4x CPU: the first tap on "CONTINUE" that works on a
 *      first visit with nothing cached (one tap per load, every 100 ms after navigation start),
 *      and taps lost on the signed-in home with the app's files cached (the "Tools" tab, likewise).
 *   4. Loads at phone width (390 x 844) at 1x and 4x CPU, each cold (browser cache emptied) and
 *      warm (everything cached by the load before), without the service worker: for the
 *      introduction and the signed-in home, the median of 5 loads of the first ticket card, LCP
 *      (and its element), TBT and the bytes on the wire (the app's own files, and everything with
 *      the backend's answers). Every load starts once the previous one has finished and the page is idle.
 *   5. Repeat visits of the signed-in home at 4x CPU with slow 4G to the site's server (a throttling
 *      proxy, which slows the service worker's requests as much as the page's), with the service
 *      worker and without it, taking turns in the same run: first ticket card and the page's arrival.
 *   6. First visits at 4x CPU with slow 4G to everything (the site's data emptied, the app's files
 *      cached): from the tap on "CONTINUE" to the first ticket card, with the site's data bundle
 *      and with its address refused, taking turns.
 *
 * BENCH_WEB_REPORTS=<folder> keeps every Lighthouse report there (JSON: the LCP element, the
 * critical requests, the main-thread breakdown); BENCH_WEB_LIGHTHOUSE_ONLY=1 skips parts 3 to 5.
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
import { PUBLIC_DATA_BUNDLE_PATH } from '../src/configDefaults';
import { continueTaps, firstVisits, framePaths, homeTaps, repeatVisits, type RepeatVisit, type TapSweep } from './web-start';
import { firstTicketCard, gzippedPageScripts, median, PAGE_PROBE, paintTimings, PHONE, type LcpElement } from './web-probes';

const LOADS = 5;
/** Lighthouse runs per page: its simulated figures vary from run to run, the median run is reported. */
const LIGHTHOUSE_RUNS = 3;
const RATES = [1, 4] as const;
/** The screen of Lighthouse's mobile preset. */
const LIGHTHOUSE_PHONE = { width: 412, height: 823 };
const KiB = 1024;

const TARGETS = {
  jsGzipKiB: 440,
  firstVisitMiB: 1.5,
  repeatVisitKiB: 100,
  lighthouseScore: 90,
  lcpMs: 2500,
  continueTapMs: 1500,
  lostHomeTaps: 0,
  firstTicketWarm4xMs: 800,
  /** How much faster a repeat visit on slow 4G is with the service worker, at least. */
  workerGain: 0.1,
};

const started: { stop(): Promise<void> }[] = [];
const stopping = new AbortController();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-bench-web-'));

type PageName = 'introduction' | 'home';

/** The LCP element as Lighthouse names it, and whose it was. */
interface LighthouseLcpElement {
  label: string;
  selector: string;
  owner: 'the app' | "the first frame's picture" | 'removed from the page' | 'the page';
}

interface LighthouseFigures {
  lcpElement: LighthouseLcpElement | null;
  /** Why Lighthouse named no LCP element, when it did not. */
  lcpElementError?: string;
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
  lcpElement: LcpElement | null;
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

/** The first node item in a Lighthouse audit's details. */
function nodeIn(details: unknown): { selector?: string; nodeLabel?: string; snippet?: string; path?: string } | null {
  if (!details || typeof details !== 'object') return null;
  if ((details as { type?: string }).type === 'node') return details as { selector?: string; nodeLabel?: string; path?: string };
  for (const value of Object.values(details)) {
    const found = Array.isArray(value) ? value.map(nodeIn).find(Boolean) : nodeIn(value);
    if (found) return found;
  }
  return null;
}

/** The paths of the page's root and of the first frame, as Lighthouse writes a node's path (set before the runs). */
let paths: { root: string; frame: string } = { root: '', frame: '' };

function lcpElementOf(details: unknown): LighthouseLcpElement | null {
  const node = nodeIn(details);
  if (!node) return null;
  const at = node.path ?? '';
  const owner =
    paths.root && at.startsWith(`${paths.root},`)
      ? 'the app'
      : paths.frame && (at === paths.frame || at.startsWith(`${paths.frame},`))
        ? "the first frame's picture"
        : at.startsWith('1,HTML')
          ? 'the page'
          : 'removed from the page';
  return { label: (node.nodeLabel ?? node.snippet ?? '').replace(/\s+/g, ' ').slice(0, 60), selector: node.selector ?? '', owner };
}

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
    lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
    lcpElementError: lhr.audits['largest-contentful-paint-element']?.errorMessage?.split('\n')[0],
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
  return { firstTicketMs, lcpMs: paint.lcp, lcpElement: paint.lcpElement, tbtMs: paint.tbt, appBytes: bytes.app, allBytes: bytes.all };
}

type LoadKey = `${PageName} ${'cold' | 'warm'} ${1 | 4}x`;

async function loadRuns(browser: Browser, base: string): Promise<Record<LoadKey, LoadFigures[]>> {
  const runs = {} as Record<LoadKey, LoadFigures[]>;
  for (const which of ['introduction', 'home'] as const) {
    // The browser's own cache only: the service worker's repeat visits are part 5.
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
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
  // the element of the median load by LCP
  const byLcp = [...figures].sort((a, b) => a.lcpMs - b.lcpMs);
  return {
    lcpElement: byLcp[byLcp.length >> 1]?.lcpElement ?? null,
    firstTicketMs: pick((f) => f.firstTicketMs),
    lcpMs: pick((f) => f.lcpMs)!,
    tbtMs: pick((f) => f.tbtMs)!,
    appBytes: pick((f) => f.appBytes)!,
    allBytes: pick((f) => f.allBytes)!,
  };
}

const owner = (element: LcpElement | null) =>
  element
    ? `${element.owner === 'app' ? 'the app' : element.owner === 'frame' ? "the first frame's picture" : element.owner}: ${element.label}`
    : '-';

function tapLine(name: string, sweep: TapSweep): string {
  const tries = sweep.tries.map(
    (attempt) => `${ms(attempt.tappedMs)}${attempt.worked ? ' ✓' : attempt.beforeFrame ? ' (nothing drawn yet)' : ' ✗'}`,
  );
  return `  ${name}: frame drawn at ${ms(sweep.frameMs)}, the app's control at ${ms(sweep.liveMs)}; first working tap ${ms(sweep.firstWorkingMs)}; lost ${sweep.lost}\n    taps: ${tries.join(', ')}`;
}

async function main(): Promise<void> {
  const { stack, outDir } = await startWebStack({ started, stopping, work }, 'demo-vantiro-bench-web');
  const base = stack.urls.web!;

  const scripts = gzippedPageScripts(outDir);
  const browser = await chromium.launch(chromiumLaunchOptions());
  started.push({ stop: () => browser.close() });
  paths = await framePaths(browser, base);
  const lighthouse = await lighthouseRuns(base);

  const lhRow = (name: string, r: LighthouseFigures) =>
    `  ${name.padEnd(34)} score ${String(r.score).padStart(3)}   LCP ${ms(r.lcpMs).padStart(8)}   TBT ${ms(r.tbtMs).padStart(7)}   FCP ${ms(r.fcpMs).padStart(8)}   SI ${ms(r.speedIndexMs).padStart(8)}   CLS ${r.cls.toFixed(3)}   ${kib(r.bytes)}   (scores ${r.scores?.join(', ')})\n` +
    `  ${''.padEnd(34)} LCP element: ${
      r.lcpElement
        ? `${r.lcpElement.label} (${r.lcpElement.selector}), ${r.lcpElement.owner}`
        : `not named by Lighthouse (${r.lcpElementError ?? 'no element'}); see the loads below`
    }`;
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

  console.log('taps: "CONTINUE" on a first visit, 4x CPU, nothing cached');
  const continueSweep = await continueTaps(browser, base);
  console.log('taps: "Tools" on the signed-in home, 4x CPU, files cached');
  const homeContext = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const homeSweep = await homeTaps(homeContext, (page) => signIn(page, base), base);
  await homeContext.close();

  const loads = await loadRuns(browser, base);
  const medians = Object.fromEntries(Object.entries(loads).map(([key, figures]) => [key, summarise(figures)])) as Record<
    LoadKey,
    ReturnType<typeof summarise>
  >;

  console.log('repeat visits on slow 4G, 4x CPU, with and without the service worker');
  const repeat = await repeatVisits(browser, signIn, base);
  const repeatMedian = (runs: RepeatVisit[]) => ({
    firstTicketMs: median(runs.map((run) => run.firstTicketMs)),
    pageMs: median(runs.map((run) => run.pageMs)),
  });
  const withWorker = repeatMedian(repeat.withWorker);
  const without = repeatMedian(repeat.without);
  const gain = 1 - withWorker.firstTicketMs / without.firstTicketMs;

  console.log('first visits on slow 4G, 4x CPU, with and without the data bundle');
  const visits = await firstVisits(browser, base, PUBLIC_DATA_BUNDLE_PATH);
  const visitMedian = (runs: { firstTicketMs: number }[]) => median(runs.map((run) => run.firstTicketMs));

  console.log(JSON.stringify({ scripts, lighthouse, taps: { continue: continueSweep, home: homeSweep }, loads, repeat, visits }, null, 2));

  const lines: string[] = [];
  lines.push(
    `JavaScript of "/": ${kib(scripts.gzipped)} gzipped (${kib(scripts.raw)} raw, ${scripts.files} script${scripts.files === 1 ? '' : 's'})`,
  );
  lines.push(...lighthouseLines);
  lines.push('Taps while the app starts, 4x CPU, one tap per load (time since navigation start; ✓ took effect, ✗ lost):');
  lines.push(tapLine('"CONTINUE", first visit, nothing cached', continueSweep));
  lines.push(tapLine('"Tools", signed-in home, files cached', homeSweep));
  lines.push(
    `Loads at 390 x 844 without the service worker, median of ${LOADS} (on the wire: the app's files / with the backend's answers):`,
  );
  for (const [key, m] of Object.entries(medians)) {
    lines.push(
      `  ${key.padEnd(20)} first ticket card ${ms(m.firstTicketMs).padStart(8)}   LCP ${ms(m.lcpMs).padStart(8)}   TBT ${ms(m.tbtMs).padStart(7)}   wire ${kib(m.appBytes).padStart(9)} / ${kib(m.allBytes)}   LCP element: ${owner(m.lcpElement)}`,
    );
  }
  lines.push(
    `Repeat visits of the signed-in home at 4x CPU, slow 4G to the site (a throttling proxy), median of ${repeat.withWorker.length} each, taking turns:`,
  );
  lines.push(
    `  with the service worker     first ticket card ${ms(withWorker.firstTicketMs).padStart(8)}   page arrived ${ms(withWorker.pageMs)}`,
  );
  lines.push(
    `  without it                  first ticket card ${ms(without.firstTicketMs).padStart(8)}   page arrived ${ms(without.pageMs)}`,
  );

  lines.push(
    `First visits at 4x CPU, slow 4G to the site and the database, median of ${visits.withBundle.length} each, taking turns ("CONTINUE" to the first ticket card):`,
  );
  lines.push(`  with the data bundle         ${ms(visitMedian(visits.withBundle)).padStart(8)}`);
  lines.push(`  without it (refused)         ${ms(visitMedian(visits.without)).padStart(8)}`);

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
    check(run.lcpMs <= TARGETS.lcpMs, `Lighthouse LCP on the ${name}: ${ms(run.lcpMs)} (at most ${TARGETS.lcpMs} ms)`);
    // Lighthouse's own element when it names one, else the one of the same page's cold loads at 4x.
    const probed = medians[`${name === 'introduction' ? 'introduction' : 'home'} cold 4x`].lcpElement;
    check(
      run.lcpElement ? run.lcpElement.owner === 'the app' : probed?.owner === 'app',
      `the LCP element on the ${name} is the app's own: ${
        run.lcpElement ? `${run.lcpElement.owner} (${run.lcpElement.label}, Lighthouse)` : `${owner(probed)} (cold load at 4x)`
      }`,
    );
  }
  check(
    continueSweep.firstWorkingMs !== null && continueSweep.firstWorkingMs <= TARGETS.continueTapMs,
    `first working tap on "CONTINUE", 4x CPU cold: ${ms(continueSweep.firstWorkingMs)} (at most ${TARGETS.continueTapMs} ms)`,
  );
  check(
    continueSweep.tries.filter((attempt) => !attempt.worked && !attempt.beforeFrame).length === 0,
    `no tap on the pictured "CONTINUE" lost: ${continueSweep.lost}`,
  );
  check(
    homeSweep.lost <= TARGETS.lostHomeTaps,
    `taps lost on the signed-in home, 4x CPU warm: ${homeSweep.lost} (at most ${TARGETS.lostHomeTaps})`,
  );
  check(
    warm4x <= TARGETS.firstTicketWarm4xMs,
    `first ticket card, warm, 4x CPU: ${ms(warm4x)} (at most ${TARGETS.firstTicketWarm4xMs} ms)`,
  );
  check(
    gain >= TARGETS.workerGain,
    `repeat visit on slow 4G at 4x with the service worker ${(gain * 100).toFixed(0)} % faster to the first ticket card (at least ${TARGETS.workerGain * 100} %)`,
  );
  console.log(lines.join('\n'));
}

runBenchmark(main, { started, stopping, work });
