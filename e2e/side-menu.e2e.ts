/*
 * Opens Simile from the side menu, searches, and steps back, once at tablet and once at desktop
 * width. Each step looks inside the page area for the page number it expects, so a screen opened
 * anywhere else would fail.
 */
import { expect, test } from '@playwright/test';
import { shot } from './helpers';
import { signIn } from './support';

// Defines the same test for each width. "as const" keeps every entry a fixed pair, so that kind
// and viewport have their own types when taken apart.
for (const [kind, viewport] of [
  ['tablet', { width: 800, height: 1000 }],
  ['desktop', { width: 1440, height: 900 }],
] as const) {
  test.describe(`${kind}, ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the side menu opens Simile in the page area, whose results replace it and lead back to it', async ({ page }) => {
      await signIn(page);
      const area = page.getByTestId('page-area');
      await page.getByTestId('side-simile').click();
      await expect(area.getByTestId('page-1').getByTestId('simile-screen')).toBeVisible();
      await page.waitForTimeout(400); // the criteria fade in
      await page.screenshot({ path: shot(`side-menu-simile-${kind}`) });

      await area.getByTestId('simile-find').click();
      await expect(area.getByTestId('page-2').getByTestId('simile-results-screen')).toBeVisible();
      // Back from depth 2 has to land on the criteria at depth 1, not on the home page at depth 0.
      await area.getByTestId('page-back').click();
      await expect(area.getByTestId('page-1').getByTestId('simile-screen')).toBeVisible();
      // The address stays the shell's: wide navigation never pushes a route.
      await expect(page).toHaveURL(/\/$/);
    });
  });
}
