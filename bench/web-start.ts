/**
 * What `bench:web` measures of the page's start as a person meets it: when a tap first works,
 * whether any tap is lost while the script starts, and how much the service worker gives a
 * repeat visit on a slow network.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FRAME_IDS } from '../src/core/frame/contract';
import { waitForPageIdle } from './page-idle';
import { startThrottleProxy } from './throttle-proxy';
import { firstTicketCard, median, PAGE_PROBE, PHONE } from './web-probes';

/** DevTools' "slow 4G" as Lighthouse applies it: 562.5 ms round trips, 1.47 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Marks, in the page (ms since navigation start): every click as the page received it, when the
 * first frame was drawn, when `live` (a selector of the app's control) first existed.
 */
const startProbe = (live: string) => `
  (() => {
    const marks = (window.__start = { taps: [], frameAt: null, liveAt: null });
    addEventListener('click', (event) => marks.taps.push(event.timeStamp), true);
    const look = () => {
      if (marks.frameAt === null && document.getElementById(${JSON.stringify(FRAME_IDS.frame)})) marks.frameAt = performance.now();
      if (marks.liveAt === null && document.querySelector(${JSON.stringify(live)})) marks.liveAt = performance.now();
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  })();
`;

interface StartMarks {
  taps: number[];
  frameAt: number | null;
  liveAt: number | null;
}

export interface TapTry {
  /** When the tap reached the page, ms since navigation start. */
  tappedMs: number | null;
  /** Whether it was made before anything was drawn (a blank page: nothing to tap yet). */
  beforeFrame: boolean;
  worked: boolean;
}

export interface TapSweep {
  tries: TapTry[];
  /** The first tap that took effect, ms since navigation start. */
  firstWorkingMs: number | null;
  /** Taps made on something drawn that did nothing. */
  lost: number;
  /** When the frame was drawn and when the app's own control existed (medians of the tries). */
  frameMs: number | null;
  liveMs: number | null;
}

/** The centre of the app's control `selector` at phone size, where a person taps it. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until `worked` holds (true) or, the app's control `live` being there, `graceMs` more have passed (false). */
async function outcome(page: Page, worked: string, live: string, graceMs: number): Promise<boolean> {
  const deadline = Date.now() + 30_000;
  let liveSince: number | null = null;
  while (Date.now() < deadline) {
    if (await page.locator(worked).first().isVisible()) return true;
    if (liveSince === null && (await page.locator(live).first().isVisible())) liveSince = Date.now();
    if (liveSince !== null && Date.now() - liveSince > graceMs) return false;
    await sleep(100);
  }
  return false;
}

/** Opens `base` and taps `point` once, `atMs` after the navigation started. */
async function tapAt(page: Page, base: string, atMs: number, point: { x: number; y: number }): Promise<void> {
  const t0 = Date.now();
  await page.goto(base, { waitUntil: 'commit' });
  await sleep(atMs - (Date.now() - t0));
  await page.mouse.click(point.x, point.y);
}

function summary(tries: (TapTry & { marks: StartMarks })[]): TapSweep {
  const firstWorking = tries.find((attempt) => attempt.worked);
  const values = (take: (marks: StartMarks) => number | null) => {
    const known = tries.map((attempt) => take(attempt.marks)).filter((value): value is number => value !== null);
    return known.length ? median(known) : null;
  };
  return {
    tries: tries.map(({ tappedMs, beforeFrame, worked }) => ({ tappedMs, beforeFrame, worked })),
    firstWorkingMs: firstWorking?.tappedMs ?? null,
    lost: tries.filter((attempt) => !attempt.worked && !attempt.beforeFrame).length,
    frameMs: values((marks) => marks.frameAt),
    liveMs: values((marks) => marks.liveAt),
  };
}

const classify = (marks: StartMarks, worked: boolean): TapTry & { marks: StartMarks } => {
  const tappedMs = marks.taps[0] ?? null;
  return { tappedMs, beforeFrame: marks.frameAt === null || (tappedMs !== null && tappedMs < marks.frameAt), worked, marks };
};

/**
 * A first visit at 4x CPU with nothing cached, once per tap: a single tap on "CONTINUE" (where
 * it is drawn) `stepMs`, 2 × `stepMs`, … after navigation start, each in a fresh browser
 * profile, until one signs in; then four more, later, that must work too.
 */
export async function continueTaps(browser: Browser, base: string, stepMs = 100, lastMs = 4_000): Promise<TapSweep> {
  const live = '#root [data-testid="continue-button"]';
  const reference = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const shown = await reference.newPage();
  await shown.goto(base);
  const point = await centreOf(shown, live);
  await reference.close();
  const tries: (TapTry & { marks: StartMarks })[] = [];
  let after = 0;
  for (let at = stepMs; at <= lastMs && after < 4; at += stepMs) {
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    try {
      await context.addInitScript(startProbe(live));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await tapAt(page, base, at, point);
      const worked = await outcome(page, '[data-testid="home-screen"]', live, 2_500);
      tries.push(classify((await page.evaluate('window.__start')) as StartMarks, worked));
      if (tries.some((earlier) => earlier.worked)) {
        after += 1;
        at += 3 * stepMs;
      }
    } finally {
      await context.close();
    }
  }
  return summary(tries);
}

/**
 * A returning signed-in visitor at 4x CPU with the app's files cached: a single tap on the
 * "Tools" tab `stepMs`, 2 × `stepMs`, … after navigation start, until past the moment the app's
 * shell is there; a tap on something drawn that did nothing is lost.
 */
export async function homeTaps(
  context: BrowserContext,
  signIn: (page: Page) => Promise<void>,
  base: string,
  stepMs = 100,
  lastMs = 3_000,
): Promise<TapSweep> {
  const live = '#root [data-testid="tab-tools"]';
  await context.addInitScript(startProbe(live));
  const page = await context.newPage();
  await signIn(page);
  const point = await centreOf(page, live);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tries: (TapTry & { marks: StartMarks })[] = [];
  let pastLive = 0;
  for (let at = stepMs; at <= lastMs && pastLive < 3; at += stepMs) {
    await tapAt(page, base, at, point);
    const worked = await outcome(page, '[data-testid="tab-page-3"]', live, 2_500);
    const attempt = classify((await page.evaluate('window.__start')) as StartMarks, worked);
    tries.push(attempt);
    if (attempt.marks.liveAt !== null && attempt.tappedMs !== null && attempt.tappedMs > attempt.marks.liveAt) pastLive += 1;
    await waitForPageIdle(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return summary(tries);
}

export interface RepeatVisit {
  /** First ticket card, ms since navigation start. */
  firstTicketMs: number;
  /** When the page's document had arrived (its response's end). */
  pageMs: number;
}

/**
 * Repeat visits of a signed-in visitor at 4x CPU with the app's files cached, slow 4G between
 * the browser and the site's server (a throttling proxy: DevTools' throttling of a page leaves
 * out the requests of its service worker; the backend's answers come over loopback in both): in a
 * profile with the service worker and in one without, taking turns, `loads` each.
 */
export async function repeatVisits(
  browser: Browser,
  signIn: (page: Page, base: string) => Promise<void>,
  base: string,
  loads = 5,
): Promise<{ withWorker: RepeatVisit[]; without: RepeatVisit[] }> {
  const proxy = await startThrottleProxy(new URL(base), SLOW_4G);
  const slow = `http://localhost:${proxy.port}/`;
  const profile = async (serviceWorkers: 'allow' | 'block') => {
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers });
    await context.addInitScript(PAGE_PROBE);
    const page = await context.newPage();
    await signIn(page, slow);
    if (serviceWorkers === 'allow') {
      await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 60_000 });
    }
    // one more load, so that both start from the same: everything of the last visit in the cache
    await page.reload();
    await page.getByTestId('ticket-card').first().waitFor({ state: 'visible', timeout: 60_000 });
    await waitForPageIdle(page, 500, 60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page };
  };
  const runs = { withWorker: [] as RepeatVisit[], without: [] as RepeatVisit[] };
  try {
    const withWorker = await profile('allow');
    const without = await profile('block');
    const visit = async (page: Page): Promise<RepeatVisit> => {
      await page.goto(slow, { waitUntil: 'commit' });
      const firstTicketMs = await firstTicketCard(page, 60_000);
      const pageMs = (await page.evaluate("performance.getEntriesByType('navigation')[0].responseEnd")) as number;
      await waitForPageIdle(page, 500, 60_000);
      return { firstTicketMs, pageMs };
    };
    for (let i = 0; i < loads; i++) {
      runs.withWorker.push(await visit(withWorker.page));
      runs.without.push(await visit(without.page));
    }
    await withWorker.context.close();
    await without.context.close();
  } finally {
    await proxy.stop();
  }
  return runs;
}

/**
 * Lighthouse's path of a node (as its LCP element's `path`) for the page's root and for the first
 * frame, so that the element Lighthouse names can be told the app's or the frame's. (Lighthouse
 * counts sibling nodes, comments included, but not whitespace.)
 */
export async function framePaths(browser: Browser, base: string): Promise<{ root: string; frame: string }> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route('**/_expo/static/js/web/index-*.js', () => {});
    await page.goto(base, { waitUntil: 'commit' });
    await page.locator(`#${FRAME_IDS.frame}`).waitFor({ state: 'attached' });
    return (await page.evaluate(`(() => {
      const path = (node) => {
        const steps = [];
        for (let at = node; at && at.parentNode; at = at.parentNode) {
          let index = 0;
          for (let before = at.previousSibling; before; before = before.previousSibling) {
            if (before.nodeType === Node.TEXT_NODE && !(before.nodeValue || '').trim()) continue;
            index++;
          }
          steps.unshift(index + ',' + at.nodeName);
        }
        return steps.join(',');
      };
      return { root: path(document.getElementById('root')), frame: path(document.getElementById(${JSON.stringify(FRAME_IDS.frame)})) };
    })()`)) as { root: string; frame: string };
  } finally {
    await context.close();
  }
}

export interface FirstVisit {
  /** From the tap on "CONTINUE" to the first ticket card, ms. */
  firstTicketMs: number;
}

/**
 * First visits on one phone at 4x CPU with slow 4G to everything (the site, the database, the
 * sign-in), the app's files cached: the site's data (IndexedDB: sign-in and database cache)
 * emptied, "CONTINUE" tapped, the time to the first ticket card taken; with the site's data
 * bundle and with its address refused (the app then waits for the database), taking turns.
 */
export async function firstVisits(
  browser: Browser,
  base: string,
  bundlePath: string,
  loads = 5,
): Promise<{ withBundle: FirstVisit[]; without: FirstVisit[] }> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const runs = { withBundle: [] as FirstVisit[], without: [] as FirstVisit[] };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // the app's files into the cache
    await page.goto(base);
    await page.getByTestId('continue-button').waitFor({ state: 'visible', timeout: 60_000 });
    await waitForPageIdle(page);
    let refuse = false;
    await page.route(`**${bundlePath}`, (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
    const origin = new URL(base).origin;
    const visit = async (withBundle: boolean): Promise<FirstVisit> => {
      refuse = !withBundle;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await page.goto('about:blank');
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb,local_storage' });
      await page.goto(base);
      const button = page.locator('#root [data-testid="continue-button"]');
      await button.waitFor({ state: 'visible', timeout: 60_000 });
      await waitForPageIdle(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
      // (Source text: the page must not see the bundler's helpers.)
      await page.evaluate(`(() => {
        const marks = (window.__visit = { tapped: 0, card: null });
        const look = () => {
          const card = document.querySelector('[data-testid="ticket-card"]');
          if (card && card.getBoundingClientRect().height > 0) marks.card = performance.now();
          else requestAnimationFrame(look);
        };
        addEventListener('click', () => { marks.tapped = performance.now(); requestAnimationFrame(look); }, { capture: true, once: true });
      })()`);
      await button.click();
      // Polled from here: the page's policy refuses the string functions waitForFunction builds.
      const deadline = Date.now() + 60_000;
      let card: number | null = null;
      while ((card = (await page.evaluate('window.__visit.card')) as number | null) === null) {
        if (Date.now() > deadline) throw new Error('No ticket card within 60 s of the tap on CONTINUE');
        await page.waitForTimeout(100);
      }
      const tapped = (await page.evaluate('window.__visit.tapped')) as number;
      return { firstTicketMs: card - tapped };
    };
    for (let i = 0; i < loads; i++) {
      runs.withBundle.push(await visit(true));
      runs.without.push(await visit(false));
    }
  } finally {
    await context.close();
  }
  return runs;
}
