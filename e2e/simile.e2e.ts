/*
 * Drives the Simile pages in a browser and checks them against fixtures read straight from
 * Firestore. The shared journey reads the feed with the admin client, works out in plain code
 * which fixtures should match, sets the same criteria on the page, and compares the result cards
 * and the first match's statistics with those documents. Phone and desktop tests both run that
 * journey. A separate test writes one sparse fixture of its own and deletes it afterwards, and the
 * last one works the criteria by keyboard alone. The expected results are computed before the page
 * is touched, so the journey relies on the feed staying the same while it runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { adminClients, signIn } from './support';

const { db: admin } = adminClients('simile');

/**
 * A value is the slider's position, or -1 for a criterion that is switched off.
 */
type Criteria = Record<'homeh2h' | 'homeform' | 'homeGA' | 'homeatt' | 'homedef', number>;

/** The fixtures feed as the app builds it: the 15 earliest from an hour ago on, after the start of today. */
async function feed(): Promise<DocumentData[]> {
  const now = new Date();
  // The day comes from the local calendar but is turned into an instant as midnight UTC.
  const startOfToday = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const hourAgo = now.getTime() - 3_600_000;
  // The later bound wins. With a UTC clock at 00:30, an hour ago is still yesterday, so the feed
  // starts one millisecond after midnight; at 15:00 it starts at 14:00.
  const lower = Math.max(startOfToday + 1, hourAgo);
  // The limit applies before any criterion is tested, so a fixture that would match but comes
  // sixteenth is not expected among the results.
  const result = await admin
    .collection('matchbet')
    .where('matchstart', '>=', Timestamp.fromMillis(lower))
    .orderBy('matchstart', 'asc')
    .limit(15)
    .get();
  return result.docs.map((doc) => doc.data());
}

/** The matching rule the fan relies on, restated from its description: every criterion that is on within 25 points. */
function expectedMatches(fixtures: DocumentData[], criteria: Criteria): DocumentData[] {
  // Each criterion is paired with the fixture field it is compared with. The names agree except
  // for homeGA, which reads homegoal.
  const fields: [keyof Criteria, string][] = [
    ['homedef', 'homedef'],
    ['homeatt', 'homeatt'],
    ['homeform', 'homeform'],
    ['homeh2h', 'homeh2h'],
    ['homeGA', 'homegoal'],
  ];
  return fixtures.filter((f) =>
    fields.every(([input, field]) => {
      // A switched-off criterion accepts every fixture, even one that lacks the field.
      if (criteria[input] === -1) return true;
      const k = Math.trunc(criteria[input]);
      // "62%" becomes 62. A missing field turns into NaN and "58.5%" into 58.5; neither is an
      // integer, so both fail a criterion that is on.
      const v = Number(String(f[field]).replace(/%/g, ''));
      // Both ends are included: 50 accepts 25 to 75. At the slider's ends, 1 accepts values up to
      // 26 and 100 accepts values from 75.
      return Number.isInteger(v) && v >= k - 25 && v <= k + 25;
    }),
  );
}

/** A card's chip text: names longer than 14 characters keep their first 15 and gain "...". */
const chip = (text: string) => (Array.from(text).length > 14 ? `${Array.from(text).slice(0, 15).join('')}...` : text);
/**
 * Team names go into a regular expression, so their special characters must match literally. That
 * includes the three dots a shortened chip ends in, which would otherwise match any characters.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A fixture card's button, which screen readers name by what it shows: the team chips first. */
const cardButton = (f: DocumentData) => ({ name: new RegExp(`^${escaped(chip(f.home))} ${escaped(chip(f.away))} `) });

/** Moves a slider to one end of its track by pressing there: 1 at the left end, 100 at the right. */
async function slideToEnd(page: Page, key: string, end: 'left' | 'right') {
  const slider = page.getByTestId(`simile-slider-${key}`);
  const box = (await slider.boundingBox())!;
  // One pixel inside the edge keeps the press on the slider while still rounding to the end value.
  const x = end === 'left' ? box.x + 1 : box.x + box.width - 1;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId(`simile-value-${key}`)).toHaveText(end === 'left' ? '1' : '100');
}

/**
 * Uses the time zone of the test process, so the date agrees with the page only while the browser
 * runs in the same zone. getMonth counts from 0, hence the added 1.
 */
const localDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Leaves the page on the first match's statistics, which is where the phone test starts going back
 * from.
 */
async function journey(page: Page, layout: 'phone' | 'desktop') {
  const fixtures = await feed();
  expect(fixtures.length).toBeGreaterThan(0);
  // Head to head and goals per game go off; attack moves to whichever end the seeded data answers.
  const base: Criteria = { homeh2h: -1, homeform: 50, homeGA: -1, homeatt: 50, homedef: 50 };
  // Both ends are worked out in advance, because the seeded data decides which of them has
  // matches.
  const ends = (['left', 'right'] as const).map((end) => {
    const criteria = { ...base, homeatt: end === 'left' ? 1 : 100 };
    return { end, criteria, matches: expectedMatches(fixtures, criteria) };
  });
  // The end with more matches is used, and a tie goes to the left.
  const chosen = ends[0].matches.length >= ends[1].matches.length ? ends[0] : ends[1];
  expect(chosen.matches.length, 'the seeded feed has a fixture for one end of the attack slider').toBeGreaterThan(0);

  await signIn(page);
  await page.goto('/simile');
  await expect(page.getByTestId('simile-screen')).toBeVisible();
  await expect(page.getByText('Quick Manual')).toBeVisible();

  // A click toggles, so this switches the two off only because they start on. Form and defence are
  // never touched and must start on at 50, as the base criteria assume.
  for (const key of ['homeh2h', 'homeGA']) {
    await page.getByTestId(`simile-switch-${key}`).click();
  }
  await slideToEnd(page, 'homeatt', chosen.end);
  // A switched-off slider ignores presses.
  const offSlider = (await page.getByTestId('simile-slider-homeh2h').boundingBox())!;
  // A press here would set a working slider to 100, so a value still at 50 shows that it was
  // ignored.
  await page.mouse.click(offSlider.x + offSlider.width - 1, offSlider.y + offSlider.height / 2);
  await expect(page.getByTestId('simile-value-homeh2h')).toHaveText('50');

  await page.waitForTimeout(300); // the switched-off sliders have faded
  await page.screenshot({ path: `test-results/simile-criteria-${layout}.png` });
  await expectAccessible(page, `the Simile criteria at ${layout} width`);

  await page.getByTestId('simile-find').click();
  const results = page.getByTestId('simile-results-screen');
  await expect(results).toBeVisible();
  if (layout === 'desktop') await expect(page.getByTestId('page-area').getByTestId('simile-results-screen')).toBeVisible();
  const cards = results.getByTestId('fixture-card');
  await expect(cards).toHaveCount(chosen.matches.length);
  // Position matters as well as presence: the matches keep the feed's order, earliest first, and
  // the cards must follow it.
  for (const [i, f] of chosen.matches.entries()) {
    await expect(cards.nth(i).getByRole('button', cardButton(f))).toBeVisible();
  }
  await page.screenshot({ path: `test-results/simile-results-${layout}.png` });
  await expectAccessible(page, `the Simile results at ${layout} width`);

  // Open the first result's statistics through its card.
  const shown = chosen.matches[0];
  await cards.first().getByRole('button', cardButton(shown)).click();
  await page.getByTestId('fixture-statistics').click();

  const stats = page.getByTestId('statistics-screen');
  await expect(stats).toBeVisible();
  await expect(stats.getByText(`matchday: ${localDate((shown.matchstart as Timestamp).toMillis())}`)).toBeVisible();
  await expect(stats.getByTestId('statistics-teams')).toHaveText(`${shown.home} vs ${shown.away}`);
  await expect(stats.getByText(shown.country, { exact: true })).toBeVisible();
  await expect(stats.getByTestId('badge-main')).toHaveText(shown.prediction);
  // The second badge needs both a leagueID of "0" and a nationID longer than one character.
  await expect(stats.getByTestId('badge-second')).toHaveCount(shown.leagueID === '0' && shown.nationID.length > 1 ? 1 : 0);
  await expect(stats.getByTestId('home-form')).toHaveText(shown.hform);
  await expect(stats.getByTestId('away-form')).toHaveText(shown.aform);

  // League rows carry the same stat-row id, so the lookup is confined to the headline list.
  const headline = stats.getByTestId('stat-list').getByTestId('stat-row');
  const rows: [string, string, string][] = [
    ['HEAD TO HEAD', shown.homeh2h, shown.awayh2h],
    ['TEAM FORM', shown.homeform, shown.awayform],
    ['GOALS PER GAME', shown.homegoal, shown.awaygoal],
    ['ATTACK', shown.homeatt, shown.awayatt],
    ['DEFENCE', shown.homedef, shown.awaydef],
  ];
  await expect(headline).toHaveCount(5);
  for (const [i, [title, home, away]] of rows.entries()) {
    await expect(headline.nth(i).getByTestId('stat-title')).toHaveText(title);
    await expect(headline.nth(i).getByTestId('stat-home')).toHaveText(home);
    await expect(headline.nth(i).getByTestId('stat-away')).toHaveText(away);
  }

  const meetings = shown.h2hresults as { homegoal: unknown; awaygoal: unknown }[];
  // Given an array, toHaveText checks number and order too: one score per meeting, such as "2 -
  // 1", and no score at all when the list is empty.
  await expect(stats.getByTestId('h2h-score')).toHaveText(meetings.map((m) => `${m.homegoal} - ${m.awaygoal}`));

  const regions = shown.regions as string[];
  // Home and away entries share one array and are told apart by their marker; each side keeps its
  // own order.
  const homeEntries = regions.filter((r) => r.includes('####'));
  const awayEntries = regions.filter((r) => r.includes('****'));
  const league = stats.getByTestId('league-stat-list').getByTestId('stat-row');
  // Rows pair the two sides, so the shorter side sets the count, up to 12: four home entries and
  // two away ones give 2 rows.
  await expect(league).toHaveCount(Math.min(12, homeEntries.length, awayEntries.length));
  // Takes the first run of digits, so "#### 3 games" gives "3"; text without digits gives "0".
  const count = (text: string) => String(Number(/\d+/.exec(text)?.[0] ?? 0));
  // Needs at least one entry on each side; otherwise there is no first row to read.
  await expect(league.first().getByTestId('stat-home')).toHaveText(count(homeEntries[0]));
  await expect(league.first().getByTestId('stat-away')).toHaveText(count(awayEntries[0]));
  await page.waitForTimeout(400); // the page's slide or fade has settled
  await page.screenshot({ path: `test-results/simile-statistics-${layout}.png`, fullPage: true });
  await expectAccessible(page, `a result's statistics at ${layout} width`);
}

test.describe('Simile at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test("criteria, matches and one match's statistics", async ({ page }) => {
    await journey(page, 'phone');
    // Back from the statistics reaches the results, and back again the criteria as they were left.
    await page.getByTestId('route-back').last().click();
    await expect(page.getByTestId('simile-results-screen')).toBeVisible();
    // Playwright refuses to click a locator that matches several elements, so last() settles on
    // one if an earlier screen's back button is still in the document.
    await page.getByTestId('route-back').last().click();
    await expect(page.getByTestId('simile-screen')).toBeVisible();
    // Either end is accepted because the data chose it. The starting value of 50 would fail, which
    // shows that the criteria were kept.
    await expect(page.getByTestId('simile-value-homeatt')).toHaveText(/^(1|100)$/);
  });
});

test.describe('Simile at desktop width', () => {
  test.use({ viewport: { width: 1440, height: 900 } });
  test("criteria, matches in the page area and one match's statistics", async ({ page }) => {
    await journey(page, 'desktop');
  });
});

// It adds an upcoming fixture for a while, which every list of upcoming fixtures shows: it runs
// alone, after the journeys that read those lists (see playwright.config.ts).
test.describe('a sparse fixture at phone width', { tag: '@shared-data' }, () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // A fixed id lets the clean-up find the document without shared state, and a repeated run
  // overwrites it instead of adding a second.
  const id = 'e2e-simile-sparse';

  // Runs after a failed test as well, so the extra fixture does not linger in the lists other
  // tests read.
  test.afterEach(async () => {
    await admin.collection('matchbet').doc(id).delete();
  });

  test('its statistics show the rows it has and nothing broken', async ({ page }) => {
    // No logos, no meetings, four home league entries against two away ones, odd headline values.
    await admin
      .collection('matchbet')
      .doc(id)
      .set({
        id,
        home: 'Sparse Town',
        away: 'Thin Rovers',
        country: 'Nowhere',
        league: 'Test League',
        prediction: 'Draw',
        nationID: 'X',
        leagueID: '0',
        homeh2h: '',
        awayh2h: '',
        homeform: '58.5%',
        awayform: '41.5%',
        homeatt: '140%',
        awayatt: '0%',
        homedef: '0%',
        awaydef: '0%',
        regions: ['#### 3 games', '**** 1 games', '#### 2 wins', '**** 0 wins', '#### 1', '#### 0'],
        matchstart: Timestamp.fromMillis(Date.now() + 60_000),
      });

    await signIn(page);
    await page.goto('/simile');
    // All five go off because this fixture would fail them at 50: "58.5%" is not a whole number,
    // and "140%" and "0%" lie outside 25 to 75.
    for (const key of ['homeh2h', 'homeform', 'homeGA', 'homeatt', 'homedef']) {
      await page.getByTestId(`simile-switch-${key}`).click();
    }
    await page.getByTestId('simile-find').click();
    const card = page.getByTestId('simile-results-screen').getByRole('button', { name: /^Sparse Town Thin Rovers / });
    await card.click();
    await page.getByTestId('fixture-statistics').click();

    const stats = page.getByTestId('statistics-screen');
    await expect(stats.getByTestId('statistics-teams')).toHaveText('Sparse Town vs Thin Rovers');
    // "X" is one character: no second badge.
    await expect(stats.getByTestId('badge-second')).toHaveCount(0);
    // Five rows are still expected. The third is blank because the fixture has no homegoal field.
    await expect(stats.getByTestId('stat-list').getByTestId('stat-home')).toHaveText(['', '58.5%', '', '140%', '0%']);
    await expect(stats.getByText('PREVIOUS RESULTS')).toHaveCount(0);
    await expect(stats.getByTestId('league-stat-list').getByTestId('stat-row')).toHaveCount(2);
    // Only the first two of the four home entries find an away partner, so "#### 1" and "#### 0"
    // get no row.
    await expect(stats.getByTestId('league-stat-list').getByTestId('stat-home')).toHaveText(['3', '2']);
    // The over-full attack value stays inside its track.
    const attack = stats.getByTestId('stat-list').getByTestId('stat-row').nth(3);
    const track = (await attack.getByTestId('bar-track').boundingBox())!;
    const fill = (await attack.getByTestId('bar-fill').boundingBox())!;
    // Half a pixel of slack allows for fractional layout sizes.
    expect(fill.width).toBeLessThanOrEqual(track.width + 0.5);
    await expect(stats.getByTestId('fallback-logo')).toHaveCount(2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/simile-statistics-sparse.png', fullPage: true });
  });
});

test.describe('Simile by keyboard at desktop width', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('each criterion is a switch and a slider named by it; keys move the slider, a switched-off one ignores them', async ({ page }) => {
    await signIn(page);
    await page.goto('/simile');
    // Without exact, the name would also match any longer label that contains "Attack".
    const slider = page.getByRole('slider', { name: 'Attack', exact: true });
    const toggle = page.getByRole('switch', { name: 'Attack', exact: true });
    await expect(slider).toHaveAttribute('aria-valuenow', '50');
    await expect(slider).toHaveAttribute('aria-valuetext', '50%');
    await expect(toggle).toBeChecked();

    // From its switch, Tab reaches the slider; the keys move it over whole percentages.
    await toggle.focus();
    await page.keyboard.press('Tab');
    await expect(slider).toBeFocused();
    // Each value builds on the one before, so the order matters. Arrows move by 1 and the page
    // keys by 10, from 52 to 42 for example. PageUp at 100 and ArrowLeft at 1 stay put, which
    // checks both limits.
    const steps: [string, string][] = [
      ['ArrowRight', '51'],
      ['ArrowUp', '52'],
      ['PageDown', '42'],
      ['ArrowLeft', '41'],
      ['ArrowDown', '40'],
      ['End', '100'],
      ['PageUp', '100'],
      ['Home', '1'],
      ['ArrowLeft', '1'],
      ['PageUp', '11'],
    ];
    for (const [key, value] of steps) {
      await page.keyboard.press(key);
      await expect(slider, `after ${key}`).toHaveAttribute('aria-valuenow', value);
      await expect(page.getByTestId('simile-value-homeatt')).toHaveText(value);
    }
    await expect(slider).toHaveAttribute('aria-valuetext', '11%');

    // Space switches the criterion off: its slider is disabled, out of the tab order and deaf to keys.
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle).not.toBeChecked();
    await expect(slider).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Tab');
    await expect(slider).not.toBeFocused();
    // Tab no longer reaches the slider, so focus is requested directly before the key is tried.
    // End would take a working slider to 100; it has to stay at 11.
    await slider.focus();
    await page.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuenow', '11');
    await expectAccessible(page, 'the Simile criteria after keyboard use');

    // The button is reached and pressed by keyboard too.
    await page.getByRole('button', { name: 'Find Similar Matches' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('simile-results-screen')).toBeVisible();
  });
});
