import { expect, test, type Page } from '@playwright/test';
import { boxOf, shot, signedInUid, storeConversation } from './helpers';
import { signIn } from './support';
import { expectAccessible } from './a11y';

/** A stored reply long enough to need the dialog's own scrolling, with a bold word and headings. */
const LONG_REPLY = [
  '## Preview',
  'The **home side** has won four of its last five.',
  ...Array.from({ length: 40 }, (_, i) => `Line ${i + 1}: form, goals and meetings point the same way.`),
  'Last line of the reply.',
].join('\n');

async function openChronicle(page: Page, kind: 'phone' | 'desktop') {
  await page.getByTestId(kind === 'phone' ? 'tab-chronicle' : 'side-chronicle').click();
}

for (const [kind, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const) {
  test.describe(`${kind}, ${viewport.width} px`, () => {
    test.use({ viewport });

    test('a tap on a Chronicle card reads the whole reply in a dialog at most 700 wide', async ({ page }) => {
      await signIn(page);
      const uid = await signedInUid(page);
      await storeConversation(uid, `reading-${kind}-${Date.now()}`, 'Leeds vs Mars FC', LONG_REPLY);
      await openChronicle(page, kind);
      const card = page.getByTestId('history-card').filter({ hasText: 'Leeds vs Mars FC' });
      await expect(card).toBeVisible();

      await card.click();
      const dialog = page.getByTestId('reading-dialog');
      await expect(dialog).toBeVisible();
      const text = page.getByTestId('reading-text');
      await expect(text).toContainText('The home side has won four of its last five.');
      // The reply is laid out and shown, not clipped away: the dialog fits the window and its
      // scrolling box shows many lines of the reply.
      const box = await boxOf(dialog);
      expect(box.width).toBeLessThanOrEqual(700);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      const scroll = page.getByTestId('reading-scroll');
      const shown = () => scroll.evaluate((el) => ({ visible: el.clientHeight, content: el.scrollHeight, top: el.scrollTop }));
      expect((await shown()).visible).toBeGreaterThan(200);
      expect((await boxOf(text)).height).toBeGreaterThan(200);
      await page.screenshot({ path: shot(`history-reading-${kind}`) });
      await expectAccessible(page, `the reading dialog at ${kind} width`);

      // Taller than the window: the dialog scrolls down to the reply's last line.
      const before = await shown();
      expect(before.content).toBeGreaterThan(before.visible);
      await scroll.hover();
      await page.mouse.wheel(0, 20000);
      await expect
        .poll(async () => {
          const now = await shown();
          return now.top + now.visible >= now.content - 1;
        })
        .toBe(true);

      // A tap on the content closes it.
      await text.click();
      await expect(dialog).toHaveCount(0);
    });
  });
}
