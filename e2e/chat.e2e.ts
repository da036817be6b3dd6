import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signedInUid } from './helpers';
import { adminClients, openFixtureDialog, signIn } from './support';

const { db: admin } = adminClients('chat');

/** The opacity an element is drawn with: the product of its own and its ancestors'. */
function shownOpacity(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  await page.waitForTimeout(900); // hold the press long enough to count as a long press
  await page.mouse.up();
  await expect(page.getByTestId('card-choices')).toBeVisible();
}

/**
 * Holds every chat request in the browser until `release()`, so that the waiting state can be
 * seen; the request then goes on to the local chat API unchanged.
 */
async function holdChatRequests(page: Page) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/chatbase', async (route: Route) => {
    await gate;
    await route.continue();
  });
  return () => release();
}

/** Opens the first recommended ticket and asks Vesk about its first fixture; gives the question. */
async function askAboutFirstFixture(page: Page, area: Locator): Promise<string> {
  await area.getByTestId('ticket-list').getByRole('button').first().click();
  const card = page.getByTestId('fixture-card').first();
  await expect(card).toBeVisible();
  const question = await openFixtureDialog(page, card);
  await page.getByTestId('fixture-ask-vesk').click();
  return question;
}

function bubbleTexts(area: Locator) {
  return area.getByTestId('chat-bubble-text');
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('ask about a fixture, read the grounded answer, then copy and delete it in Chronicle', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    const release = await holdChatRequests(page);
    const question = await askAboutFirstFixture(page, page.getByTestId('home-screen'));

    // The full-screen chat opens with the question and the typing indicator.
    const chat = page.getByTestId('researcher-screen');
    await expect(chat).toBeVisible();
    await expect(chat.getByText('Vesk', { exact: true })).toBeVisible();
    await expect(chat.getByTestId('chat-bubble-user').getByTestId('chat-bubble-text')).toHaveText(question);
    await expect(chat.getByTestId('chat-typing')).toBeVisible();
    await expect(chat.getByRole('log', { name: 'Conversation' }).getByRole('img', { name: 'Vesk is typing' })).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-waiting-phone.png' });
    await expectAccessible(page, 'the chat while Vesk is typing');
    release();

    // The answer is about that game, from its numbers.
    const reply = chat.getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text');
    await expect(reply).toBeVisible();
    await expect(chat.getByTestId('chat-typing')).toHaveCount(0);
    const answer = (await reply.textContent())!;
    expect(answer).toContain(question);
    expect(answer).not.toContain("couldn't find");
    await expect(chat.getByTestId('chat-bubble-time').first()).toHaveText(/^\d\d:\d\d$/);
    await page.screenshot({ path: 'test-results/chat-answer-phone.png' });
    await expectAccessible(page, 'the chat with its answer');

    // A follow-up in the same conversation.
    await chat.getByTestId('chat-input').fill('What about the goals?');
    await chat.getByTestId('chat-send').click();
    await expect(bubbleTexts(chat)).toHaveCount(4);

    // The conversation is stored under the signed-in user and listed in Chronicle.
    await chat.getByTestId('researcher-back').click();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('tab-chronicle').click();
    const history = page.getByTestId('chronicle-page');
    await expect(history.getByText('Dialogs', { exact: true })).toBeVisible();
    const card = history.getByTestId('history-card').filter({ hasText: question });
    await expect(card).toHaveCount(1);
    await expect.poll(() => shownOpacity(history)).toBe(1); // the tab's fade has finished
    await page.screenshot({ path: 'test-results/chat-chronicle-phone.png' });
    // The card is a button named by its question and when its last message was.
    await expect(history.getByRole('button', { name: new RegExp(`^${question}, \\w+day `) })).toBeVisible();
    await expectAccessible(page, 'the Chronicle with a conversation');

    // Long press, "Select Text": the cleaned reply as selectable text on its own screen.
    await longPress(page, card);
    await page.getByTestId('card-select').click();
    const selectable = page.getByTestId('select-text-body');
    await expect(selectable).toBeVisible();
    await expect(page.getByTestId('select-text-screen').getByText('Select Text', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the selectable reply');
    const shown = (await selectable.textContent())!;
    expect(shown).toContain(question);
    expect(shown).not.toMatch(/[*#`]/);
    await page.goBack();
    await expect(card).toBeVisible();
    await expect(page.getByTestId('card-choices')).toHaveCount(0);

    // Long press, "Copy text".
    await longPress(page, card);
    await page.screenshot({ path: 'test-results/chat-card-choices-phone.png' });
    await expect(page.getByRole('dialog', { name: question })).toBeVisible();
    await expectAccessible(page, "a conversation's choices");
    await page.getByTestId('card-copy').click();
    await expect(page.getByTestId('toast')).toHaveText('Text copied');
    await expect(page.getByTestId('card-choices')).toHaveCount(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.length).toBeGreaterThan(0);
    expect(copied).not.toMatch(/[*#`]/);

    // Double tap: deleted at once, for good.
    // This user's conversations about the question (other journeys ask about the same fixture).
    const stored = await admin
      .collection('chat_collection')
      .where('user_id', '==', await signedInUid(page))
      .get();
    const ids = stored.docs.filter((d) => d.get('messages')[0]?.data?.content === question).map((d) => d.id);
    expect(ids.length).toBeGreaterThan(0);
    await card.dblclick();
    await expect(page.getByTestId('message')).toHaveText('Session deleted');
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('reading-dialog')).toHaveCount(0);
    await expect
      .poll(async () => (await Promise.all(ids.map((id) => admin.collection('chat_collection').doc(id).get()))).some((d) => d.exists))
      .toBe(false);
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the question lands in the research panel, and "New Chat" clears it', async ({ page }) => {
    await signIn(page);
    const panel = page.getByTestId('research-panel');
    await expect(panel).toBeVisible();
    await expect(bubbleTexts(panel)).toHaveText(["Hello! I'm your Football AI research assistant. Trigger me with any game"]);

    const question = await askAboutFirstFixture(page, page.getByTestId('home-screen'));
    await expect(page.getByTestId('researcher-screen')).toHaveCount(0);
    await expect(panel.getByTestId('chat-bubble-user').getByTestId('chat-bubble-text')).toHaveText(question);
    const reply = panel.getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text');
    await expect(reply).toContainText(question);
    await page.screenshot({ path: 'test-results/chat-panel-desktop.png' });
    await expectAccessible(page, 'the research panel with an answer');

    await page.getByTestId('research-new-chat').click();
    await expect(bubbleTexts(panel)).toHaveCount(0);
  });
});
