/*
 * Checks the still picture of the page that is shown before the app's script runs, and its
 * handover to the live app. Tests delay the script request, inspect the picture, then let the
 * script go and expect the picture to be removed. Which picture appears depends on a record in
 * local storage, so the tests wait for that record before reloading. The script must be held
 * before the navigation or reload it is meant to affect.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './a11y';
import { signIn } from './support';

const KEY = 'vantiro.firstFrame';

/** Holds the app's script back until `release()`, so the page shows what it draws before the script. */
async function holdScript(page: Page): Promise<() => void> {
  // A promise runs its callback at once, so the function is assigned before it is returned; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const frame = (page: Page) => page.locator('#first-frame');
/**
 * Gives null when nothing is stored or the record has no screen. The key is passed as an argument
 * because the callback runs inside the page and cannot see this module's constants.
 */
const storedScreen = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.screen ?? null, KEY);

/** The drawn frame is a picture: hidden from screen readers, taking no input, with nothing the live page owns. */
async function expectPicture(page: Page): Promise<void> {
  await expect(frame(page)).toHaveAttribute('aria-hidden', 'true');
  await expect(frame(page)).toHaveAttribute('inert', '');
  // Counts only elements inside the frame, not the frame itself. A copied id or test id would make
  // lookups for the live elements ambiguous.
  expect(await frame(page).locator('[id], [data-testid], [tabindex]').count()).toBe(0);
  // What assistive technology finds meanwhile is the "Loading" view beneath.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(1);
  // Role lookups skip hidden content, so buttons drawn in the picture are not counted.
  await expect(page.getByRole('button')).toHaveCount(0);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('a first visit draws the introduction before the script arrives; the app takes over without fading in again', async ({ page }) => {
      const release = await holdScript(page);
      // Returns as soon as the response arrives. Waiting for the load event would hang, since that
      // event waits for the script being held.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(frame(page)).toHaveAttribute('data-screen', 'introduction');
      await expect(frame(page).getByText('CONTINUE')).toBeVisible();
      await expectPicture(page);
      // The rule about a level-one heading is excused for the picture; every other serious finding
      // fails the test.
      expect((await seriousViolations(page)).filter((line) => !line.includes('page-has-heading-one'))).toEqual([]);
      await page.screenshot({ path: `test-results/first-frame-intro-${viewport.width}.png` });

      release();
      const logo = page.getByTestId('intro-logo');
      await expect(logo).toBeVisible();
      // The introduction was on screen already: the app's own starts fully shown.
      expect(await logo.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe('1');
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator('#first-frame-style')).toHaveCount(0);
    });

    test('a returning signed-in visitor sees the last home at once, then the live one; signing out forgets it', async ({ page }) => {
      await signIn(page);
      await expect(page.getByTestId('ticket-card').first()).toBeVisible();
      // The record must exist before the reload below, as it is what the picture of the home is
      // chosen by.
      await expect.poll(() => storedScreen(page)).toBe('home');

      // Set up only now, so that signing in ran with the script arriving normally.
      const release = await holdScript(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(frame(page)).toHaveAttribute('data-screen', 'home');
      await expect(frame(page).getByText('Weekend Banker')).toBeVisible();
      await expectPicture(page);
      await page.screenshot({ path: `test-results/first-frame-home-${viewport.width}.png` });

      release();
      await expect(page.getByTestId('ticket-card').first()).toBeVisible();
      await expect(frame(page)).toHaveCount(0);
      // Only the live page's cards are left.
      await expect(page.getByText('Weekend Banker')).toHaveCount(1);

      // More than one home screen may be in the page, so the visible one is picked.
      const shell = page.getByTestId('home-screen').filter({ visible: true });
      if (viewport.width < 600) await shell.getByTestId('tab-tools').click();
      else await page.getByTestId('side-account').click();
      await page.getByTestId('account-erase').click();
      await page.getByTestId('reset-proceed').click();
      await expect(page.getByTestId('continue-button')).toBeVisible();
      await expect.poll(() => storedScreen(page)).not.toBe('home');
      // The newest matching route is used first, so this replaces the earlier hold. With the
      // script failing, whatever shows after the reload was drawn without the app.
      await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort());
      await page.reload({ waitUntil: 'commit' });
      await expect(page.getByText('Weekend Banker')).toHaveCount(0);
    });
  });
}

test("the home's copy is drawn only in a window of the size it was taken in", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await expect.poll(() => storedScreen(page)).toBe('home');
  // Resized only after the home was recorded at 390 by 844, so that the record and the window
  // disagree at the reload.
  await page.setViewportSize({ width: 800, height: 1000 });
  // The release function is dropped on purpose: the script stays held, and the live app cannot be
  // what removes the frame.
  await holdScript(page);
  await page.reload({ waitUntil: 'commit' });
  // Seeing the loading view first proves the page has drawn something, which gives the absence of
  // the frame its meaning.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});
