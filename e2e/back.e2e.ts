/*
 * Checks what going back does for a signed-in user at phone and desktop width: open screens and
 * pages close first, then Home comes up, and on Home a warning precedes leaving. page.goBack walks
 * the browser's real history, so the outcome of each step depends on the entries the steps before
 * it have left there.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support';

/**
 * about:blank has the protocol "about:", so it counts as having left the app.
 */
const inApp = (page: Page) => new URL(page.url()).protocol.startsWith('http');

test.describe("phone, 390 px: the browser's back button follows the tab back rule", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('on another tab it returns to Home; on Home it warns, and a second back within 2 s leaves', async ({ page }) => {
    // Puts a known entry in the history before the app, the one the last back must land on.
    await page.goto('about:blank');
    await signIn(page);
    const home = page.getByTestId('tab-page-0');

    await page.getByTestId('tab-chronicle').click();
    await expect(page.getByTestId('tab-page-2')).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    // toBeHidden passes for a tab page that stays in the DOM unseen as well as for one that is
    // removed.
    await expect(page.getByTestId('tab-page-2')).toBeHidden();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(inApp(page)).toBe(true);

    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');
    await expect(home).toBeVisible();
    expect(inApp(page)).toBe(true);

    // Has to come within 2 s of the back that raised the warning, so nothing slow belongs between
    // the two.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('two backs on Home more than 2 s apart only warn twice', async ({ page }) => {
    await signIn(page);
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');
    // 2200 ms puts the next back just past the 2 s window, so it counts as a first one again.
    await page.waitForTimeout(2200);
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(inApp(page)).toBe(true);
  });

  test('a screen opened over the tabs still closes with back, without a warning', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('search-action').click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('search-screen')).toHaveCount(0);
    await expect(page.getByTestId('tab-page-3')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // And from there the rule holds: Home first.
    await page.goBack();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
  });
});

test.describe('phone, 390 px: the in-app back control', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('closing a screen with its own back control keeps the tab it was opened from', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('account-tournaments').click();
    await expect(page.getByTestId('all-tour').filter({ visible: true })).toBeVisible();
    // More than one element may carry this test id, so the visible one is used; the count of 0
    // that follows requires all of them to be gone.
    await page.getByTestId('all-tour').filter({ visible: true }).getByTestId('route-back').click();
    await expect(page.getByTestId('all-tour')).toHaveCount(0);
    // toBeVisible passes the first moment it holds, so the pause gives a late tab change time to
    // show itself.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('tab-page-3')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("back steps back through the page area's pages, then follows the Home page's rule", async ({ page }) => {
    await signIn(page);
    await page.getByTestId('side-search').click();
    // Two pages opened from Home lead to page-2; the first back gives page-1, the second page-0,
    // and only the third meets the warning.
    await page.getByTestId('side-recap').click();
    await expect(page.getByTestId('page-2')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page-0')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');
    expect(inApp(page)).toBe(true);
  });
});
