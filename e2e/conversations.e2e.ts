/**
 * Stored conversations told apart and carried on, on the seeded local stack: two conversations
 * about the same fixture, each card with the local date and time of its last message; opening
 * one reads the whole exchange; "Continue" carries it on in the full-screen chat (phone) or the
 * research panel (desktop), and the chat API stores the next question under the same id.
 */
import { expect, test, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { expectAccessible } from './a11y';
import { adminDb, shot, signedInUid } from './helpers';
import { signIn } from './support';

const ZONE = 'Asia/Tokyo';

/** "Saturday 2 January, 8:05 PM" in Tokyo. */
function tokyoTime(at: Date): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  return `${p.weekday} ${p.day} ${p.month}, ${p.hour}:${p.minute} ${p.dayPeriod}`;
}

/** A stored conversation of two questions and their replies, as the chat API keeps it. */
async function storeExchange(uid: string, id: string, match: string, at: Date, second = 'Is a draw likely?') {
  const message = (type: 'human' | 'ai', content: string, n: number) => ({ type, data: { content, id: `${id}-${n}` } });
  await adminDb
    .collection('chat_collection')
    .doc(id)
    .set({
      user_id: uid,
      timestamp: Timestamp.fromDate(at),
      messages: [
        message('human', match, 1),
        message('ai', `The pick for ${match} is **Away win**.`, 2),
        message('human', second, 3),
        message('ai', `A draw is 19% for ${match}.`, 4),
      ],
    });
}

async function openChronicle(page: Page, wide: boolean) {
  await page.getByTestId(wide ? 'side-chronicle' : 'tab-chronicle').click();
}

for (const [label, viewport, wide] of [
  ['phone', { width: 390, height: 844 }, false],
  ['desktop', { width: 1440, height: 900 }, true],
] as const) {
  test.describe(`${label}, ${viewport.width} px, in ${ZONE}`, () => {
    test.use({ viewport, timezoneId: ZONE });

    test('two conversations about one fixture are told apart; one is read whole and carried on under its own id', async ({ page }) => {
      await signIn(page);
      const uid = await signedInUid(page);
      const match = 'Sunderland vs Manchester City';
      const earlier = new Date(Date.now() - 26 * 3_600_000);
      const later = new Date(Date.now() - 2 * 3_600_000);
      const stamp = Date.now();
      await storeExchange(uid, `older-${label}-${stamp}`, match, earlier);
      await storeExchange(uid, `newer-${label}-${stamp}`, match, later, 'Who wins the league?');

      await openChronicle(page, wide);
      const cards = page.getByTestId('history-card').filter({ hasText: match });
      await expect(cards).toHaveCount(2);
      await expect(cards.getByTestId('history-card-when')).toHaveText([
        `${tokyoTime(later)} · 2 questions`,
        `${tokyoTime(earlier)} · 2 questions`,
      ]);
      await page.screenshot({ path: shot(`conversations-list-${label}`) });
      await expectAccessible(page, `the stored conversations at ${label} width`);

      // The older one, read whole: both questions and both replies.
      await cards.nth(1).click();
      const dialog = page.getByTestId('reading-dialog');
      await expect(dialog.getByTestId('reading-turn')).toHaveCount(3);
      await expect(dialog.getByTestId('reading-turn').nth(2)).toContainText('Is a draw likely?');
      await expect(dialog.getByTestId('reading-text')).toHaveText(`A draw is 19% for ${match}.`);
      await page.screenshot({ path: shot(`conversations-reading-${label}`) });
      await expectAccessible(page, `a conversation read whole at ${label} width`);

      await dialog.getByTestId('reading-continue').click();
      const chat = wide ? page.getByRole('complementary', { name: 'Vesk Research' }) : page.getByTestId('researcher-screen');
      const log = chat.getByRole('log', { name: 'Conversation' });
      await expect(log.getByTestId('chat-bubble-user')).toHaveText([new RegExp(match), /Is a draw likely\?/]);
      const input = chat.getByRole('textbox');
      await input.fill('Who is more likely to score first?');
      await expect(input).toHaveValue('Who is more likely to score first?');
      await chat.getByRole('button', { name: 'Send' }).click();
      await expect(log.getByTestId('chat-bubble-user')).toHaveCount(3);
      await expect(log.getByTestId('chat-bubble-assistant')).toHaveCount(3);
      await page.screenshot({ path: shot(`conversations-continued-${label}`) });

      // The chat API added the exchange to the same stored conversation, after what was there.
      const id = `older-${label}-${stamp}`;
      await expect.poll(async () => ((await adminDb.doc(`chat_collection/${id}`).get()).get('messages') as unknown[]).length).toBe(6);
      const messages = (await adminDb.doc(`chat_collection/${id}`).get()).get('messages') as { type: string; data: { content: string } }[];
      expect(messages[4]).toMatchObject({ type: 'human', data: { content: 'Who is more likely to score first?' } });
    });
  });
}
