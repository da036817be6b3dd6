/**
 * What a fan reads, on the seeded local stack at phone, tablet and desktop width in a far time
 * zone (Tokyo): every card's pick with its stated probability and full team names, lists over
 * several days headed by the local date, a ticket's summary and its picture; the statistics
 * screen's summary line, legend, dated meetings and the model's reasons; empty search and Simile
 * results that say so; whole tickets on the track record. Expected figures come from the stored
 * documents, read with admin credentials.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { expectAccessible } from './a11y';
import { shot } from './helpers';
import { adminClients, signIn } from './support';

const { db: admin } = adminClients('reading');
const HOUR = 3_600_000;
const ZONE = 'Asia/Tokyo';

const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }, false],
  ['tablet', { width: 800, height: 1000 }, true],
  ['desktop', { width: 1440, height: 900 }, true],
] as const;

/** A date in Tokyo, in the app's words: "Sunday 3 January" (with the time: "Sunday 3 January, 12:00 AM"). */
function tokyoDay(ms: number, withTime = false): string {
  // The parts are keyed by their type, so they can be put together in the app's order instead of
  // the en-US one. The separators all share the key "literal" and overwrite each other, which does
  // no harm as they are not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  // The current year is also taken in Tokyo: from 15:00 UTC on 31 December it is already the next
  // year there. The year is written only when it differs from that one.
  const sameYear = parts.year === new Intl.DateTimeFormat('en-US', { timeZone: ZONE, year: 'numeric' }).format(new Date());
  const day = `${parts.weekday} ${parts.day} ${parts.month}${sameYear ? '' : ` ${parts.year}`}`;
  // For example, 15:00 UTC on 2 January 2027 is midnight in Tokyo and gives "Sunday 3 January,
  // 12:00 AM", with 2027 after the month when that is not the current year.
  return withTime ? `${day}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}` : day;
}

/** Where the screen under test is shown: the covering route on phones, the page area otherwise. */
const shownIn = (page: Page, wide: boolean): Locator => (wide ? page.getByTestId('page-area') : page.locator('body'));

/**
 * The legs of a ticket are the fixtures that carry its name in their regions, at most 30, earliest
 * first. One that kicked off 59 minutes ago still counts, one from 61 minutes ago does not. The
 * order matters, since the cards are compared with this list one by one.
 */
const ofTicket = async (name: string) =>
  (
    await admin
      .collection('matchbet')
      .where('regions', 'array-contains', name)
      .where('matchstart', '>', Timestamp.fromMillis(Date.now() - HOUR))
      .orderBy('matchstart')
      .limit(30)
      .get()
  ).docs.map((d) => d.data());

/** An upcoming fixture with previous meetings and the model's reasons. */
async function explainedFixture(): Promise<DocumentData> {
  // The upcoming fixtures are fetched whole and searched here, because a Firestore query cannot
  // ask for the length of an array or for the beginning of its entries.
  const docs = (await admin.collection('matchbet').where('matchstart', '>', Timestamp.now()).orderBy('matchstart').get()).docs.map((d) =>
    d.data(),
  );
  // The first hit is the earliest such fixture. Two reasons are the minimum, so that the later
  // comparison covers a list and its order.
  const found = docs.find(
    (d) => (d.h2hresults as unknown[]).length > 0 && (d.list as string[]).filter((e) => e.startsWith('Reason: ')).length >= 2,
  );
  // Fails with a readable message when the seed holds no such fixture, and makes the non-null
  // assertion below hold.
  expect(found, 'a seeded fixture with meetings and reasons').toBeDefined();
  return found!;
}

for (const [label, viewport, wide] of VIEWPORTS) {
  test.describe(`${label}, ${viewport.width} px, in ${ZONE}`, () => {
    // The time zone applies to the browser only. The expected texts are made in the test's own
    // process, which is why tokyoDay names the zone itself.
    test.use({ viewport, timezoneId: ZONE });

    test("tickets' pictures, a ticket's summary, cards with their stated probability under the local day", async ({ page }) => {
      await signIn(page);
      const feed = page.getByTestId('home-feed').first();
      // Newest first, the order in which the feed is expected to show them: pictures and tickets
      // are paired by position below, and the first card is taken to be tickets[0].
      const tickets = (await admin.collection('tickets').orderBy('timestamp', 'desc').get()).docs.map((d) => d.data());
      // Each ticket's own picture, drawn: the publisher's pictogram, not a placeholder.
      const pictures = feed.getByTestId('ticket-picture-image');
      // Waits for the full number, so the loop does not index into a list that is still filling.
      await expect(pictures).toHaveCount(tickets.length);
      for (let i = 0; i < tickets.length; i++) {
        await expect(pictures.nth(i)).toBeVisible();
        expect(await pictures.nth(i).locator('img').getAttribute('src')).toBe(tickets[i].pic);
      }
      await page.screenshot({ path: shot(`reading-home-${label}`) });

      const ticket = tickets[0];
      const legs = await ofTicket(ticket.name);
      await feed.getByTestId('ticket-card').first().click();
      const screen = shownIn(page, wide).getByTestId('ticket-screen');
      // The stored confidence is text such as "72%"; the summary's figures need it as a number.
      const percents = legs.map((l) => Number((l.confidence as string).replace('%', '')));
      await expect(screen.getByTestId('ticket-summary-count')).toHaveText(`${legs.length} ${legs.length === 1 ? 'pick' : 'picks'}`);
      // The lowest and the joint probability are looked for only when there are at least two legs
      // to compare or multiply.
      if (legs.length > 1) {
        await expect(screen.getByTestId('ticket-summary-lowest')).toHaveText(`Lowest stated probability: ${Math.min(...percents)}%`);
        // The product is taken on fractions and rounded once at the end: 80% and 70% give 0.8 ×
        // 0.7 = 0.56, shown as 56%. Rounding after each leg would let the error grow with the
        // number of legs.
        const together = Math.round(percents.reduce((p, x) => p * (x / 100), 1) * 100);
        await expect(screen.getByTestId('ticket-summary-together')).toContainText(`${together}%, if they were independent`);
      }

      // Each card: the pick as published beside its stated probability, named with the teams in full.
      const cards = screen.getByTestId('fixture-card');
      await expect(cards).toHaveCount(legs.length);
      // Given an array, toHaveText wants the same number of elements in the same order, so this
      // also checks that the cards run by kick-off.
      await expect(cards.getByTestId('probability-chip')).toHaveText(legs.map((l) => l.confidence as string));
      // The pick's wording is left open by ".+"; the teams, the probability, the league and the
      // country must stand exactly in their places.
      await expect(cards.first().getByRole('button').first()).toHaveAccessibleName(
        new RegExp(`^${legs[0].home} vs ${legs[0].away}\\. .+, ${legs[0].confidence}\\. ${legs[0].league}, ${legs[0].country}$`),
      );

      // One heading per local day, in Tokyo, when the legs fall on more than one.
      const days = [...new Set(legs.map((l) => tokyoDay((l.matchstart as Timestamp).toMillis())))];
      // With a single day the expected list is empty, which asserts that there is no heading at
      // all.
      await expect(screen.getByTestId('day-header')).toHaveText(days.length > 1 ? days : []);
      await page.screenshot({ path: shot(`reading-ticket-${label}`) });
      await expectAccessible(page, `a ticket with its summary at ${label} width`);
    });

    test('the upcoming fixtures, over many days, are headed by each local day', async ({ page }) => {
      await signIn(page);
      await page.goto('/today');
      const list = page.getByTestId('upcoming-matches').last();
      // Only the earliest fixture is needed, as it decides the first heading. The window again
      // starts an hour back, so a match in play can head the list.
      const first = (
        await admin
          .collection('matchbet')
          .where('matchstart', '>=', Timestamp.fromMillis(Date.now() - HOUR))
          .orderBy('matchstart')
          .limit(1)
          .get()
      ).docs[0].data();
      await expect(list.getByTestId('day-header').first()).toHaveText(tokyoDay((first.matchstart as Timestamp).toMillis()));
      await page.screenshot({ path: shot(`reading-upcoming-${label}`) });
    });

    test("the statistics: kick-off and shares under the title, the bars' legend and what they measure, dated meetings, the model's reasons", async ({
      page,
    }) => {
      const fixture = await explainedFixture();
      const list = fixture.list as string[];
      // Takes a share out of the entry that starts with its name: "Draw 27%" gives "27%". The
      // space after the name belongs to the prefix, and a missing entry throws here instead of
      // producing a wrong expectation.
      const share = (name: string) => list.find((e) => e.startsWith(`${name} `))!.replace(`${name} `, '');
      await signIn(page);
      await page.goto(`/StatisticsScreenID?id=${encodeURIComponent(fixture.id as string)}`);
      const screen = page.getByTestId('statistics-screen').last();

      // The only use of the form with the time; the day alone would not show whether the hour was
      // converted to Tokyo.
      await expect(screen.getByTestId('statistics-kickoff')).toHaveText(
        `Kick-off ${tokyoDay((fixture.matchstart as Timestamp).toMillis(), true)}`,
      );
      await expect(screen.getByTestId('statistics-shares')).toHaveText(
        `Model: ${fixture.home} ${share('Home win')} · Draw ${share('Draw')} · ${fixture.away} ${share('Away win')}`,
      );
      await expect(screen.getByTestId('pick-percent')).toHaveText(fixture.confidence as string);
      await expect(page).toHaveTitle(`${fixture.home} vs ${fixture.away} — Statistics · Vantiro`);
      await expect(screen.getByRole('img', { name: `Blue: ${fixture.home}` })).toBeVisible();
      await expect(screen.getByRole('img', { name: `Pink: ${fixture.away}` })).toBeVisible();
      await page.screenshot({ path: shot(`reading-statistics-${label}`) });
      await expectAccessible(page, `the statistics at ${label} width`);

      // What each bar measures, in a dialog.
      await screen.getByRole('button', { name: 'What the bars show' }).click();
      const sheet = page.getByTestId('bars-info-dialog');
      await expect(sheet.getByText('HEAD TO HEAD', { exact: true })).toBeVisible();
      await expect(sheet.getByText(`The blue part of each bar is ${fixture.home}’s figure`, { exact: false })).toBeVisible();
      await page.screenshot({ path: shot(`reading-statistics-bars-${label}`) });
      await expectAccessible(page, `what the bars show at ${label} width`);
      // The dialog has to be gone before the journey goes on, since the summary behind it is
      // tapped next.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // The meetings with their dates, as published.
      const meetings = fixture.h2hresults as { date: string }[];
      // Turns "2024-03-09" into "9 Mar 2024"; Number drops the leading zeros. The date is both
      // built and formatted in UTC, because a machine west of UTC would otherwise read the first
      // of a month as the month before.
      const dated = (iso: string) => {
        const [y, m, d] = iso.split('-').map(Number);
        return `${d} ${new Date(Date.UTC(y, m - 1, d)).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${y}`;
      };
      await expect(screen.getByTestId('h2h-date')).toHaveText(meetings.map((m) => dated(m.date)));

      // A tap on the summary brings the forecast, with the reasons as published, into view.
      await screen.getByTestId('statistics-summary').click();
      const reasons = screen.getByTestId('forecast-reasons');
      // The section comes up to the top of the page (as far as the page scrolls), its reasons in full.
      await expect.poll(async () => (await screen.getByTestId('forecast-section').boundingBox())!.y).toBeLessThan(viewport.height / 2);
      // A ratio of 1 asks for the whole list of reasons inside the window, not just its first
      // lines.
      await expect(reasons).toBeInViewport({ ratio: 1 });
      // The prefix only marks these entries within the stored list, so it is cut off before
      // comparing; their order is kept.
      await expect(reasons.getByTestId('forecast-reason')).toHaveText(
        list.filter((e) => e.startsWith('Reason: ')).map((e) => e.slice('Reason: '.length)),
      );
      await page.screenshot({ path: shot(`reading-statistics-forecast-${label}`) });
    });
  });
}

test.describe('empty results say so and offer a way on', () => {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });

  test('a search that matches nothing, then cleared', async ({ page }) => {
    await signIn(page);
    await page.goto('/search');
    const screen = page.getByTestId('search-screen');
    // The rows must have loaded first. Otherwise the empty message could come from a list without
    // data instead of from the search.
    await expect(screen.getByTestId('search-row').first()).toBeVisible();
    await screen.getByTestId('search-input').fill('qqqq zzzz');
    await expect(screen.getByTestId('search-empty')).toContainText('No fixture matches "qqqq zzzz".');
    await page.screenshot({ path: shot('reading-search-empty-phone') });
    await expectAccessible(page, 'an empty search');
    await screen.getByTestId('search-clear').click();
    await expect(screen.getByTestId('search-input')).toHaveValue('');
    await expect(screen.getByTestId('search-row').first()).toBeVisible();
  });

  test('Simile results count their matches and recall their criteria; none matching leads back to the criteria', async ({ page }) => {
    // The fixtures feed: the fifteen earliest from an hour ago on.
    const feed = (
      await admin
        .collection('matchbet')
        .where('matchstart', '>=', Timestamp.fromMillis(Date.now() - HOUR))
        .orderBy('matchstart')
        .limit(15)
        .get()
    ).docs.map((d) => d.data());
    // Accepts both "60%" and 60. A missing field becomes NaN, which fails every comparison and so
    // never counts as a match.
    const value = (f: DocumentData, key: string) => Number(String(f[key]).replace(/%/g, ''));
    // Both ends of the range count: for 60 a stored attack from 35 to 85 matches.
    const matching = feed.filter((f) => Math.abs(value(f, 'homeatt') - 60) <= 25).length;
    await signIn(page);
    await page.goto('/c-similar-screen?homeatt=60');
    const screen = page.getByTestId('simile-results-screen');
    await expect(screen.getByTestId('simile-count')).toHaveText(
      `${matching} of ${feed.length} fixtures ${matching === 1 ? 'matches' : 'match'}`,
    );
    // The address names a single criterion, so no other may appear in this line.
    await expect(screen.getByTestId('simile-criteria')).toHaveText('Criteria: Attack 60% ± 25');
    await page.screenshot({ path: shot('reading-simile-phone') });

    // An attack the feed does not have, with every other criterion on at its opposite: nothing matches.
    const none = feed.every((f) => value(f, 'homeatt') > 25 || value(f, 'homedef') < 75);
    // This depends on the seeded data and is known only now, so the test is skipped from within;
    // the checks above have already run.
    test.skip(!none, 'the seeded fixtures happen to hold a weak attack with a strong defence');
    await page.goto('/c-similar-screen?homeatt=0&homedef=100');
    await expect(page.getByTestId('simile-empty')).toContainText('No fixture matches; widen the ranges');
    await expect(page.getByTestId('simile-count')).toHaveText(`0 of ${feed.length} fixtures match`);
    await page.screenshot({ path: shot('reading-simile-empty-phone') });
    await expectAccessible(page, 'Simile results without a match');
    await page.getByTestId('simile-change-criteria').click();
    await expect(page.getByTestId('simile-screen').last()).toBeVisible();
  });

  test('the track record counts whole tickets beside their legs', async ({ page }) => {
    const replay = (await admin.doc('track_record/replay').get()).data()!;
    // Tickets without a count are left out here and in the list of legs below, so that index 0 is
    // the first entry with figures to show.
    const whole = (replay.windows.all.wholeTickets as DocumentData[]).filter((t) => t.count > 0);
    expect(whole.length).toBeGreaterThan(0);
    await signIn(page);
    await page.goto('/track-record');
    const screen = page.getByTestId('track-record').last();
    // The scope is chosen before the window, so that the figures on screen come from the same
    // replay document and its "all" window.
    await screen.getByTestId('record-scope-replay').click();
    await screen.getByTestId('record-window-all').click();
    const tickets = screen.getByTestId('tickets');
    await expect(tickets.getByText('A ticket came in when all its legs did.')).toBeVisible();
    const shown = (replay.windows.all.tickets as DocumentData[]).filter((t) => t.count > 0);
    // Thousands are grouped as in "1,234", and the mean is stored as a fraction: 0.634 reads as
    // 63%.
    await expect(tickets.getByTestId('summary-detail').first()).toHaveText(
      `${shown[0].hits.toLocaleString('en-US')} of ${shown[0].count.toLocaleString('en-US')} legs came in · stated ${Math.round(shown[0].meanProbability * 100)}% on average`,
    );
    // Matched by key and not by position, since the two lists are filtered separately and need not
    // line up.
    const first = whole.find((t) => t.key === shown[0].key)!;
    await expect(tickets.getByTestId('summary-more').first()).toHaveText(
      `Whole tickets: ${first.hits.toLocaleString('en-US')} of ${first.count.toLocaleString('en-US')} came in`,
    );
    // A screenshot covers only the visible window unless told otherwise, so the section is brought
    // into view first.
    await tickets.scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('reading-track-record-tickets-phone') });
  });
});
