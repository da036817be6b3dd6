/**
 * What the browser benchmarks measure in the page and about the build, shared by
 * `bench:tickets` and `bench:web`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface ScriptSizes {
  files: number;
  raw: number;
  gzipped: number;
}

function sizesOf(files: string[]): ScriptSizes {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzipped += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzipped };
}

/** Gzipped size of every script of the exported web app. */
export function gzippedBundleSize(outDir: string): ScriptSizes {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(path.join(outDir, '_expo', 'static', 'js'));
  return sizesOf(files);
}

/** Gzipped size of the scripts that index.html (the page of "/") loads. */
export function gzippedPageScripts(outDir: string): ScriptSizes {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Script tags, and the app's script as the page fetches it when it starts it after its first frame.
  const sources = [
    ...[...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"[^>]*>/g)].map((match) => match[1]),
  ];
  const files = new Set(sources.map((src) => path.join(outDir, decodeURIComponent(new URL(src, 'http://x').pathname))));
  return sizesOf([...files]);
}

/**
 * Records in the page (as milliseconds since navigation start) the first animation frame at
 * which a ticket card has a size on screen (`__firstTicket`), and collects the paint timings
 * and long tasks of the load (`__perf`). (Source text for an init script: the page must not
 * see the bundler's helpers.)
 */
export const PAGE_PROBE = `
  (() => {
    const perf = (window.__perf = { fcp: 0, lcp: 0, lcpElement: null, longTasks: [] });
    // Which element the largest paint was, and whose: the app's (in its root) or the first frame's picture.
    const describe = (entry) => {
      const element = entry.element;
      if (!element) return { owner: 'removed', label: entry.url ? 'image ' + entry.url.split('/').pop() : '(no element)' };
      const owner = element.closest('#first-frame') ? 'frame' : element.closest('#root') ? 'app' : 'page';
      const text = (element.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
      return { owner, label: element.tagName.toLowerCase() + (text ? ' "' + text + '"' : entry.url ? ' ' + entry.url.split('/').pop() : '') };
    };
    const watch = (type, take) => {
      try {
        new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
      } catch (error) {}
    };
    watch('paint', (entry) => { if (entry.name === 'first-contentful-paint') perf.fcp = entry.startTime; });
    watch('largest-contentful-paint', (entry) => { perf.lcp = entry.startTime; perf.lcpElement = describe(entry); });
    watch('longtask', (entry) => perf.longTasks.push([entry.startTime, entry.duration]));
    // Looks for the card in the frame after each change of the page (no polling, so the page can go idle).
    let scheduled = false;
    const look = () => {
      scheduled = false;
      const card = document.querySelector('[data-testid="ticket-card"]');
      if (!card || window.__firstTicket) return;
      const box = card.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
        window.__firstTicket = performance.now();
        changes.disconnect();
      } else {
        // there but not laid out on screen yet: look again next frame
        scheduled = true;
        requestAnimationFrame(look);
      }
    };
    const changes = new MutationObserver(() => {
      if (!scheduled) {
        scheduled = true;
        requestAnimationFrame(look);
      }
    });
    changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  })();
`;

/** Waits for the probe's first ticket card of the current load; milliseconds since navigation start. */
export async function firstTicketCard(page: Page, timeout = 30000): Promise<number> {
  const handle = await page.waitForFunction(() => (window as { __firstTicket?: number }).__firstTicket, undefined, {
    timeout,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

export interface LcpElement {
  /** The app's own element, the first frame's picture, another element of the page, or one since removed. */
  owner: 'app' | 'frame' | 'page' | 'removed';
  label: string;
}

export interface PaintTimings {
  fcp: number;
  lcp: number;
  lcpElement: LcpElement | null;
  /** Total blocking time: the part beyond 50 ms of every long task after the first contentful paint. */
  tbt: number;
}

/** The load's paint timings so far, from the probe. */
export async function paintTimings(page: Page): Promise<PaintTimings> {
  const perf = (await page.evaluate('window.__perf')) as {
    fcp: number;
    lcp: number;
    lcpElement: LcpElement | null;
    longTasks: [number, number][];
  };
  return { fcp: perf.fcp, lcp: perf.lcp, lcpElement: perf.lcpElement, tbt: totalBlockingTime(perf.fcp, perf.longTasks) };
}

/** Lighthouse's definition: a task that straddles the first paint counts only with its part after it. */
export function totalBlockingTime(fcp: number, longTasks: [number, number][]): number {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const end = start + duration;
    if (end <= fcp) continue;
    total += Math.max(0, end - Math.max(start, fcp) - 50);
  }
  return total;
}
