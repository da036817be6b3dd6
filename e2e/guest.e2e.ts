/**
 * A fan who has not signed in with Google, on the seeded local stack: shown as a guest (the side
 * menu's card keeps its "U" and "😎", with "Guest" beside them), offered to link a Google account
 * (the button opens Google's chooser, here the Auth emulator's), and told, when about to sign out,
 * that the history cannot be recovered. Once a Google account is linked to the same account, the
 * app shows its address and the history is still there, under the same uid.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { shot, signedInUid, storeConversation } from './helpers';
import { signIn } from './support';

/**
 * Links a Google account to the page's signed-in user as the SDK does at the end of the pop-up
 * (the emulator's signInWithIdp with the user's token and a fake Google identity token).
 */
async function linkInPage(page: Page, email: string) {
  const [status] = await page.evaluate(
    async ({ email, host }) => {
      const entry = await new Promise<{ value: { apiKey: string; stsTokenManager: { accessToken: string } } }>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () => resolve((all.result as { value: { uid?: string } }[]).find((e) => e.value?.uid) as never);
        };
      });
      const postBody = `id_token=${encodeURIComponent(JSON.stringify({ sub: `google-${Date.now()}`, email, email_verified: true }))}&providerId=google.com`;
      const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${entry.value.apiKey}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          idToken: entry.value.stsTokenManager.accessToken,
          postBody,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        }),
      });
      return [response.status];
    },
    { email, host: process.env.FIREBASE_AUTH_EMULATOR_HOST! },
  );
  expect(status).toBe(200);
}
const GUEST_SENTENCE = 'You are signed in as a guest: once you sign out, your conversations cannot be recovered';

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a guest is shown as one, offered a Google link, and warned before signing out', async ({ page, context }) => {
    await signIn(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByTestId('tab-tools').click();
    const card = page.getByTestId('identity-card');
    await expect(card).toBeVisible();
    // Once the tab has faded in.
    await expect.poll(() => page.getByTestId('tab-page-3').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await expect(card.getByTestId('guest-title')).toHaveText('Guest');
    await expect(card).toContainText('Keep your history on every device: link a Google account');
    await page.screenshot({ path: shot('guest-tools-phone') });
    await expectAccessible(page, "a guest's account panel");

    // The link asks Google in a window of its own (the Auth emulator's chooser); where the SDK
    // cannot reach Google's script to open it (a closed network), the card says why, readably.
    const chooser = context.waitForEvent('page', { timeout: 20_000 }).catch(() => null);
    await card.getByTestId('link-google').click();
    const opened = await Promise.race([
      chooser,
      card
        .getByTestId('link-error')
        .waitFor({ timeout: 20_000 })
        .then(() => null),
    ]);
    if (opened) {
      await expect.poll(() => opened.url()).toMatch(/\/emulator\/auth\/handler/);
      await opened.close();
    } else {
      await expect(card.getByTestId('link-error')).toHaveText(/^[A-Z][^()]+\. \(auth\/[a-z-]+\)$/);
      await expect(card.getByTestId('link-google')).toBeEnabled();
    }

    await page.getByTestId('account-erase').click();
    const dialog = page.getByRole('dialog', { name: 'Are You Sure?' });
    await expect(dialog).toContainText('We will erase your saved app data');
    await expect(dialog.getByTestId('reset-guest')).toContainText(GUEST_SENTENCE);
    await page.screenshot({ path: shot('guest-sign-out-phone') });
    await expectAccessible(page, "a guest's sign-out confirmation");
    await page.getByTestId('reset-cancel').click();
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the side menu marks the guest; a linked Google account keeps the uid and the history', async ({ page }) => {
    await signIn(page);
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByTestId('user-initial')).toHaveText('U');
    await expect(menu.getByTestId('user-name')).toHaveText('😎');
    await expect(menu.getByTestId('user-guest')).toHaveText('Guest');
    await page.screenshot({ path: shot('guest-menu-desktop') });

    const uid = await signedInUid(page);
    const question = `Guest history ${Date.now()}`;
    await storeConversation(uid, `guest-${Date.now()}`, question, 'Kept across the link.');

    // Google linked to this very account, by the Auth emulator's own link call (the one the
    // pop-up ends in): same uid, now with an address.
    const email = `linked-${Date.now()}@example.com`;
    await linkInPage(page, email);
    await page.reload();
    await expect(menu.getByTestId('user-name')).toHaveText(email.split('@')[0]);
    await expect(menu.getByTestId('user-guest')).toHaveCount(0);
    expect(await signedInUid(page)).toBe(uid);

    await page.getByTestId('side-account').click();
    await expect(page.getByTestId('identity-email')).toHaveText(email);
    await page.getByTestId('account-erase').click();
    await expect(page.getByRole('dialog', { name: 'Are You Sure?' })).toBeVisible();
    await expect(page.getByTestId('reset-guest')).toHaveCount(0);
    await page.getByTestId('reset-cancel').click();

    await page.getByTestId('side-chronicle').click();
    await expect(page.getByTestId('history-card').filter({ hasText: question })).toBeVisible();
    await page.screenshot({ path: shot('guest-linked-desktop') });
  });
});
