import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support';

test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

/** Waits until the build's service worker controls the page, its files kept. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

/** Every address the page's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });

test('with the service worker, a reload without any network starts the app and shows what was loaded', async ({ page, context }) => {
  await signIn(page);
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
  // The tickets come from the database's own offline cache, the page and its script from the worker's.
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  await context.setOffline(false);
});

test("the worker keeps only the site's own files: never the database, the sign-in, the chat API or another origin", async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  await controlled(page);
  await page.reload();
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  const origin = new URL(page.url()).origin;
  const urls = await cachedAddresses(page);
  expect(urls.some((url) => /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(url))).toBe(true);
  expect(urls.some((url) => /\/index\.html/.test(url))).toBe(true);
  expect(urls.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
  // The app's own hashed files may be named for what they hold (the database client's chunk);
  // nothing else the worker keeps may be a request to a service.
  const services = urls.filter((url) => !new URL(url).pathname.startsWith('/_expo/static/'));
  expect(services.filter((url) => /chatbase|identitytoolkit|securetoken|firestore|google/i.test(url))).toEqual([]);
});

test("offline, a deep link starts from the kept page, with the screen's own script chunk", async ({ page, context }) => {
  await signIn(page);
  await controlled(page);
  await context.setOffline(true);
  await page.goto('/track-record');
  await expect(page.getByTestId('track-record')).toBeVisible();
  await context.setOffline(false);
});
