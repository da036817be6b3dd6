/*
 * Follows taps to screens that have an address of their own, then checks that the address alone is
 * enough to show the same screen again. On the phone, most journeys note a title or a card count,
 * compare the address with the expected form, reload, and compare again. On the desktop, where the
 * shell keeps its own address, the link copied by Share is opened instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './helpers';
import { openFixtureDialog, signIn } from './support';

/**
 * Two digits are needed because the result goes into test ids and addresses: 3 becomes "03", while
 * 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, with getMonth counting from 0, so 3 January 2027 gives
 * "2027-01-03". toISOString would give the UTC day, which differs from the local one for part of
 * the day outside UTC.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The address shown in the address bar: path and query. */
const address = (page: Page) => {
  // The origin and any hash are dropped, so the comparisons hold whatever host the tests run
  // against.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Reloads the page and expects the same screen, with no error view. */
async function reloadShows(page: Page, testId: string) {
  // Taken before the reload and compared at the end, so a reload that shows the right screen but
  // rewrites or redirects the address still fails.
  const before = address(page);
  await page.reload();
  await expect(page.getByTestId(testId).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('This page could not be opened')).toHaveCount(0);
  expect(address(page)).toBe(before);
}

/** The shown copy of a test id (screens below the shown one stay mounted). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.describe('phone, 390 px: screens reached by a tap survive a reload', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a ticket', async ({ page }) => {
    await signIn(page);
    const ticket = page.getByTestId('ticket-list').getByRole('button').first();
    await ticket.click();
    // The title doubles as the ticket's id in the address. It is encoded there, so a space in the
    // name appears as %20.
    const title = (await shown(page, 'ticket-screen').getByTestId('page-title').textContent())!;
    expect(address(page)).toBe(`/ticket?id=${encodeURIComponent(title)}`);
    // counted once the ticket's fixtures have arrived
    await expect(shown(page, 'ticket-screen').getByTestId('fixture-card').first()).toBeVisible();
    // count() reads the number at once without waiting, unlike toHaveCount after the reload, which
    // retries until the number fits.
    const cards = await shown(page, 'ticket-screen').getByTestId('fixture-card').count();
    await reloadShows(page, 'ticket-screen');
    await expect(shown(page, 'ticket-screen').getByTestId('page-title')).toHaveText(title);
    await expect(shown(page, 'ticket-screen').getByTestId('fixture-card')).toHaveCount(cards);
  });

  test("a fixture's statistics, whose Share copies the same link", async ({ page, context }) => {
    // Chromium lets the page read the clipboard without a prompt only once the permission has been
    // granted to the context.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await page.getByTestId('ticket-list').getByRole('button').first().click();
    // The team names returned by the helper are the reference for the statistics title, both
    // before and after the reload.
    const teams = await openFixtureDialog(page, shown(page, 'ticket-screen').getByTestId('fixture-card').first());
    await page.getByTestId('fixture-statistics').click();
    await expect(shown(page, 'statistics-screen').getByTestId('statistics-teams')).toHaveText(teams);
    // The id may be anything that is not empty and holds no further parameter; hypo=true must
    // follow it and end the address.
    expect(address(page)).toMatch(/^\/StatisticsScreenID\?id=[^&]+&hypo=true$/);

    await reloadShows(page, 'statistics-screen');
    await expect(shown(page, 'statistics-screen').getByTestId('statistics-teams')).toHaveText(teams);

    await shown(page, 'statistics-screen').getByTestId('statistics-share').click();
    await expect(page.getByTestId('toast')).toHaveText('Link copied');
    // The toast has been awaited just before, so the clipboard can be read once, without polling.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
    await page.screenshot({ path: shot('links-statistics-phone') });
  });

  test('a day picked in the account panel', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-tools').click();
    const now = new Date();
    // The Date constructor carries an overflowing day into the next month: 30 January plus 2 is
    // day 32, which becomes 1 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    await page.getByTestId('account-date').click();
    const target = page.getByTestId(`date-picker-day-${isoDay(day)}`);
    // Two days ahead can fall in the following month, whose days the picker may not show yet. One
    // step forward is enough, as the target is never more than one month away.
    if (!(await target.isVisible())) await page.getByTestId('date-picker-next').click();
    await target.click();
    await page.getByTestId('date-picker-ok').click();
    const title = (await shown(page, 'time-screen').getByTestId('page-title').textContent())!;
    expect(address(page)).toBe(`/TimeScreen?day=${isoDay(day)}`);
    await reloadShows(page, 'time-screen');
    await expect(shown(page, 'time-screen').getByTestId('page-title')).toHaveText(title);
  });

  test('a search result', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('search-action').click();
    const row = shown(page, 'search-screen').getByTestId('search-row').first();
    const name = (await row.textContent())!;
    await row.click();
    await expect(shown(page, 'search-result').getByTestId('page-title')).toHaveText(name);
    // encodeURIComponent leaves brackets and asterisks as they are, and these have a meaning in a
    // regular expression, so they are escaped: "A (B)" becomes "A%20\(B\)" in the pattern.
    expect(address(page)).toMatch(
      new RegExp(`^/searchresult\\?collection=[^&]+&name=${encodeURIComponent(name).replace(/[()*]/g, '\\$&')}$`),
    );
    await reloadShows(page, 'search-result');
    await expect(shown(page, 'search-result').getByTestId('page-title')).toHaveText(name);
    await expect(shown(page, 'search-result').getByTestId('fixture-card')).toHaveCount(1);
  });

  test('Simile results', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('simile-action').click();
    // Switches one criterion off before the search, so that the address can be checked for leaving
    // it out.
    await page.getByTestId('simile-switch-homeh2h').click();
    await page.getByTestId('simile-find').click();
    const results = () => shown(page, 'simile-results-screen');
    await expect(results()).toBeVisible();
    // The criteria that are on, unrounded; the one switched off is left out (it reads as off).
    expect(address(page)).toBe('/c-similar-screen?homeatt=50&homedef=50&homeGA=50&homeform=50');
    // The loading sign must be gone before counting. No card is awaited here, since a search may
    // rightly find none, and a count of 0 is then compared like any other.
    await expect(results().getByTestId('simile-results-loading')).toHaveCount(0);
    const cards = await results().getByTestId('fixture-card').count();
    await reloadShows(page, 'simile-results-screen');
    await expect(results().getByTestId('simile-results-loading')).toHaveCount(0);
    await expect(results().getByTestId('fixture-card')).toHaveCount(cards);
  });

  test('a tournament and the Vesk insights list', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('account-tournaments').click();
    await shown(page, 'tour-tile').first().click();
    const league = (await shown(page, 'tour-screen').getByTestId('page-title').textContent())!;
    expect(address(page)).toMatch(/^\/tournament\/.+/);
    await reloadShows(page, 'tour-screen');
    await expect(shown(page, 'tour-screen').getByTestId('page-title')).toHaveText(league);

    // A full load of the start page leaves the tournament behind and brings back the shell with
    // its tab bar, which the next tap needs.
    await page.goto('/');
    await page.getByTestId('tab-inference').click();
    await shown(page, 'see-all').click();
    expect(address(page)).toBe('/PreMedASS?collection=vesk');
    await reloadShows(page, 'vesk-insights');
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('statistics in the page area copy a link that opens them on their own', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    const area = page.getByTestId('page-area');
    await area.getByTestId('ticket-list').getByRole('button').first().click();
    const teams = await openFixtureDialog(page, area.getByTestId('fixture-card').first());
    await page.getByTestId('fixture-statistics').click();
    await area.getByTestId('statistics-share').click();
    // The copy is written once the click has been handled: read until it is there.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(clipboard).toMatch(/^https?:\/\//);
    const link = await clipboard();
    // Only the path is compared, as the fixture's id in the query depends on which ticket comes
    // first; opening the link below proves that the id is right.
    expect(new URL(link).pathname).toBe('/StatisticsScreenID');

    // The shell's address stays; the link opens the same statistics.
    await expect(page).toHaveURL(/\/$/);
    await page.goto(link);
    await expect(shown(page, 'statistics-screen').getByTestId('statistics-teams')).toHaveText(teams);
  });
});
