/**
 * The page's title and the keyboard's ways through it, on the seeded local stack: the browser's
 * title names the screen in front (route or page stack); "Skip to content" is the first tab stop,
 * seen once focused, and lands in the screen's content; radio groups (the calibration chart's
 * market, the prediction categories) are one tab stop the arrows move through.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { shot } from './helpers';
import { signIn } from './support';

for (const [label, viewport, wide] of [
  ['phone', { width: 390, height: 844 }, false],
  ['tablet', { width: 800, height: 1000 }, true],
  ['desktop', { width: 1440, height: 900 }, true],
] as const) {
  test.describe(`${label}, ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the title names each screen; "Skip to content" is the first tab stop and lands in the content', async ({ page }) => {
      await signIn(page);
      await expect(page).toHaveTitle('Home · Vantiro');

      // A fresh page: the first Tab reaches the skip link, which shows itself.
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await page.keyboard.press('Tab');
      const skip = page.getByRole('link', { name: 'Skip to content' });
      await expect(skip).toBeFocused();
      await expect(skip).toBeInViewport();
      await page.screenshot({ path: shot(`titles-skip-${label}`) });
      await expectAccessible(page, `the skip link at ${label} width`);
      await page.keyboard.press('Enter');
      const main = wide ? page.getByTestId('page-area') : page.getByRole('main');
      await expect.poll(() => main.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await expect(skip).not.toBeInViewport();

      // The screens in turn, by route or in the page area.
      const ticket = page.getByTestId('ticket-card').first();
      const name = (await ticket.getByTestId('ticket-name').innerText()).trim();
      await ticket.click();
      await expect(page).toHaveTitle(`${name} — Ticket · Vantiro`);
      await page.getByTestId('ticket-screen').last().getByTestId('fixture-card').first().getByRole('button').first().click();
      const fixture = (await page.getByRole('dialog').getAttribute('aria-label'))!;
      await page.getByTestId('fixture-statistics').click();
      await expect(page).toHaveTitle(`${fixture} — Statistics · Vantiro`);
      if (wide) {
        await page.getByTestId('side-chronicle').click();
        await expect(page).toHaveTitle('Chronicle · Vantiro');
        await page.getByTestId('page-back').click();
        await expect(page).toHaveTitle(`${fixture} — Statistics · Vantiro`);
      } else {
        await page.goBack();
        await expect(page).toHaveTitle(`${name} — Ticket · Vantiro`);
      }
    });
  });
}

test.describe('radio groups by keyboard, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the calibration chart's market and the prediction categories: one tab stop, the arrows choose", async ({ page }) => {
    await signIn(page);
    await page.goto('/track-record');
    await expect(page).toHaveTitle('Track record · Vantiro');
    const screen = page.getByTestId('track-record').last();
    await screen.getByTestId('record-scope-replay').click();
    const markets = screen.getByRole('radiogroup', { name: 'Market shown in the chart' });
    const radios = markets.getByRole('radio');
    await expect(radios.first()).toBeChecked();
    // Only the checked market is in the tab order.
    await expect(radios.first()).toHaveAttribute('tabindex', '0');
    await expect(radios.nth(1)).toHaveAttribute('tabindex', '-1');
    await radios.first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(radios.nth(1)).toBeFocused();
    await expect(radios.nth(1)).toBeChecked();
    await expect(radios.first()).not.toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await expect(radios.first()).toBeChecked();
    await page.keyboard.press('ArrowUp');
    await expect(radios.last()).toBeFocused();
    await expect(radios.last()).toBeChecked();
    await expectAccessible(page, 'the calibration market chosen by keyboard');

    await page.goto('/division');
    await expect(page).toHaveTitle('Division · Vantiro');
    const group = page.getByRole('radiogroup', { name: 'Prediction category' });
    const first = group.getByRole('radio', { name: 'Potential Straight Win' });
    await first.focus();
    await page.keyboard.press('ArrowDown');
    await expect(group.getByRole('radio', { name: 'High Scoring Potential' })).toBeFocused();
    await expect(group.getByRole('radio', { name: 'High Scoring Potential' })).toBeChecked();
    await page.keyboard.press('End');
    await expect(group.getByRole('radio', { name: 'Just Double Chance' })).toBeChecked();
    // Tab leaves the group at once: the other categories are not tab stops.
    await page.keyboard.press('Shift+Tab');
    expect(await group.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  });
});
