/**
 * The app by keyboard alone at phone width, as a screen-reader or keyboard user takes it: every
 * control is reached with the focus and pressed with Enter, dialogs take the focus and give it
 * back, Escape closes them, and a conversation's long-press choices open from the context-menu key.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';

test.use({ viewport: { width: 390, height: 844 } });

/** Presses `target` with the keyboard: focus, then Enter. */
async function press(page: Page, target: Locator) {
  await target.focus();
  await expect(target).toBeFocused();
  await page.keyboard.press('Enter');
}

test('sign in, open a ticket and a card, ask Vesk, then read and handle the conversation in Chronicle', async ({ page }) => {
  await page.goto('/');
  await press(page, page.getByRole('button', { name: /CONTINUE/ }));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The sign-in overlay holds the focus until it has faded out.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // The tabs are chosen with Enter or the space bar and say which one is shown.
  await press(page, page.getByRole('tab', { name: 'Inference', exact: true }));
  await expect(page.getByRole('tab', { name: 'Inference', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Home', exact: true }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Inference', exact: true })).toHaveAttribute('aria-selected', 'false');
  // The tab bar is one tab stop: the arrows move along it and choose.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Inference', exact: true })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Inference', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');

  // A ticket, then one of its fixture cards: the dialog takes the focus, Escape gives it back.
  await press(page, page.getByTestId('ticket-card').first());
  const card = page.getByTestId('ticket-screen').getByTestId('fixture-card').first().getByRole('button');
  await expect(card).toBeVisible();
  await press(page, card);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAccessibleName(/ vs /);
  const question = (await dialog.getAttribute('aria-label'))!;
  await expect(dialog.getByRole('button', { name: 'Ask Vesk' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Statistics' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('fixture-dialog')).toHaveCount(0);
  await expect(card).toBeFocused();

  // Again, and "Ask Vesk": the chat asks the question and reads the answer into its log.
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name: 'Ask Vesk' })).toBeFocused();
  await page.keyboard.press('Enter');
  const chat = page.getByTestId('researcher-screen');
  const log = chat.getByRole('log', { name: 'Conversation' });
  await expect(log.getByTestId('chat-bubble-assistant')).toContainText(question);
  // Once the dialog has faded, the focus is on the chat, not left behind it on the covered card.
  await expect(page.getByTestId('fixture-dialog')).toHaveCount(0);
  await expect(page.getByRole('main')).toBeFocused();
  // The conversation scrolls by keys: it takes the focus itself.
  await page.keyboard.press('Tab');
  await expect(chat.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(log).toBeFocused();
  await press(page, chat.getByRole('button', { name: 'Back' }));
  await press(page, page.getByTestId('ticket-screen').getByRole('button', { name: 'Back' }));

  // Chronicle: Enter reads the reply, Escape closes it; the context-menu key offers the choices.
  await press(page, page.getByRole('tab', { name: 'Chronicle', exact: true }));
  const history = page.getByTestId('chronicle-page').getByRole('button', { name: new RegExp(`^${question}, \\w+day `) });
  await press(page, history);
  const reading = page.getByRole('dialog', { name: 'Reply' });
  await expect(reading).toBeVisible();
  // The reply scrolls by keys once Tab has reached it.
  await page.keyboard.press('Tab');
  await expect(reading.getByRole('region', { name: 'Reply' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(reading).toHaveCount(0);
  await expect(history).toBeFocused();

  await page.keyboard.press('Shift+F10');
  const choices = page.getByRole('dialog', { name: question });
  await expect(choices.getByRole('button', { name: 'Copy text' })).toBeFocused();
  await expectAccessible(page, "a conversation's choices opened by keyboard");
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('card-choices')).toHaveCount(0);
  await expect(history).toBeFocused();
});

test('the prediction categories are one choice that the keyboard makes', async ({ page }) => {
  await page.goto('/');
  await press(page, page.getByRole('button', { name: /CONTINUE/ }));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The sign-in overlay holds the focus until it has faded out.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.goto('/division');
  const group = page.getByRole('radiogroup', { name: 'Prediction category' });
  await expect(group.getByRole('radio', { name: 'Potential Straight Win' })).toBeChecked();
  await press(page, group.getByRole('radio', { name: 'Low Scoring Potential' }));
  await expect(group.getByRole('radio', { name: 'Low Scoring Potential' })).toBeChecked();
  await expect(group.getByRole('radio', { name: 'Potential Straight Win' })).not.toBeChecked();
  await group.getByRole('radio', { name: 'High Scoring Potential' }).focus();
  await page.keyboard.press('Space');
  await expect(group.getByRole('radio', { name: 'High Scoring Potential' })).toBeChecked();
  await expect(group.getByRole('radio', { name: 'Low Scoring Potential' })).not.toBeChecked();
  await expectAccessible(page, 'the prediction categories');
});

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('side menu, page area and research panel by keyboard; a new page takes the focus from a control that went with the old one', async ({
    page,
  }) => {
    await page.goto('/');
    await press(page, page.getByRole('button', { name: /CONTINUE/ }));
    await expect(page.getByTestId('desktop-layout')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // A side menu entry opens its page; the focus stays in the menu, where the user is.
    const menuSearch = page.getByRole('navigation').getByRole('button', { name: 'Search', exact: true });
    await press(page, menuSearch);
    const area = page.getByRole('main');
    await expect(area.getByTestId('search-screen')).toBeVisible();
    await expect(menuSearch).toBeFocused();

    // A search row opens the result in its place: the row is gone, so the new page has the focus.
    await expect(area.getByTestId('search-row').first()).toBeVisible();
    await press(page, area.getByTestId('search-row').first());
    await expect(area.getByTestId('search-result')).toBeVisible();
    await expect(page.getByTestId('page-2')).toBeFocused();
    const result = area.getByTestId('search-result');
    const card = result.getByTestId('fixture-card').first().getByRole('button').first();
    await expect(card).toBeVisible();
    // The follow stars of the two teams come first, then the card.
    const stars = result.getByTestId('search-follow').getByRole('button');
    await expect(stars).toHaveCount(2);
    await page.keyboard.press('Tab');
    await expect(stars.first()).toBeFocused();
    await expect(stars.first()).toHaveAccessibleName(/^Follow /);
    await page.keyboard.press('Tab');
    await expect(stars.last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    await expectAccessible(page, 'a search result reached by keyboard');

    // Back by keyboard, then a question typed into the research panel and sent with Enter.
    await press(page, area.getByRole('button', { name: 'Back' }));
    await expect(area.getByTestId('search-screen')).toBeVisible();
    const panel = page.getByRole('complementary', { name: 'Vesk Research' });
    await panel.getByRole('textbox').focus();
    await page.keyboard.type('Will Liverpool win?');
    await page.keyboard.press('Enter');
    await expect(
      panel.getByRole('log', { name: 'Conversation' }).getByTestId('chat-bubble-user').getByTestId('chat-bubble-text'),
    ).toHaveText('Will Liverpool win?');
  });
});
