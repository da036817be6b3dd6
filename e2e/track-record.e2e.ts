/**
 * The track record on the seeded local stack, at phone, tablet and desktop width: reached from the
 * Tools panel (phone) and the side menu (wider), the live record (empty in the demo, which has no
 * results yet) kept apart from the labelled replay of past seasons, whose figures are those of
 * the stored document; and a played fixture's final score with ✓/✗ in "Vesk Summary", with the
 * model's numbers on its statistics.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { adminClients, signIn } from './support';
import { expectAccessible } from './a11y';

/**
 * The app is created once when this file loads, and the helpers and tests below share its
 * Firestore client.
 */
const { db: admin } = adminClients('track-record');
const MINUTE = 60_000;

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1000 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The label in a name keeps the three widths apart, since a second screenshot of the same name
 * overwrites the first.
 */
const shot = (name: string) => `${process.env.E2E_SHOT_DIR ?? 'test-results'}/${name}.png`;
/**
 * Takes a share from 0 to 1 and rounds to a whole percent, so 0.625 gives "63%"; the page has to
 * round the same way for the texts to match.
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;
/**
 * Puts a comma wherever the digits left to the end are a multiple of three: 1234567 becomes
 * "1,234,567". The \B stops a comma before the first digit, so 123456 gives "123,456". Meant for
 * whole numbers.
 */
const count = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * Fails here when the seed has not written the document, rather than later on an undefined field.
 */
async function replayDoc(): Promise<DocumentData> {
  const doc = await admin.doc('track_record/replay').get();
  expect(doc.exists).toBe(true);
  return doc.data()!;
}

/** Checks the figures of one window of the replay against the stored document. */
async function expectWindow(screen: Locator, window: DocumentData) {
  // Markets without picks get no row. The stored order is kept, because the first remaining market
  // is compared with the first row; at least one must have picks, or markets[0] is undefined.
  const markets = (window.markets as DocumentData[]).filter((m) => m.count > 0);
  const rows = screen.getByTestId('markets').getByTestId('summary-row');
  await expect(rows).toHaveCount(markets.length);
  await expect(rows.first().getByTestId('summary-rate')).toHaveText(percent(markets[0].hitRate));
  // With 1234 hits of 2000 and a mean probability of 0.6 this expects "1,234 of 2,000 came in ·
  // stated 60% on average".
  await expect(rows.first().getByTestId('summary-detail')).toHaveText(
    `${count(markets[0].hits)} of ${count(markets[0].count)} came in · stated ${percent(markets[0].meanProbability)} on average`,
  );
  const tickets = (window.tickets as DocumentData[]).filter((t) => t.count > 0);
  await expect(screen.getByTestId('tickets').getByTestId('summary-row')).toHaveCount(tickets.length);
  // The chart shows the first market: one dot per tenth of stated probability with picks, and the diagonal.
  const chart = screen.getByTestId('calibration-chart');
  await expect(chart).toHaveAttribute('role', 'img');
  await expect(chart.locator('circle')).toHaveCount((markets[0].bins as DocumentData[]).filter((b) => b.count > 0).length);
  await expect(chart.getByTestId('calibration-diagonal')).toHaveCount(1);
}

/**
 * `wide` must agree with the viewport the test has set, as it chooses which navigation is clicked.
 * The wide path looks inside the page area; the phone path takes the last match in the document,
 * in case more than one is mounted.
 */
async function openTrackRecord(page: Page, wide: boolean): Promise<Locator> {
  await signIn(page);
  if (wide) {
    await page.getByTestId('side-track-record').click();
    return page.getByTestId('page-area').getByTestId('track-record');
  }
  await page.getByTestId('tab-tools').click();
  await page.getByTestId('account-track-record').click();
  // Waits for the navigation to finish before the screen is handed to the caller.
  await expect(page).toHaveURL(/\/track-record$/);
  return page.getByTestId('track-record').last();
}

// Registers one group of tests per width while the file loads. `as const` keeps each row a tuple,
// so `wide` is typed as a boolean and `viewport` as a size.
for (const [label, viewport, wide] of [
  ['phone', PHONE, false],
  ['tablet', TABLET, true],
  ['desktop', DESKTOP, true],
] as const) {
  test.describe(`at ${label} width`, () => {
    test.use({ viewport });

    test('the live record and the replay of past seasons, apart, with the stored figures', async ({ page }) => {
      const replay = await replayDoc();
      const screen = await openTrackRecord(page, wide);
      await expect(screen.getByTestId('page-title')).toHaveText('Track record');

      // The demo has graded nothing live: the live record says so and offers the replay.
      await expect(screen.getByTestId('record-scope-live')).toHaveAttribute('aria-selected', 'true');
      await expect(screen.getByTestId('record-empty')).toContainText('No live picks graded yet');
      await expect(screen.getByTestId('replay-label')).toHaveCount(0);
      await page.screenshot({ path: shot(`track-record-live-${label}`) });
      await expectAccessible(page, `the live track record at ${label} width`);
      // Switches through the button of the empty state, not the scope tab; the tab must then show
      // as selected all the same.
      await screen.getByTestId('record-empty-replay').click();

      await expect(screen.getByTestId('record-scope-replay')).toHaveAttribute('aria-selected', 'true');
      await expect(screen.getByTestId('replay-label')).toHaveText('REPLAY OF PAST SEASONS');
      // No window has been clicked yet, so this also checks that the replay opens on last30.
      await expectWindow(screen, replay.windows.last30);
      await page.screenshot({ path: shot(`track-record-replay-${label}`) });
      await expectAccessible(page, `the replayed track record at ${label} width`);

      await screen.getByTestId('record-window-all').click();
      await expect(screen.getByTestId('record-window-all')).toHaveAttribute('aria-selected', 'true');
      await expectWindow(screen, replay.windows.all);

      // Another market in the chart.
      const second = (replay.windows.all.markets as DocumentData[]).filter((m) => m.count > 0)[1];
      // Needs a second market with picks in the whole replay; with only one, `second` is undefined
      // and reading its key throws.
      await screen.getByTestId(`calibration-market-${second.key}`).click();
      await expect(screen.getByTestId(`calibration-market-${second.key}`)).toHaveAttribute('aria-checked', 'true');
      await expect(screen.getByTestId('calibration-chart').locator('circle')).toHaveCount(
        (second.bins as DocumentData[]).filter((b) => b.count > 0).length,
      );

      const latest = replay.latest as DocumentData[];
      const rows = screen.getByTestId('latest-pick');
      await expect(rows).toHaveCount(latest.length);
      await expect(rows.first()).toContainText(`${latest[0].home} vs ${latest[0].away}`);
      await expect(rows.first()).toContainText(`${latest[0].homeGoals} - ${latest[0].awayGoals}`);
      // Every stored outcome other than 'won' is expected as ✗.
      await expect(rows.first().getByTestId('latest-outcome')).toHaveText(latest[0].outcome === 'won' ? '✓' : '✗');
      // The screenshot covers only the viewport, so the chart has to be scrolled into it first.
      await screen.getByTestId('calibration').scrollIntoViewIfNeeded();
      await page.screenshot({ path: shot(`track-record-chart-${label}`) });
    });
  });
}

for (const [label, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['desktop', DESKTOP],
] as const) {
  test.describe(`the betting market beside the model, at ${label} width`, () => {
    test.use({ viewport });

    test("a fixture's statistics: each outcome as the model's and the market's, labelled; the replay: both scores", async ({ page }) => {
      // A seeded fixture with odds, opened by its address.
      const fixtures = (await admin.collection('matchbet').where('matchstart', '>', Timestamp.now()).limit(10).get()).docs.map((d) =>
        d.data(),
      );
      const fixture = fixtures.find((f) => (f.list as string[]).some((e) => e.startsWith('Market home win')))!;
      const figure = (label: string) =>
        Number(new RegExp(`^${label} (\\d+)%$`).exec((fixture.list as string[]).find((e) => e.startsWith(`${label} `))!)![1]);
      await signIn(page);
      await page.goto(`/StatisticsScreenID?id=${encodeURIComponent(fixture.id)}&hypo=true`);
      const statistics = page.getByTestId('statistics-screen').last();
      const beside = statistics.getByTestId('market-beside');
      await beside.scrollIntoViewIfNeeded();
      await expect(beside.getByTestId('market-text-home')).toHaveText(
        `Model ${figure('Home win')} % · Market ${figure('Market home win')} %`,
      );
      await expect(beside.getByTestId('market-text-draw')).toHaveText(`Model ${figure('Draw')} % · Market ${figure('Market draw')} %`);
      await expect(beside).toContainText(`${fixture.home} win`);
      await expect(beside).toContainText("Market: the bookmakers' average odds before kick-off, their margin removed.");
      // The model's own bar stays above it.
      const shares = await statistics.getByTestId('model-shares').boundingBox();
      expect(shares!.y).toBeLessThan((await beside.boundingBox())!.y);
      await page.screenshot({ path: shot(`statistics-market-${label}`) });
      await expectAccessible(page, `the market beside the model at ${label} width`);

      // The replay's overview: the model's RPS beside the market's over the fixtures that had odds.
      const replay = await replayDoc();
      const market = replay.windows.last30.matchResult.market as DocumentData;
      await page.goto('/track-record');
      const screen = page.getByTestId('track-record').last();
      await screen.getByTestId('record-scope-replay').click();
      const overview = screen.getByTestId('window-overview');
      await expect(overview.getByTestId('record-market')).toContainText(
        `Model ${market.rps.toFixed(3)} · Market ${market.marketRps.toFixed(3)}`,
      );
      await expect(overview.getByTestId('record-market')).toContainText(
        `The same score over the ${count(market.fixtures)} of them with betting odds`,
      );
      await overview.scrollIntoViewIfNeeded();
      await page.screenshot({ path: shot(`track-record-market-${label}`) });
    });
  });
}

test.describe('a link to the track record on a wide screen', () => {
  test.use({ viewport: DESKTOP });

  test('opens it on a page of its own, the tables beside the chart and the latest picks', async ({ page }) => {
    await signIn(page);
    // This is a full page load, so the sign-in made just before has to survive it.
    await page.goto('/track-record');
    const screen = page.getByTestId('track-record').last();
    await screen.getByTestId('record-scope-replay').click();
    await expect(screen.getByTestId('record-columns')).toBeVisible();
    const markets = await screen.getByTestId('markets').boundingBox();
    const chart = await screen.getByTestId('calibration').boundingBox();
    // Side by side means the chart starts right of the table's right edge: with a table at x 100
    // and 600 wide, beyond 700. Their tops may differ by less than 2 pixels; a chart stacked below
    // would fail both checks.
    expect(chart!.x).toBeGreaterThan(markets!.x + markets!.width);
    expect(Math.abs(chart!.y - markets!.y)).toBeLessThan(2);
    await page.screenshot({ path: shot('track-record-link-desktop') });
  });
});

test.describe('by keyboard', () => {
  test.use({ viewport: PHONE });

  test('each tab strip is one tab stop; the arrows, Home and End move along it and choose', async ({ page }) => {
    await signIn(page);
    await page.goto('/track-record');
    const screen = page.getByTestId('track-record').last();
    const record = screen.getByRole('tablist', { name: 'Record' });
    const period = () => screen.getByRole('tablist', { name: 'Period' });
    const live = record.getByRole('tab', { name: 'Live' });
    const replay = record.getByRole('tab', { name: 'Replay of past seasons' });
    await expect(live).toHaveAttribute('aria-selected', 'true');

    await live.focus();
    await page.keyboard.press('ArrowRight');
    await expect(replay).toBeFocused();
    await expect(replay).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByTestId('replay-label')).toBeVisible();
    // Wraps around, both ways.
    await page.keyboard.press('ArrowRight');
    await expect(live).toBeFocused();
    await expect(live).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(replay).toHaveAttribute('aria-selected', 'true');

    // Tab leaves the strip for the next one, whose chosen tab takes the focus.
    await page.keyboard.press('Tab');
    const last30 = period().getByRole('tab', { name: 'Last 30 days' });
    const all = period().getByRole('tab', { name: 'All time' });
    await expect(last30).toBeFocused();
    await page.keyboard.press('End');
    await expect(all).toBeFocused();
    await expect(all).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Home');
    await expect(last30).toBeFocused();
    await expect(last30).toHaveAttribute('aria-selected', 'true');
    // Back with Shift+Tab: to the record strip's chosen tab, not past it to the other.
    await page.keyboard.press('Shift+Tab');
    await expect(replay).toBeFocused();
    await expectAccessible(page, 'the track record by keyboard');
  });
});

// It adds a played fixture and its result for a while, which the day's lists show: it runs alone,
// after the journeys that read those lists (see playwright.config.ts).
test.describe('a played fixture, graded', { tag: '@shared-data' }, () => {
  test.use({ viewport: PHONE, timezoneId: afternoonZone() });

  const id = 'e2e-graded-fixture';
  test.afterEach(async () => {
    await admin.doc(`matchbet/${id}`).delete();
    await admin.doc(`results/${id}`).delete();
  });

  test('"Vesk Summary" shows its final score with ✓, and its statistics the model\'s numbers', async ({ page }) => {
    // A demo fixture, moved to 90 minutes ago: local time is mid-afternoon, so that is today.
    const some = (await admin.collection('matchbet').limit(1).get()).docs[0].data();
    const kickOff = Timestamp.fromMillis(Date.now() - 90 * MINUTE);
    const teams = { home: 'Testford United', away: 'Sample Rovers' };
    await admin.doc(`matchbet/${id}`).set({ ...some, ...teams, id, matchstart: kickOff, regions: [] });
    await admin.doc(`results/${id}`).set({
      fixtureId: id,
      ...teams,
      league: some.league,
      country: some.country,
      matchstart: kickOff,
      status: 'final',
      voidReason: '',
      homeGoals: 2,
      awayGoals: 1,
      main: { role: 'main', group: '', market: 'home', pick: some.prediction, probability: 0.6, outcome: 'won' },
      alternative: null,
      gradedAt: Timestamp.now(),
    });

    await signIn(page);
    await page.goto('/recap');
    const card = page.getByTestId('list-recap').getByTestId('fixture-card').filter({ hasText: teams.home });
    await expect(card.getByTestId('fixture-result')).toContainText('Full time 2 - 1');
    await expect(card.getByTestId('fixture-result-mark')).toHaveText('✓');
    await expect(card.getByTestId('fixture-result-mark')).toHaveAttribute('aria-label', 'prediction came in');
    await page.screenshot({ path: shot('recap-graded-phone') });
    await expectAccessible(page, 'a graded fixture in "Vesk Summary"');

    // Regraded as lost: the card follows.
    await admin.doc(`results/${id}`).update({ 'main.outcome': 'lost' });
    await expect(card.getByTestId('fixture-result-mark')).toHaveText('✗');

    await card.getByTestId('home-chip').click();
    await page.getByTestId('fixture-statistics').click();
    const statistics = page.getByTestId('statistics-screen').last();
    const figures = statistics.getByTestId('model-figures');
    await figures.scrollIntoViewIfNeeded();
    await expect(figures).toContainText('MODEL FORECAST');
    const shares = await Promise.all(['home', 'draw', 'away'].map((o) => figures.getByTestId(`model-share-${o}`).innerText()));
    expect(shares.reduce((sum, text) => sum + Number(text.replace('%', '')), 0)).toBe(100);
    await expect(figures.getByTestId('model-xg-home')).toHaveText(/^\d+\.\d\d$/);
    await page.screenshot({ path: shot('statistics-model-phone') });
    await expectAccessible(page, "the statistics with the model's numbers");
  });
});

/**
 * A fixed-offset zone where it is now between 14:00 and 15:00 on the UTC date of 90 minutes ago,
 * so that 90 minutes ago is today: the app's day is 00:00 to 23:59 UTC of the local date, and in
 * the first hour and a half of a UTC day, 90 minutes ago is on the day before (the zone is west).
 */
function afternoonZone(): string {
  const now = new Date();
  const before = new Date(now.getTime() - 90 * MINUTE);
  const offset = 14 - now.getUTCHours() - (before.getUTCDate() === now.getUTCDate() ? 0 : 24);
  // Etc/GMT zones count the other way: Etc/GMT-2 is two hours east of UTC.
  return offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
