/*
 * Opens addresses directly at desktop width and checks what each one shows: the introduction, the
 * not-found view, the route error view and a tournament screen. The first two are visited signed
 * out, while the last two sign in before going to the address under test.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support';
import { expectAccessible } from './a11y';

test.describe('addresses at desktop width', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the introduction fits a wide window', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('continue-button')).toBeVisible();
    // The box is read at once and is null for a button not on screen, hence the visibility check
    // before it. The limit of 600 px shows that the button does not stretch across the 1440 px
    // window.
    const button = await page.getByTestId('continue-button').boundingBox();
    expect(button!.width).toBeLessThanOrEqual(600);
    await page.waitForTimeout(1500); // let the introduction's fades finish
    await page.screenshot({ path: 'test-results/intro-desktop.png' });
    await expectAccessible(page, 'the introduction at desktop width');
  });

  test('an unknown address shows the not-found view, whose control goes to "/"', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expectAccessible(page, 'the not-found view');
    await page.getByText('Go to the home page').click();
    await expect(page.getByTestId('continue-button')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a route whose arguments are missing shows the error view instead of crashing', async ({ page }) => {
    await signIn(page);
    // The address carries no arguments, and the error view is expected to name the missing one,
    // "email".
    await page.goto('/statistics');
    await expect(page.getByText('This page could not be opened')).toBeVisible();
    await expect(page.getByText('Missing navigation argument "email"')).toBeVisible();
    await expectAccessible(page, 'the route error view');
  });

  test('a tournament key in the path reaches its screen decoded', async ({ page }) => {
    await signIn(page);
    // The %20 has to arrive as a space: the key is then "Ligue 1****France", of which the title
    // shows the part before the asterisks.
    await page.goto('/tournament/Ligue%201****France');
    await expect(page.getByTestId('page-title')).toHaveText('Ligue 1');
  });
});
