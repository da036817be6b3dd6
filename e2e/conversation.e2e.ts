/*
 * Checks the chat with Vesk after a question about a fixture: that replies are scrolled into view,
 * that a failed request does not lose the game being discussed, and that overlong messages are
 * held back. Each test signs in and asks through the first ticket's first fixture, then works in
 * the full-screen chat on the phone or in the research panel on the desktop. Two tests intercept
 * the chat requests, one to break the first of them and one to count them. The interception is set
 * up before the question is asked, because asking already sends a request.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxOf, shot } from './helpers';
import { openFixtureDialog, signIn } from './support';
import { expectAccessible } from './a11y';

/** Opens the first recommended ticket and asks Vesk about its first fixture; gives the question. */
async function askAboutFirstFixture(page: Page): Promise<string> {
  await page.getByTestId('home-screen').getByTestId('ticket-list').getByRole('button').first().click();
  const card = page.getByTestId('fixture-card').first();
  await expect(card).toBeVisible();
  const question = await openFixtureDialog(page, card);
  await page.getByTestId('fixture-ask-vesk').click();
  return question;
}

/** Whether the message list is scrolled to its end and its last item is inside the list's box. */
async function showsItsEnd(list: Locator): Promise<boolean> {
  return list.evaluate((element) => {
    // The scrolling element may be the list itself or something inside it, so the first one in
    // document order with overflowing content is taken. The extra pixel absorbs rounding, and
    // elements with visible overflow are skipped because they do not scroll.
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
      (node) => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    if (!scroller) return true; // everything fits
    // Positions can be fractional, hence 2 px of slack: with a content height of 2400 and a
    // visible height of 600, any position from 1798 counts as the end.
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    const bubbles = scroller.querySelectorAll('[data-testid="chat-bubble-text"]');
    // Without any bubble this is undefined, and the result below is then false.
    const last = bubbles[bubbles.length - 1]?.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    return atEnd && last !== undefined && last.bottom <= box.bottom + 1;
  });
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('each new reply is scrolled fully into view, also a long first one and a follow-up', async ({ page }) => {
    await signIn(page);
    await askAboutFirstFixture(page);
    const chat = page.getByTestId('researcher-screen');
    const list = chat.getByTestId('chat-message-list');
    // The reply must be present before the scroll position is polled. Until then the list could
    // already be at its end without it.
    await expect(chat.getByTestId('chat-bubble-assistant')).toHaveCount(1);
    // The analyst's first answer is several screens long: its last line is in view.
    await expect.poll(() => showsItsEnd(list), { timeout: 5000 }).toBe(true);
    await page.screenshot({ path: shot('conversation-first-reply-phone') });
    await expectAccessible(page, 'a long reply in the chat, phone');

    await chat.getByTestId('chat-input').fill('How many goals?');
    await chat.getByTestId('chat-send').click();
    // The same order for the follow-up: first the second reply, then the scroll check, so the
    // earlier reply cannot satisfy it.
    await expect(chat.getByTestId('chat-bubble-assistant')).toHaveCount(2);
    await expect.poll(() => showsItsEnd(list), { timeout: 5000 }).toBe(true);
  });
});

test.describe('phone, 390 px: questions that cannot be answered', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('after a failed first question a retyped one is still about that game', async ({ page }) => {
    await signIn(page);
    let requests = 0;
    await page.route('**/chatbase', async (route) => {
      requests += 1;
      // Only the first request fails, as a dropped connection would. Later ones reach the chat API
      // unchanged.
      if (requests === 1) await route.abort('connectionreset');
      else await route.continue();
    });
    const question = await askAboutFirstFixture(page);
    const chat = page.getByTestId('researcher-screen');
    const replies = chat.getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text');
    // Given as an array, the text check also demands that there is exactly one reply.
    await expect(replies).toHaveText(['Error: Unable to get response. Please try again.']);

    await chat.getByTestId('chat-input').fill('How many goals?');
    await chat.getByTestId('chat-send').click();
    await expect(replies).toHaveCount(2);
    // Index 0 is the error message, so the real answer is the second reply.
    const answer = (await replies.nth(1).textContent())!;
    expect(answer).not.toContain("couldn't find");
    // The follow-up names no team, so the home team can only be in the answer if the game was
    // carried over. "Reds vs Blues" splits into "Reds" and "Blues", and the first is looked for.
    expect(answer).toContain(question.split(' vs ')[0]);
  });

  test('a message over the 4,000 characters the assistant takes is held back with a note', async ({ page }) => {
    await signIn(page);
    let requests = 0;
    await page.route('**/chatbase', async (route) => {
      requests += 1;
      await route.continue();
    });
    await askAboutFirstFixture(page);
    const chat = page.getByTestId('researcher-screen');
    // Waiting for the first reply settles the request count at 1, the number compared after the
    // blocked attempt.
    await expect(chat.getByTestId('chat-bubble-assistant')).toHaveCount(1);
    const input = chat.getByTestId('chat-input');
    await expect(chat.getByTestId('chat-limit')).toHaveCount(0);

    // A count appears while the message is still allowed, as an early notice. One character past
    // the limit its wording changes and sending is disabled.
    await input.fill('a'.repeat(3700));
    await expect(chat.getByTestId('chat-limit')).toHaveText('3,700 / 4,000 characters');
    await input.fill('a'.repeat(4001));
    await expect(chat.getByTestId('chat-limit')).toHaveText('4,001 / 4,000 characters: shorten your message to send it');
    await expect(chat.getByTestId('chat-send')).toBeDisabled();
    // Enter is a second way to send, so it is tried separately from the disabled button.
    await input.press('Enter');
    await page.screenshot({ path: shot('conversation-limit-phone') });
    await expectAccessible(page, 'the chat with a message over the limit, phone');
    // Nothing went out and nothing was lost: the text stays for the user to shorten.
    expect(requests).toBe(1);
    await expect(input).toHaveValue('a'.repeat(4001));
    await expect(chat.getByTestId('chat-bubble-user')).toHaveCount(1);

    // The limit itself is allowed: 4,000 characters can be sent, 4,001 cannot.
    await input.fill('a'.repeat(4000));
    await expect(chat.getByTestId('chat-send')).toBeEnabled();
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the research panel keeps every bubble inside it, whole, and scrolls to each reply', async ({ page }) => {
    await signIn(page);
    const panel = page.getByTestId('research-panel');
    await askAboutFirstFixture(page);
    await expect(panel.getByTestId('chat-bubble-assistant')).toHaveCount(1);
    await expect.poll(() => showsItsEnd(panel.getByTestId('chat-message-list')), { timeout: 5000 }).toBe(true);

    const edge = await boxOf(page.getByTestId('research-column'));
    // Listing the bubbles does not wait for them, so this relies on the reply having been awaited
    // above.
    for (const bubble of await panel.getByTestId('chat-bubble-text').all()) {
      const box = await boxOf(bubble);
      expect(box.x).toBeGreaterThanOrEqual(edge.x);
      expect(box.x + box.width).toBeLessThanOrEqual(edge.x + edge.width);
      // No line is cut: the text is as wide as its box shows.
      expect(await bubble.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    }
    await page.screenshot({ path: shot('conversation-panel-desktop') });
    await expectAccessible(page, 'the research panel with a reply, desktop');
  });
});
