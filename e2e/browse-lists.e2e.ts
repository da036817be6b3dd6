/**
 * Browsing fixtures on the seeded local stack, at phone and desktop width: a ticket and its
 * fixtures, "SEE ALL" to the Vesk insights, a card's "Statistics", and the paged upcoming list.
 * Expected counts come from the same database, read with admin credentials.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { Timestamp } from 'firebase-admin/firestore';
import { adminClients, signIn } from './support';

const { db: admin } = adminClients('browse-lists');
/**
 * In milliseconds. It is how far back "upcoming" reaches: a fixture that started 59 minutes ago is
 * still counted.
 */
const HOUR = 3_600_000;

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/** The newest ticket's name and how many upcoming fixtures it lists (at most 30). */
async function newestTicket(): Promise<{ name: string; fixtures: number }> {
  const tickets = await admin.collection('tickets').orderBy('timestamp', 'desc').limit(1).get();
  const name = tickets.docs[0].get('name') as string;
  // A fixture belongs to a ticket when its regions array holds the ticket's name. The count is
  // made by the database, so no fixture documents are fetched.
  const fixtures = await admin
    .collection('matchbet')
    .where('regions', 'array-contains', name)
    .where('matchstart', '>', Timestamp.fromMillis(Date.now() - HOUR))
    .count()
    .get();
  // The cap mirrors the longest list the screen is expected to show: 12 fixtures stay 12, 45
  // become 30.
  return { name, fixtures: Math.min(fixtures.data().count, 30) };
}

/** Where the screen under test is shown: the covering route on phones, the page area otherwise. */
const shownIn = (page: Page, wide: boolean): Locator => (wide ? page.getByTestId('page-area') : page.locator('body'));

// Each test below is registered once per row. The const assertion keeps every row a typed tuple,
// so that wide is a boolean and not a union of all the values. It decides which menu is used and
// where the opened screen is looked for.
for (const [label, viewport, wide] of [
  ['phone', PHONE, false],
  ['desktop', DESKTOP, true],
] as const) {
  test.describe(`at ${label} width`, () => {
    test.use({ viewport });

    test('a recommended ticket opens a page titled with its name, listing its fixtures', async ({ page }) => {
      const ticket = await newestTicket();
      // With a count of zero, the later card check would pass on an empty screen.
      expect(ticket.fixtures).toBeGreaterThan(0);
      await signIn(page);
      const feed = page.getByTestId('home-feed').first();
      await expect(feed.getByText('Recommended', { exact: true })).toBeVisible();
      await expect(feed.getByTestId('ticket-card').first()).toBeVisible();
      await expectAccessible(page, `the recommended tickets at ${label} width`);
      // The first card is taken to be the newest ticket. The title check below fails if the feed
      // is ordered differently from the query.
      await feed.getByTestId('ticket-card').first().click();

      const screen = shownIn(page, wide).getByTestId('ticket-screen');
      await expect(screen.getByTestId('page-title')).toHaveText(ticket.name);
      await expect(screen.getByTestId('fixture-card')).toHaveCount(ticket.fixtures);
      await page.screenshot({ path: `test-results/ticket-${label}.png` });
      await expectAccessible(page, `a ticket's fixtures at ${label} width`);
    });

    test('"SEE ALL" on the insights leads to "Vesk Insights"', async ({ page }) => {
      await signIn(page);
      // The two layouts reach the insights through different controls: the side menu when wide,
      // the tab bar otherwise.
      await page.getByTestId(wide ? 'side-insights' : 'tab-inference').click();
      // The last match in document order is used, so the test also works when more than one such
      // screen is in the page.
      const insights = page.getByTestId('insights-screen').last();
      await expect(insights.getByTestId('fixture-card').first()).toBeVisible();
      await page.screenshot({ path: `test-results/insights-${label}.png` });
      await expectAccessible(page, `the insights at ${label} width`);
      await insights.getByTestId('see-all').click();

      const full = shownIn(page, wide).getByTestId('vesk-insights');
      await expect(full.getByTestId('page-title')).toHaveText('Vesk Insights');
      await expect(full.getByTestId('fixture-card').first()).toBeVisible();
      await page.screenshot({ path: `test-results/vesk-insights-${label}.png` });
      await expectAccessible(page, `"Vesk Insights" at ${label} width`);
    });

    test('a card\'s "Statistics" opens the statistics of that fixture', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-feed').first().getByTestId('ticket-card').first().click();
      const card = shownIn(page, wide).getByTestId('ticket-screen').getByTestId('fixture-card').first();
      // The chip may show a shortened name, so a trailing "..." is removed: "Northern Unit..."
      // becomes "Northern Unit". It is read before the click, while the card is still the thing on
      // screen.
      const home = (await card.getByTestId('home-chip').innerText()).replace(/\.\.\.$/, '');
      await card.getByTestId('home-chip').click();
      await expect(page.getByTestId('fixture-dialog')).toBeVisible();
      await expect(page.getByText('Ask Vesk')).toBeVisible();
      // The dialog is named by its fixture and holds the two choices.
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveAccessibleName(/ vs /);
      await expect(dialog.getByRole('button', { name: 'Ask Vesk' })).toBeVisible();
      await expectAccessible(page, `a fixture card's dialog at ${label} width`);
      await page.getByTestId('fixture-statistics').click();
      // The dialog has to be gone before the statistics are examined, otherwise it could still be
      // covering them.
      await expect(page.getByTestId('fixture-dialog')).toHaveCount(0);
      const statistics = shownIn(page, wide).getByTestId('statistics-screen');
      await expect(statistics).toBeVisible();
      // A substring match lets the possibly shortened name find the full one.
      await expect(statistics.getByText(home, { exact: false }).first()).toBeVisible();
      await page.screenshot({ path: `test-results/statistics-from-card-${label}.png` });
      await expectAccessible(page, `a fixture's statistics at ${label} width`);
    });
  });
}

test.describe('the paged upcoming list', () => {
  test.use({ viewport: PHONE });

  test('shows 10 cards, then 10 more each time its end is reached, up to every upcoming fixture', async ({ page }) => {
    const upcoming = (
      await admin
        .collection('matchbet')
        .where('matchstart', '>=', Timestamp.fromMillis(Date.now() - HOUR))
        .count()
        .get()
    ).data().count;
    // More than 20 fixtures means at least three pages, so loading is exercised more than once.
    expect(upcoming).toBeGreaterThan(20);

    await signIn(page);
    await page.goto('/today');
    const list = page.getByTestId('paged-fixture-list');
    const cards = list.getByTestId('fixture-card');
    await expect(cards).toHaveCount(10);
    await expectAccessible(page, 'the upcoming fixtures at phone width');

    // Cards leave the page as they scroll far out of view, so the ones seen are collected.
    const seen = new Set<string>();
    // A card is identified by its whole text and the set ignores repeats, so collecting the same
    // card again is harmless. The totals below hold only if no two fixtures produce the same text.
    const collect = async () => {
      for (const text of await cards.evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''))) {
        seen.add(text);
      }
    };
    // Setting the position to the full height overshoots, and the browser clamps it to the
    // furthest possible scroll.
    const scrollToEnd = () => list.evaluate((el) => void (el.scrollTop = el.scrollHeight));

    await collect();
    expect(seen.size).toBe(10);
    // The bound adds 10 so that a partly filled last page is visited too. With 34 fixtures the
    // loop runs for pages 2, 3 and 4 and expects 20, 30 and 34; with 30 it stops after page 3.
    for (let pages = 2; pages * 10 < upcoming + 10; pages++) {
      await scrollToEnd();
      const expected = Math.min(pages * 10, upcoming);
      // Each attempt collects again before giving the size. Polling the size alone would keep
      // seeing the same number.
      await expect.poll(async () => (await collect(), seen.size)).toBe(expected);
    }
    // The last page is in: reaching the end again loads nothing more.
    await scrollToEnd();
    // That no further cards arrive cannot be awaited as an event, so a fixed pause gives a stray
    // load time to show up.
    await page.waitForTimeout(500);
    await collect();
    expect(seen.size).toBe(upcoming);
    await page.screenshot({ path: 'test-results/upcoming-paged-phone.png' });
  });
});
