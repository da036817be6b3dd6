/*
 * Checks the signed-in frame of the app at three widths: a tab bar on the phone, a side menu with
 * stacked pages on the tablet, and a research column added on the desktop. On the phone the
 * actions open routes of their own, while in the wide layouts pages pile up inside the page area
 * and the address stays the same. Pages are identified by number: the tab's position on the phone,
 * the depth in the stack elsewhere. Checks that follow a fade or slide first wait for it to end.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support';
import { expectAccessible } from './a11y';

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('app bar and four tabs; the tabs switch pages and the actions open their screens', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('phone-layout')).toBeVisible();
    // Phone and wide layouts exclude each other: no side menu here, and no tab bar in the tablet
    // journey.
    await expect(page.getByTestId('side-menu')).toHaveCount(0);
    await expect(page.getByText('VANTIRO', { exact: true })).toBeVisible();
    for (const label of ['Home', 'Inference', 'Chronicle', 'Tools']) {
      await expect(page.getByTestId('tab-bar').getByText(label, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/shell-phone.png' });
    // For screen readers the four tabs are one tab list that says which tab is shown.
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveCount(4);
    // Compared by position, so the order of the tabs is checked along with their names.
    for (const [i, name] of ['Home', 'Inference', 'Chronicle', 'Tools'].entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'the Home tab at phone width');

    // Reads the computed opacity of a tab's page, as a string such as '1'. The index follows the
    // tab order: 0 is Home, 2 Chronicle and 3 Tools.
    const opacity = (index: number) => page.getByTestId(`tab-page-${index}`).evaluate((el) => getComputedStyle(el).opacity);
    await page.getByTestId('tab-tools').click();
    await expect(page.getByTestId('tab-page-3')).toBeVisible();
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    // The chosen tab fades in and ends fully opaque.
    await expect.poll(() => opacity(3)).toBe('1');
    // Both tabs are checked, so a tab list that marks the new tab without clearing the old one
    // fails.
    await expect(page.getByRole('tab', { name: 'Tools', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'false');
    await expectAccessible(page, 'the Tools tab at phone width');
    await page.getByTestId('tab-chronicle').click();
    // Full opacity is awaited before the accessibility check, because text caught in mid-fade has
    // less contrast than it ends up with.
    await expect.poll(() => opacity(2)).toBe('1');
    await expectAccessible(page, 'the Chronicle tab at phone width');
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect.poll(() => opacity(0)).toBe('1');

    await page.getByTestId('search-action').click();
    await expect(page).toHaveURL(/\/search$/);
    // Search was pushed as a route over the shell, so the journey has to go back before the next
    // action in the app bar can be pressed.
    await page.goBack();
    await page.getByTestId('simile-action').click();
    await expect(page).toHaveURL(/\/simile$/);
  });
});

test.describe('tablet, 800 px', () => {
  test.use({ viewport: { width: 800, height: 1000 } });

  test('side menu beside the page area; entries stack pages and the chevron walks back', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('tablet-layout')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    // The research column belongs to the desktop layout; 800 px leaves it out.
    await expect(page.getByTestId('research-column')).toHaveCount(0);
    await expect(page.getByTestId('user-initial')).toHaveText('U');
    await expect(page.getByTestId('user-name')).toHaveText('😎');
    await expect(page.getByTestId('page-home-icon')).toBeVisible();
    await page.waitForTimeout(400); // the side menu slides in
    await page.screenshot({ path: 'test-results/shell-tablet.png' });
    await expectAccessible(page, 'the home shell at tablet width');

    // Each menu entry adds a page on top: search becomes page-1 and the recap page-2. The back
    // control then takes one off at a time, 2 to 1 to 0.
    await page.getByTestId('side-search').click();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await page.getByTestId('side-recap').click();
    await expect(page.getByTestId('page-2')).toBeVisible();
    await expectAccessible(page, '"Vesk Summary" at tablet width');

    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('page-0')).toBeVisible();
    // The home icon marks the bottom of the stack, so seeing it again shows that nothing is left
    // to walk back to.
    await expect(page.getByTestId('page-home-icon')).toBeVisible();
    // The address stays the shell's: wide navigation never pushes a route.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('side menu, page area and research panel, within 1500 px', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('desktop-layout')).toBeVisible();
    await expect(page.getByTestId('research-column')).toBeVisible();
    // The three boxes are measured at once and compared only with one another: the menu's left
    // edge comes first, then the area's, then the panel's, and the panel is wider than the area.
    const menu = await page.getByTestId('side-menu').boundingBox();
    const area = await page.getByTestId('page-area').boundingBox();
    const panel = await page.getByTestId('research-column').boundingBox();
    expect(menu!.x).toBeLessThan(area!.x);
    expect(area!.x).toBeLessThan(panel!.x);
    expect(panel!.width).toBeGreaterThan(area!.width);
    // Landmarks: the side menu navigates, the page area is the main content, the panel stands beside it.
    await expect(page.getByRole('navigation')).toContainText('VANTIRO');
    await expect(page.getByRole('main')).toContainText('Recommended');
    await expect(page.getByRole('complementary', { name: 'Vesk Research' })).toBeVisible();
    await expectAccessible(page, 'the home shell at desktop width');
    await page.getByTestId('side-account').click();
    await expect(page.getByTestId('page-1')).toBeVisible();
    // Gives the newly opened page time to settle before the screenshot and the accessibility
    // check.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shell-desktop.png' });
    await expectAccessible(page, 'the account panel at desktop width');
  });
});
