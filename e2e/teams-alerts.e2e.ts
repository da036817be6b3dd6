/**
 * Following a team and what comes of it, on the seeded local stack at phone, tablet and desktop
 * width: the fan follows the home team of a card from its dialog; a match of that team, played
 * three hours ago, is then published, graded, tabled and alerted through the publisher's own
 * functions (the ones the clock runs each tick), as of now. The bell counts the alerts, the
 * full-time alert opens the match, whose form guide has its table chips and leads to the table;
 * "My teams" shows the final score with ✓, and the live track record its first graded picks.
 * What the journey adds to the database is taken away again afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import type { MarketKey } from '../src/contract/published';
import { recordingSender } from '../server/publisher/alerts/sender';
import { sendAlerts } from '../server/publisher/alerts/send';
import { COMPETITIONS } from '../server/publisher/core/leagues';
import { seasonOf } from '../server/publisher/core/matches';
import { HOUR, localDate } from '../server/publisher/core/time';
import { gradePredictions } from '../server/publisher/grade/grade';
import { wins } from '../server/publisher/grade/settle';
import { writeTables } from '../server/publisher/tables/store';
import { expectAccessible } from './a11y';
import { shot, signedInUid } from './helpers';
import { adminClients, openFixtureDialog, signIn } from './support';

const { db } = adminClients('teams-alerts');

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1000 };
const DESKTOP = { width: 1440, height: 900 };

/** A score the pick's market wins with, so the card shows ✓. */
function winningScore(market: MarketKey): [number, number] {
  const scores: [number, number][] = [
    [2, 1],
    [1, 0],
    [0, 0],
    [1, 1],
    [0, 1],
    [1, 2],
    [3, 1],
    [2, 2],
    [0, 3],
  ];
  const found = scores.find(([home, away]) => wins(market, home, away));
  if (!found) throw new Error(`no score wins ${market}`);
  return found;
}

/** What the journey changes, to put back afterwards. */
interface Saved {
  trackRecord: DocumentData | undefined;
  table: { id: string; data: DocumentData | undefined } | null;
  written: string[];
}

async function saveBefore(): Promise<Saved> {
  return { trackRecord: (await db.doc('track_record/live').get()).data(), table: null, written: [] };
}

async function restore(saved: Saved): Promise<void> {
  const batch = db.batch();
  for (const path of saved.written) batch.delete(db.doc(path));
  if (saved.trackRecord) batch.set(db.doc('track_record/live'), saved.trackRecord);
  else batch.delete(db.doc('track_record/live'));
  if (saved.table) {
    if (saved.table.data) batch.set(db.doc(`tables/${saved.table.id}`), saved.table.data);
    else batch.delete(db.doc(`tables/${saved.table.id}`));
  }
  await batch.commit();
}

/**
 * A match of `home` against the away side of `fixture`'s document, kicked off three hours ago
 * with the same pick, locked a day before; graded with a score the pick wins with, the
 * competition's table written from it and the alerts sent, all as of now. Returns the match.
 */
async function playMatch(fixture: DocumentData, saved: Saved) {
  const competition = COMPETITIONS.find((c) => c.league === fixture.league && c.country === fixture.country)!;
  const mainRecord = (
    await db.collection('predictions').where('fixtureId', '==', fixture.id).where('role', '==', 'main').limit(1).get()
  ).docs[0]!.data();
  const kickOff = Date.now() - 3 * HOUR;
  const date = localDate(new Date(kickOff), competition.zone);
  const id = `${date.replace(/-/g, '')}-${competition.code}-e2e-${fixture.home}-${fixture.away}`.toLowerCase().replace(/[^a-z0-9-]+/g, '-');
  const [homeGoals, awayGoals] = winningScore(mainRecord.market as MarketKey);

  const batch = db.batch();
  batch.set(db.doc(`matchbet/${id}`), {
    ...fixture,
    id,
    matchstart: Timestamp.fromMillis(kickOff),
    timestamp: Timestamp.fromMillis(kickOff - 24 * HOUR),
  });
  batch.set(db.doc(`predictions/${id}~main~-~0`), {
    ...mainRecord,
    fixtureId: id,
    matchstart: Timestamp.fromMillis(kickOff),
    publishedAt: Timestamp.fromMillis(kickOff - 24 * HOUR),
  });
  await batch.commit();
  saved.written.push(`matchbet/${id}`, `predictions/${id}~main~-~0`, `results/${id}`);

  const tableRef = db.doc(`tables/${competition.code}`);
  saved.table = { id: competition.code, data: (await tableRef.get()).data() };
  const now = new Date();
  await gradePredictions(db, [{ competition, date, home: fixture.home, away: fixture.away, homeGoals, awayGoals }], { now });
  await writeTables(
    db,
    [{ competition, year: seasonOf(date), matches: [{ home: fixture.home, away: fixture.away, kickOff, homeGoals, awayGoals }] }],
    now,
  );
  await sendAlerts(db, { now, sender: recordingSender() });
  return { id, homeGoals, awayGoals, home: fixture.home as string, away: fixture.away as string, league: fixture.league as string };
}

/** The screen under test: the covering route on phones, the page area wider. */
const shownIn = (page: Page, wide: boolean): Locator => (wide ? page.getByTestId('page-area') : page.locator('body'));

for (const [label, viewport, wide] of [
  ['390', PHONE, false],
  ['800', TABLET, true],
  ['1440', DESKTOP, true],
] as const) {
  test.describe(`at ${label} px`, () => {
    test.use({ viewport });
    let saved: Saved;
    test.beforeEach(async () => {
      saved = await saveBefore();
    });
    test.afterEach(async () => {
      await restore(saved);
    });

    test('follow a team, get its alerts, open the graded match, its table, My teams and the live record @shared-data', async ({ page }) => {
      test.setTimeout(120_000);
      await signIn(page);
      const uid = await signedInUid(page);

      // Follow the home team of the first card of the first ticket, from the card's dialog.
      await page.getByTestId('home-feed').first().getByTestId('ticket-card').first().click();
      const card = shownIn(page, wide).getByTestId('fixture-card').first();
      const [home] = (await openFixtureDialog(page, card)).split(' vs ');
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('button', { name: 'Ask Vesk' })).toBeVisible();
      const star = dialog.getByRole('button', { name: `Follow ${home}` });
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await page.screenshot({ path: shot(`follow-dialog-${label}`) });
      await star.click();
      await expect(dialog.getByRole('button', { name: `Unfollow ${home}` })).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page, `the fixture dialog with its follow buttons at ${label} px`);
      await expect.poll(async () => (await db.doc(`students/${uid}`).get()).get('follows')).toEqual([home]);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // On a phone the ticket covers the home, whose app bar holds the bell.
      if (!wide) await page.getByTestId('route-back').click();

      // One of the team's fixtures, as the publisher published it, and a match of the team played since.
      const fixture = (await db.collection('matchbet').where('home', '==', home).orderBy('matchstart').limit(1).get()).docs[0].data();
      const match = await playMatch(fixture, saved);

      // The bell counts the unread alerts the clock wrote.
      const items = (await db.collection(`inbox/${uid}/items`).get()).docs.map((d) => d.data());
      expect(items.map((i) => i.kind)).toContain('fullTime');
      const bell = page.getByTestId(wide ? 'side-alerts' : 'alerts-bell');
      await expect(bell).toHaveAccessibleName(`Alerts, ${items.length} unread`);
      await expect(bell.getByTestId(`${wide ? 'side-alerts' : 'alerts-bell'}-count`)).toHaveText(String(items.length));
      await page.screenshot({ path: shot(`alerts-bell-${label}`) });

      // The list, newest first, and the full-time alert opens the match and is marked read.
      await bell.click();
      const alerts = shownIn(page, wide).getByTestId('alerts-screen').last();
      await expect(alerts.getByTestId('page-title')).toHaveText('Alerts');
      await expect(alerts.getByTestId('alert-row-unread')).toHaveCount(items.length);
      const fullTime = `Full time ${match.homeGoals}-${match.awayGoals}: your pick came in ✓`;
      await expect(alerts.getByText(fullTime)).toBeVisible();
      await page.screenshot({ path: shot(`alerts-list-${label}`) });
      await expectAccessible(page, `the alerts at ${label} px`);
      await alerts.getByRole('button', { name: fullTime }).click();
      const statistics = shownIn(page, wide).getByTestId('statistics-screen').last();
      await expect(statistics.getByTestId('statistics-teams')).toHaveText(`${match.home} vs ${match.away}`);
      await expect.poll(async () => (await db.doc(`inbox/${uid}/items/fullTime~${match.id}`).get()).get('read')).toBe(true);
      const afterRead = items.length > 1 ? `Alerts, ${items.length - 1} unread` : 'Alerts';
      // On a phone the match covers the home and its bell until the fan goes back (below).
      if (wide) await expect(bell).toHaveAccessibleName(afterRead);

      // The form guide's chips from the table, and the table itself.
      const homeForm = statistics.getByTestId('home-table-form');
      const letter = match.homeGoals > match.awayGoals ? 'W' : match.homeGoals === match.awayGoals ? 'D' : 'L';
      await expect(homeForm.getByTestId('form-chip')).toHaveText([letter]);
      await expect(statistics.getByRole('button', { name: `Unfollow ${match.home}` })).toBeVisible();
      await page.screenshot({ path: shot(`statistics-form-${label}`) });
      await statistics.getByTestId('statistics-table-link').click();
      const table = shownIn(page, wide).getByTestId('table-screen').last();
      await expect(table.getByTestId('page-title')).toHaveText(`${match.league} table`);
      const homeRow = table.getByTestId('table-row').filter({ hasText: match.home });
      await expect(homeRow.getByTestId('table-played')).toHaveText('1');
      await expect(homeRow.getByTestId('table-for')).toHaveText(String(match.homeGoals));
      await page.screenshot({ path: shot(`table-${label}`) });
      await expectAccessible(page, `the table at ${label} px`);

      // "My teams": the team's last result with its score and ✓.
      if (wide) {
        await page.getByTestId('side-my-teams').click();
      } else {
        await page.goto('/');
        await expect(bell).toHaveAccessibleName(afterRead);
        await page.getByRole('tab', { name: 'Tools' }).click();
        await page.getByTestId('account-my-teams').click();
      }
      const teams = shownIn(page, wide).getByTestId('my-teams').last();
      const entry = teams.getByTestId('my-team').filter({ hasText: home });
      await expect(entry.getByTestId('fixture-result')).toContainText(`Full time ${match.homeGoals} - ${match.awayGoals}`);
      await expect(entry.getByTestId('fixture-result-mark')).toHaveText('✓');
      await page.screenshot({ path: shot(`my-teams-${label}`) });
      await expectAccessible(page, `"My teams" at ${label} px`);

      // The live track record: its first graded picks.
      if (wide) {
        await page.getByTestId('side-track-record').click();
      } else {
        await page.goto('/');
        await page.getByRole('tab', { name: 'Tools' }).click();
        await page.getByTestId('account-track-record').click();
      }
      const record = shownIn(page, wide).getByTestId('track-record').last();
      await expect(record.getByTestId('record-empty')).toHaveCount(0);
      const latest = record.getByTestId('latest-pick').filter({ hasText: `${match.home} vs ${match.away}` });
      await expect(latest.getByTestId('latest-outcome')).toHaveText('✓');
      await page.screenshot({ path: shot(`track-record-live-graded-${label}`) });
    });
  });
}

test.describe('browser notifications', () => {
  test.use({ viewport: DESKTOP });

  test('asked for from the alerts list, never on load; a new alert then shows one, which opens its match', async ({ page }) => {
    // The browser's notifications, recorded: headless Chromium has none to show.
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: number; __notices: { title: string; body?: string; tag?: string }[] };
      w.__asked = 0;
      w.__notices = [];
      class RecordedNotification {
        static permission: NotificationPermission = 'default';
        static async requestPermission() {
          w.__asked++;
          RecordedNotification.permission = 'granted';
          return 'granted' as const;
        }
        onclick: (() => void) | null = null;
        constructor(title: string, options: NotificationOptions = {}) {
          w.__notices.push({ title, body: options.body, tag: options.tag });
          (w as unknown as { __last: RecordedNotification }).__last = this;
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    });
    await signIn(page);
    const uid = await signedInUid(page);
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);

    await page.getByTestId('side-alerts').click();
    const alerts = page.getByTestId('page-area').getByTestId('alerts-screen');
    await expect(alerts.getByTestId('alerts-empty')).toBeVisible();
    await page.screenshot({ path: shot('alerts-empty-offer-1440') });
    await alerts.getByRole('button', { name: 'Allow notifications' }).click();
    await expect(alerts.getByTestId('notices-offer')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);

    // An alert the clock writes now.
    const fixture = (await db.collection('matchbet').orderBy('matchstart').limit(1).get()).docs[0].data();
    const title = `New pick for ${fixture.home}: ${fixture.prediction} (Sat 15:00 UK)`;
    await db.doc(`inbox/${uid}/items/newPick~${fixture.id}`).set({
      kind: 'newPick',
      title,
      body: `${fixture.home} vs ${fixture.away} · ${fixture.league}`,
      fixtureId: fixture.id,
      matchstart: fixture.matchstart,
      createdAt: Timestamp.now(),
      read: false,
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __notices: { title: string }[] }).__notices.map((n) => n.title)))
      .toEqual([title]);
    await expect(page.getByTestId('side-alerts')).toHaveAccessibleName('Alerts, 1 unread');

    // Its click opens the match and marks it read.
    await page.evaluate(() => (window as unknown as { __last: { onclick: () => void } }).__last.onclick());
    await expect(page.getByTestId('page-area').getByTestId('statistics-teams')).toHaveText(`${fixture.home} vs ${fixture.away}`);
    await expect.poll(async () => (await db.doc(`inbox/${uid}/items/newPick~${fixture.id}`).get()).get('read')).toBe(true);
    await expect(page.getByTestId('side-alerts')).toHaveAccessibleName('Alerts');
  });
});
