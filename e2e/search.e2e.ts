/*
 * Checks the search screen and, at tablet width, the edge between side menu and page area. The
 * hardest case is text typed in the short gap between the entries arriving and the screen being
 * redrawn; typeAsTheEntriesArrive hits it by wrapping Math.random inside the page and treating a
 * burst of draws as the sign of the shuffle. The wrapper has to be installed before the search
 * page is loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, shot } from './helpers';
import { signIn } from './support';
import { expectAccessible } from './a11y';

/**
 * Types `text` into the search field at the moment its entries arrive: right after the search
 * has shuffled them (many random draws in one go), before the screen has been drawn again.
 */
async function typeAsTheEntriesArrive(page: Page, text: string) {
  // An init script runs in each document loaded from now on, before the page's own scripts, so the
  // app finds the wrapped Math.random from the start.
  await page.addInitScript((typed) => {
    const random = Math.random;
    let armed = true;
    let burst = 0;
    Math.random = () => {
      // Counts the draws made in one go: the first sets a timer that clears the count as soon as
      // the running code has finished. Scattered draws therefore stay low, and only the eleventh
      // in a single run makes the count pass 10.
      if (burst++ === 0) setTimeout(() => (burst = 0));
      const input = document.querySelector<HTMLInputElement>('[data-testid="search-input"]');
      // Also requires the field and the loading sign, so bursts at other moments are ignored.
      // Disarming at once keeps the text from being typed twice.
      if (armed && burst > 10 && input && document.querySelector('[data-testid="search-loading"]')) {
        armed = false;
        // After the shuffle's caller has taken the entries: a long chain of microtasks, all before the next frame.
        let hops = 200;
        const type = () => {
          // Each hop queues the next, so the 200th call does the typing. Browsers empty the
          // microtask queue before they draw, which keeps all of it ahead of the next frame.
          if (--hops > 0) return queueMicrotask(type);
          // Uses the prototype's own setter, going past any value property a UI framework has
          // placed on the element. The bubbling input event then announces the change to listeners
          // higher up.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, typed);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        };
        queueMicrotask(type);
      }
      return random();
    };
  }, text);
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('typed just as the fixtures arrive, the search lists the ones that match', async ({ page }) => {
    await signIn(page);
    await typeAsTheEntriesArrive(page, 'e');
    await page.goto('/search');
    const screen = page.getByTestId('search-screen');
    await expect(screen.getByTestId('search-loading')).toHaveCount(0);
    await expect(screen.getByTestId('search-input')).toHaveValue('e');
    await expect(screen.getByTestId('search-row').first()).toBeVisible();
    // allTextContents() does not wait, so a visible row is required first. Names are lowered
    // because the match ignores case.
    for (const name of await screen.getByTestId('search-row-name').allTextContents()) expect(name.toLowerCase()).toContain('e');
  });

  test('the rounded search field shows its focus on its own outline, with no square ring inside', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('search-action').click();
    const input = page.getByTestId('search-input');
    const field = page.getByTestId('search-field');
    const before = await field.evaluate((el) => getComputedStyle(el).borderColor);
    await input.focus();
    await expect(input).toBeFocused();
    expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    // Polled against the colour taken before focusing, since a border colour may change gradually.
    await expect.poll(() => field.evaluate((el) => getComputedStyle(el).borderColor)).not.toBe(before);
    await page.screenshot({ path: shot('search-focused-phone') });
    await expectAccessible(page, 'search with its field focused, phone');
  });
});

test.describe('tablet, 800 px', () => {
  test.use({ viewport: { width: 800, height: 1000 } });

  test('the side menu meets the page area with no gutter between them', async ({ page }) => {
    await signIn(page);
    await page.waitForTimeout(400); // the side menu slides in
    const menu = await boxOf(page.getByTestId('side-menu'));
    const area = await boxOf(page.getByTestId('page-area'));
    // The menu's right edge against the area's left edge, with 1 px allowed for rounding: a menu
    // ending at 240 and an area starting at 240.5 differ by 0.5 and pass.
    expect(Math.abs(menu.x + menu.width - area.x)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: shot('shell-tablet-menu-edge') });
  });
});
