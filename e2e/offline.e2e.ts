/*
 * Loads tickets and fixtures while the network works, takes part of the network away, and checks
 * what the app still shows and says. portOf reads an emulator's port from the environment and
 * block aborts the requests that go to it, while tickets and openTicket drive the ticket list. The
 * order matters: the cache is filled before the database is blocked, and the reload after that
 * forces the app to live on the cache. One journey leaves the network alone and answers the chat
 * API itself from a queue of refusals, and the tablet one cuts the whole browser context off and
 * lets it back.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './helpers';
import { openFixtureDialog, signIn } from './support';
import { expectAccessible } from './a11y';

/**
 * The app on a bad network: the browser is cut off from the database emulator (its address is
 * blocked), from the Auth emulator, or from everything.
 */

const OFFLINE_TEXT = 'You are offline — showing what was loaded before';

/**
 * Read once when the module loads. A variable that is not set stays undefined here and becomes an
 * error only when portOf is asked for it.
 */
const EMULATORS = {
  database: process.env.FIRESTORE_EMULATOR_HOST,
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
};

/**
 * Throws on a missing address instead of returning nothing: a port that matches no request would
 * block nothing, and the journeys would run online while claiming to be offline.
 */
function portOf(service: keyof typeof EMULATORS): string {
  const hostAndPort = EMULATORS[service];
  if (!hostAndPort) throw new Error(`The ${service} emulator's address is not set: run the journeys through npm test`);
  // Takes what follows the last colon, so 'localhost:8080' (colon at index 9) is cut from index 10
  // and gives '8080'. Using the last colon keeps this right for hosts that contain colons
  // themselves.
  return hostAndPort.slice(hostAndPort.lastIndexOf(':') + 1);
}

/** Every request to the emulator of `service` fails as if the network were down. */
async function block(page: Page, service: keyof typeof EMULATORS) {
  // Resolved before the route is set, so a missing address fails the test at this call and not
  // inside a request handler.
  const port = portOf(service);
  // Matches on the port alone, whatever host name the app uses for the emulator. The route belongs
  // to the page and outlives reloads, so one call covers the rest of a journey; requests to other
  // ports go through untouched.
  await page.route(
    (url) => url.port === port,
    (route) => route.abort('internetdisconnected'),
  );
}

/**
 * A locator is looked up again at each use, so the same expression works before and after a
 * reload. Starting from the list keeps ticket cards elsewhere on the page out of the count.
 */
const tickets = (page: Page) => page.getByTestId('ticket-list').getByTestId('ticket-card');

/** Opens the `index`-th recommended ticket. */
async function openTicket(page: Page, index: number) {
  // The index counts from 0. The click waits for that card to appear, and the check after it lets
  // callers go straight on to the ticket screen's contents.
  await tickets(page).nth(index).click();
  await expect(page.getByTestId('ticket-screen')).toBeVisible();
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a reload without the database shows the tickets and fixtures loaded before, and says so', async ({ page }) => {
    await signIn(page);
    await expect(tickets(page).first()).toBeVisible();
    // count() does not wait, which is why the first card has to be visible before it is read.
    const shown = await tickets(page).count();
    // Two tickets are the minimum, because the journey later opens the one at index 1 as the
    // ticket never opened online.
    expect(shown).toBeGreaterThan(1);
    // Visiting this ticket online loads its fixtures; the number of cards seen here is what the
    // cached view is held to after the reload.
    await openTicket(page, 0);
    await expect(page.getByTestId('fixture-card').first()).toBeVisible();
    const cards = await page.getByTestId('fixture-card').count();
    await page.getByTestId('route-back').click();

    // Blocking comes after the first load and before the reload. Earlier, nothing would have been
    // loaded to fall back on; without the reload, the screen could simply keep what it holds in
    // memory.
    await block(page, 'database');
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(tickets(page)).toHaveCount(shown);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    // A read that failed must not be presented as an empty answer.
    await expect(page.getByText('No tickets available')).toHaveCount(0);
    await page.screenshot({ path: shot('offline-home-phone') });
    await expectAccessible(page, 'home offline, phone');

    // The ticket opened before shows its fixtures from the cache.
    await openTicket(page, 0);
    await expect(page.getByTestId('fixture-card')).toHaveCount(cards);
    await expect(page.getByTestId('ticket-screen').getByText(OFFLINE_TEXT)).toBeVisible();
    await page.getByTestId('route-back').click();

    // One never opened shows what the cache holds of it (its fixtures that other lists loaded),
    // under the notice, and never "No matches found".
    await openTicket(page, 1);
    // Looked for inside the ticket screen, so a notice shown anywhere else on the page cannot
    // satisfy the check.
    await expect(page.getByTestId('ticket-screen').getByText(OFFLINE_TEXT)).toBeVisible();
    await expect(page.getByText('No matches found')).toHaveCount(0);
    await page.screenshot({ path: shot('offline-ticket-not-opened-phone') });
    await page.getByTestId('route-back').click();

    // Chronicle was never loaded either: the notice instead of a blank page.
    await page.getByTestId('tab-chronicle').click();
    await expect(page.getByTestId('chronicle-page').getByText(OFFLINE_TEXT)).toBeVisible();
    await expect(page.getByTestId('history-loading')).toHaveCount(0);
    await page.screenshot({ path: shot('offline-chronicle-phone') });
    await expectAccessible(page, 'Chronicle offline, phone');
  });

  test('an answer of the chat API shows while the database is out of reach', async ({ page }) => {
    await signIn(page);
    // Opened online first, so that this ticket's fixtures can still be listed once the database is
    // blocked.
    await openTicket(page, 0);
    await expect(page.getByTestId('fixture-card').first()).toBeVisible();
    await page.getByTestId('route-back').click();

    await block(page, 'database');
    await page.reload();
    await openTicket(page, 0);
    const card = page.getByTestId('fixture-card').first();
    // The helper hands back the question for this fixture, which is compared below with both the
    // user's bubble and the reply.
    const question = await openFixtureDialog(page, card);
    await page.getByTestId('fixture-ask-vesk').click();

    const chat = page.getByTestId('researcher-screen');
    await expect(chat.getByTestId('chat-bubble-user').getByTestId('chat-bubble-text')).toHaveText(question);
    // The reply does not wait for the time stamp, which cannot be written now.
    const reply = chat.getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text');
    await expect(reply).toContainText(question);
    // Neither the typing sign nor the send spinner may remain: the exchange has to count as
    // finished although the database cannot be reached.
    await expect(chat.getByTestId('chat-typing')).toHaveCount(0);
    await expect(chat.getByTestId('chat-send-spinner')).toHaveCount(0);
    await page.screenshot({ path: shot('offline-chat-reply-phone') });
  });

  test('a refused question shows the failure message with the reason; a full conversation offers a new chat', async ({ page }) => {
    await signIn(page);
    // A queue used from the front: the first question gets the 429, the second the 409, and once
    // it is empty the requests go on to the real API. It is declared with let because the journey
    // empties it near its end.
    let refusals: { status: number; headers: Record<string, string>; error: string; reason: string }[] = [
      {
        status: 429,
        headers: { 'Retry-After': '40' },
        error: 'rate limited',
        reason: 'You are sending questions too quickly. Try again in 40 seconds.',
      },
      { status: 409, headers: {}, error: 'conversation full', reason: 'This conversation is full; start a new chat' },
    ];
    // The refusals the chat API gives when its limits are reached, answered in its place.
    await page.route('**/chatbase', async (route) => {
      // A fulfilled request never reaches the server, so the reply has to carry the cross-origin
      // headers itself; without them the browser would withhold a cross-origin answer from the
      // app. The caller's origin is echoed, or '*' is sent when there is none.
      const cors = {
        'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
        'Access-Control-Allow-Headers': 'authorization, content-type',
        'Access-Control-Allow-Methods': 'POST',
      };
      // The preflight is answered before the queue is touched, otherwise it would use up a refusal
      // meant for the question that follows it.
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const next = refusals.shift();
      if (!next) return route.continue();
      return route.fulfill({
        status: next.status,
        headers: { ...next.headers, ...cors },
        contentType: 'application/json',
        body: JSON.stringify({ error: next.error, reason: next.reason }),
      });
    });
    await openTicket(page, 0);
    const card = page.getByTestId('fixture-card').first();
    await card.getByRole('button').first().click();
    await page.getByTestId('fixture-ask-vesk').click();

    const chat = page.getByTestId('researcher-screen');
    // The newest assistant bubble, which holds the general failure text and, separately, the
    // reason from the response body.
    const failure = chat.getByTestId('chat-bubble-assistant').last();
    await expect(failure.getByTestId('chat-bubble-text')).toHaveText('Error: Unable to get response. Please try again.');
    await expect(failure.getByTestId('chat-bubble-reason')).toHaveText('You are sending questions too quickly. Try again in 40 seconds.');

    // The second question takes the 409 from the queue, which makes the chat offer a fresh start.
    await chat.getByTestId('chat-input').fill('And the goals?');
    await chat.getByTestId('chat-send').click();
    await expect(chat.getByText('This conversation is full; start a new chat')).toBeVisible();
    await page.screenshot({ path: shot('chat-conversation-full-phone') });
    await chat.getByTestId('chat-new-chat').click();
    await expect(chat.getByTestId('chat-bubble-text')).toHaveCount(0);

    // The handler reads this variable on each request, so the next question passes through to the
    // chat API whatever was left in the queue.
    refusals = [];
    await chat.getByTestId('chat-input').fill('Arsenal vs Chelsea');
    await chat.getByTestId('chat-send').click();
    await expect(chat.getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text')).toContainText('Arsenal');
  });

  test('without the Auth service, signing in says so in words before the code', async ({ page }) => {
    // Blocked before the first page load, since this journey never signs in.
    await block(page, 'auth');
    await page.goto('/');
    await page.getByTestId('continue-button').click();
    await expect(page.getByTestId('message')).toHaveText('You are offline. (auth/network-request-failed)');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await page.screenshot({ path: shot('offline-sign-in-phone') });
  });
});

test.describe('tablet, 800 px', () => {
  test.use({ viewport: { width: 800, height: 1000 } });

  test('losing the network mid-way puts the notice above what is shown', async ({ page, context }) => {
    await signIn(page);
    await expect(tickets(page).first()).toBeVisible();
    // This cuts off the app's own server as well as the emulators, so the journey does not reload
    // here: the page itself could not be fetched.
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await expect(tickets(page).first()).toBeVisible();
    await page.screenshot({ path: shot('offline-home-tablet') });
    // Reconnecting can take a while, so the check below waits up to 45 seconds instead of the
    // configured 15, which still fits in the 60 seconds a test may take.
    await context.setOffline(false);
    // Back online, the database answers again and the notice goes.
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0, { timeout: 45000 });
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('a reload without the database keeps the home feed and the panel usable', async ({ page }) => {
    await signIn(page);
    await expect(tickets(page).first()).toBeVisible();
    await block(page, 'database');
    await page.reload();
    await expect(tickets(page).first()).toBeVisible();
    // Takes the first match, because a locator that finds several notices would make the
    // visibility check fail.
    await expect(page.getByText(OFFLINE_TEXT).first()).toBeVisible();
    await expect(page.getByTestId('research-panel')).toBeVisible();
    await page.screenshot({ path: shot('offline-home-desktop') });
    await expectAccessible(page, 'home offline, desktop');
  });
});
