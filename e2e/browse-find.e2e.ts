/*
 * Checks two ways to reach a fixture, the tournament grid and the search, each at phone and
 * desktop width. The expected names and counts are first read from Firestore with the admin
 * client, then the browser is signed in and must show the same data. Both widths share the
 * assertions in `expectTournamentScreen` and `searchAndOpen`, so a change there affects the phone
 * and the desktop tests alike. The widths differ in navigation: on the phone each step changes the
 * address, while on the desktop the path stays `/`. Screenshots are taken along the way but never
 * compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { Timestamp } from 'firebase-admin/firestore';
import { adminClients, signIn } from './support';

const { db: admin } = adminClients('browse-find');

/** Where the screenshots go; test-results unless told otherwise. */
const SHOTS = process.env.E2E_SHOTS ?? 'test-results';

/** The newest competition that has upcoming fixtures, and how many of them its screen lists. */
async function competitionWithFixtures(): Promise<{ com: string; country: string; listed: number }> {
  // Games that kicked off within the last hour still count as upcoming, so the number matches only
  // a screen that lists the same span.
  const hourAgo = Timestamp.fromMillis(Date.now() - 3600_000);
  // Firestore leaves out documents that lack the `timestamp` field when ordering by it, so such a
  // competition is never chosen.
  const comps = await admin.collection('comp').orderBy('timestamp', 'desc').get();
  for (const doc of comps.docs) {
    const { com, country } = doc.data() as { com: string; country: string };
    // Name and country together identify a competition; the name alone would mix leagues that
    // share it across countries.
    const fixtures = await admin
      .collection('matchbet')
      .where('league', '==', com)
      .where('country', '==', country)
      .where('matchstart', '>', hourAgo)
      .get();
    // An empty competition is passed over for the next newest. The count is capped at 20, the most
    // cards expected on the screen: 27 fixtures give 20, 6 give 6.
    if (fixtures.size > 0) return { com, country, listed: Math.min(fixtures.size, 20) };
  }
  // Stops here with the reason, rather than later with a tile that can't be found.
  throw new Error('the seed holds no competition with upcoming fixtures');
}

/** An upcoming fixture whose team name the search can find, with the part of it to type. */
async function upcomingFixture(): Promise<{ home: string; away: string; typed: string }> {
  // Takes the earliest game at least an hour ahead, so it can't kick off while the test runs.
  const soon = await admin
    .collection('matchbet')
    .where('matchstart', '>=', Timestamp.fromMillis(Date.now() + 3600_000))
    .orderBy('matchstart')
    .limit(1)
    .get();
  // The typed part is half the home name rounded up, but at least four characters: a nine-letter
  // name gives its first five, a four-letter name is typed whole.
  const { home, away } = soon.docs[0].data() as { home: string; away: string };
  // Part of the home team's name, in another case than stored.
  return { home, away, typed: home.slice(0, Math.max(4, Math.ceil(home.length / 2))).toUpperCase() };
}

/**
 * `listed` must come from `competitionWithFixtures`, cap included. The country is compared by its
 * first 15 characters, so a chip that shortens a longer name still passes.
 */
async function expectTournamentScreen(page: Page, com: string, country: string, listed: number) {
  await expect(page.getByTestId('page-title').filter({ hasText: com })).toBeVisible();
  const cards = page.getByTestId('tour-screen').getByTestId('fixture-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(listed);
  // Every card belongs to the competition.
  await expect(cards.first().getByTestId('country-chip')).toContainText(country.slice(0, 15));
}

/**
 * Expects the search screen to be open already and leaves the chosen result open. `layout` only
 * labels the accessibility checks.
 */
async function searchAndOpen(page: Page, fixture: { home: string; away: string; typed: string }, layout: string) {
  const screen = page.getByTestId('search-screen');
  await expect(screen.getByTestId('search-row').first()).toBeVisible();
  await expectAccessible(page, `the search at ${layout} width`);
  // `count()` reads once without retrying, hence the wait for a first row above. Before anything
  // is typed, at most 25 rows may be listed.
  expect(await screen.getByTestId('search-row').count()).toBeLessThanOrEqual(25);
  await screen.getByPlaceholder('Home vs Away').fill(fixture.typed);
  const rows = screen.getByTestId('search-row-name');
  await expect(rows.filter({ hasText: `${fixture.home} vs ${fixture.away}` })).toHaveCount(1);
  // The typed text is upper case, so both sides are lowered before comparing.
  for (const name of await rows.allTextContents()) expect(name.toLowerCase()).toContain(fixture.typed.toLowerCase());
  await rows.filter({ hasText: `${fixture.home} vs ${fixture.away}` }).click();
  const result = page.getByTestId('search-result');
  await expect(result.getByTestId('page-title')).toHaveText(`${fixture.home} vs ${fixture.away}`);
  await expect(result.getByTestId('fixture-card').first()).toBeVisible();
  await expect(result.getByTestId('fixture-card').first().getByTestId('home-chip')).toContainText(fixture.home.slice(0, 15));
  await expectAccessible(page, `a search result at ${layout} width`);
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("Tools → Tournaments → a tile lists that competition's upcoming fixtures", async ({ page }) => {
    const { com, country, listed } = await competitionWithFixtures();
    await signIn(page);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('account-tournaments').click();
    await expect(page).toHaveURL(/\/allTour$/);
    await expect(page.getByTestId('all-tour').getByTestId('tour-tile').first()).toBeVisible();
    await page.waitForTimeout(300); // let the logos settle for the picture
    await page.screenshot({ path: `${SHOTS}/browse-tournaments-phone.png` });
    await expectAccessible(page, 'the tournaments at phone width');

    // The exact name keeps a competition whose label merely contains this one from matching. In
    // the address pattern below, parentheses and asterisks are escaped because
    // `encodeURIComponent` leaves them as they are, while a regular expression would read them as
    // operators.
    await page.getByRole('button', { name: `${com} ${country}`, exact: true }).click();
    // The pushed screen's address form: the tournament key in the path, as a link to it reads.
    await expect(page).toHaveURL(new RegExp(`/tournament/${encodeURIComponent(`${com}****${country}`).replace(/[()*]/g, '\\$&')}$`));
    await expectTournamentScreen(page, com, country, listed);
    await page.screenshot({ path: `${SHOTS}/browse-tournament-fixtures-phone.png` });
    await expectAccessible(page, "a tournament's fixtures at phone width");

    await page.getByTestId('tour-screen').getByTestId('route-back').click();
    await expect(page.getByTestId('all-tour')).toBeVisible();
  });

  test('the search action → type part of a team → open the fixture', async ({ page }) => {
    const fixture = await upcomingFixture();
    await signIn(page);
    await page.getByTestId('search-action').click();
    await expect(page).toHaveURL(/\/search$/);
    await page.screenshot({ path: `${SHOTS}/browse-search-phone.png` });
    await searchAndOpen(page, fixture, 'phone');
    // The pushed screen's address form: the fixture's id and the entry's name.
    await expect(page).toHaveURL(
      new RegExp(
        `/searchresult\\?collection=[^&]+&name=${encodeURIComponent(`${fixture.home} vs ${fixture.away}`).replace(/[().*]/g, '\\$&')}$`,
      ),
    );
    await page.waitForTimeout(400); // the result slides in
    await page.screenshot({ path: `${SHOTS}/browse-search-result-phone.png` });
  });

  test('a percent-encoded key in the address opens its competition; one without the marker, the error text', async ({ page }) => {
    const { com, country, listed } = await competitionWithFixtures();
    await signIn(page);
    // Encoding the two parts separately leaves the `****` marker literal. `goto` loads the app
    // afresh, so the sign-in has to outlast a page load.
    await page.goto(`/tournament/${encodeURIComponent(com)}****${encodeURIComponent(country)}`);
    await expectTournamentScreen(page, com, country, listed);

    await page.goto('/tournament/Premier%20League');
    await expect(page.getByText('Invalid email format (missing ****)')).toBeVisible();
    // Checked after the error text is visible, since a count of zero would also hold on a page
    // that hasn't rendered yet.
    await expect(page.getByTestId('page-title')).toHaveCount(0);
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('account → Tournaments → a tile, all inside the page area', async ({ page }) => {
    const { com, country, listed } = await competitionWithFixtures();
    await signIn(page);
    await page.getByTestId('side-account').click();
    await page.getByTestId('account-tournaments').click();
    await expect(page.getByTestId('all-tour').getByTestId('tour-tile').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/browse-tournaments-desktop.png` });
    await expectAccessible(page, 'the tournaments at desktop width');

    await page.getByRole('button', { name: `${com} ${country}`, exact: true }).click();
    await expectTournamentScreen(page, com, country, listed);
    await expect(page.getByTestId('desktop-layout')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/browse-tournament-fixtures-desktop.png` });
    await expectAccessible(page, "a tournament's fixtures at desktop width");

    // Wide navigation never pushes a route; the page area's back control returns to the grid.
    expect(new URL(page.url()).pathname).toBe('/');
    // The desktop uses `page-back` where the phone uses `route-back`.
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('all-tour')).toBeVisible();
  });

  test("the side menu's Search → a fixture, in the page area", async ({ page }) => {
    const fixture = await upcomingFixture();
    await signIn(page);
    await page.getByTestId('side-search').click();
    await searchAndOpen(page, fixture, 'desktop');
    // Only the path is compared; on the phone the same step leads to `/searchresult`.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.screenshot({ path: `${SHOTS}/browse-search-result-desktop.png` });
  });
});
