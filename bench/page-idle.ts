import type { Page } from 'playwright-core';

/**
 * Resolves, in the page, once the load has finished and the page has gone quiet: the load
 * event has fired, the fonts in use are loaded, no resource has finished loading for
 * `quietMs`, and the main thread has a whole idle period to spare. A benchmark waits for this
 * between loads so that one load's leftovers (fonts, images, listeners starting) are not
 * counted in the next. Long-lived connections (Firestore's listen stream) never finish and do
 * not keep the page from counting as idle. (Passed as source text: the page must not see the
 * bundler's helpers.)
 */
export async function waitForPageIdle(page: Page, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  await page.waitForLoadState('load', { timeout: timeoutMs });
  await page.evaluate(
    `new Promise((resolve, reject) => {
      const quietMs = ${Number(quietMs)};
      const give = setTimeout(() => reject(new Error('the page did not go idle within ${Number(timeoutMs)} ms')), ${Number(timeoutMs)});
      let lastActivity = performance.now();
      const observer = new PerformanceObserver(() => { lastActivity = performance.now(); });
      observer.observe({ type: 'resource' });
      const check = (deadline) => {
        if (performance.now() - lastActivity >= quietMs && deadline.timeRemaining() >= 45) {
          observer.disconnect();
          clearTimeout(give);
          resolve();
        } else {
          requestIdleCallback(check, { timeout: 1000 });
        }
      };
      document.fonts.ready.then(() => requestIdleCallback(check, { timeout: 1000 }));
    })`,
  );
}
