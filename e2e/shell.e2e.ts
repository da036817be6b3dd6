import { expect, test } from '@playwright/test';
import { signIn } from './support';

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('app bar and four tabs; the tabs switch pages and the actions open their screens', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('phone-layout')).toBeVisible();
    await expect(page.getByTestId('side-menu')).toHaveCount(0);
    await expect(page.getByText('VANTIRO', { exact: true })).toBeVisible();
    for (const label of ['Home', 'Inference', 'Chronicle', 'Tools']) {
      await expect(page.getByTestId('tab-bar').getByText(label, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/shell-phone.png' });

    const opacity = (index: number) => page.getByTestId(`tab-page-${index}`).evaluate((el) => getComputedStyle(el).opacity);
    await page.getByTestId('tab-tools').click();
    await expect(page.getByTestId('tab-page-3')).toBeVisible();
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    // The chosen tab fades in and ends fully opaque.
    await expect.poll(() => opacity(3)).toBe('1');
    await page.getByTestId('tab-chronicle').click();
    await expect.poll(() => opacity(2)).toBe('1');
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect.poll(() => opacity(0)).toBe('1');

    await page.getByTestId('search-action').click();
    await expect(page).toHaveURL(/\/search$/);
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
    await expect(page.getByTestId('research-column')).toHaveCount(0);
    await expect(page.getByTestId('user-initial')).toHaveText('U');
    await expect(page.getByTestId('user-name')).toHaveText('😎');
    await expect(page.getByTestId('page-home-icon')).toBeVisible();
    await page.waitForTimeout(400); // the side menu slides in
    await page.screenshot({ path: 'test-results/shell-tablet.png' });

    await page.getByTestId('side-search').click();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await page.getByTestId('side-recap').click();
    await expect(page.getByTestId('page-2')).toBeVisible();

    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('page-0')).toBeVisible();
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
    const menu = await page.getByTestId('side-menu').boundingBox();
    const area = await page.getByTestId('page-area').boundingBox();
    const panel = await page.getByTestId('research-column').boundingBox();
    expect(menu!.x).toBeLessThan(area!.x);
    expect(area!.x).toBeLessThan(panel!.x);
    expect(panel!.width).toBeGreaterThan(area!.width);
    await page.getByTestId('side-account').click();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shell-desktop.png' });
  });
});
