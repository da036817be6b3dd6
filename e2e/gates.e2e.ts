/*
 * Opens the app at phone width by direct address and checks which screen a visitor gets with and
 * without a session. Four addresses visited signed out must first show the introduction, then
 * their own screen once its button is pressed. Signing out at "/controller" must end on the login
 * screen instead, while "/allMsgs" must list a conversation written straight to Firestore under
 * the signed-in uid. Playwright gives each test a fresh browser context, so no session carries
 * over.
 */
import { expect, test } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb, shot, signedInUid, storeConversation } from './helpers';
import { signIn } from './support';

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // A signed-out visitor of a link sees the introduction, and after signing in the page asked for.
  for (const [path, shown] of [
    ['/allTour', 'all-tour'],
    ['/search', 'search-screen'],
    ['/MainPage', 'home-screen'],
    ['/c-similar-screen?homeatt=60', 'simile-results-screen'],
  ] as const) {
    test(`a signed-out visitor of "${path}" signs in on the introduction and lands there`, async ({ page }) => {
      await page.goto(path);
      // The gate of "/" lies below every address: only what is shown counts.
      const intro = page.getByTestId('intro-screen').filter({ visible: true });
      await expect(intro).toHaveCount(1);
      // A count of zero includes hidden elements, so the requested screen may not even be mounted
      // behind the introduction.
      await expect(page.getByTestId(shown)).toHaveCount(0);
      await intro.getByTestId('continue-button').click();
      await expect(page.getByTestId(shown).filter({ visible: true })).toBeVisible();
      await expect(intro).toHaveCount(0);
      // Path and query are compared together: "/c-similar-screen?homeatt=60" fails if sign-in
      // drops "?homeatt=60".
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(path);
    });
  }

  test('signing out under "/controller" shows the login screen', async ({ page }) => {
    await signIn(page);
    await page.goto('/controller');
    // The gate of "/" stays below the one of "/controller": only the shown shell is used.
    const shell = page.getByTestId('home-screen').filter({ visible: true });
    await expect(shell).toBeVisible();
    await shell.getByTestId('tab-tools').click();
    await shell.getByTestId('account-erase').click();
    await page.getByTestId('reset-proceed').click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await expect(page.getByTestId('intro-screen').filter({ visible: true })).toHaveCount(0);
    await expect(page).toHaveURL(/\/controller$/);
    await page.screenshot({ path: shot('gates-controller-signed-out-phone') });
  });

  test('"/allMsgs" opened by its address lists the stored messages once sign-in is restored', async ({ page }) => {
    await signIn(page);
    const uid = await signedInUid(page);
    // Needs the uid read above, as the conversation is stored under its owner.
    await storeConversation(uid, `all-msgs-${Date.now()}`, 'Porto vs Braga', 'Porto by one.');
    await adminDb
      .collection('Messages')
      .doc(`m-${uid}`)
      .set({
        agent: 'vesk',
        student: uid,
        id: `m-${uid}`,
        msg: 'Your weekly picks are ready',
        cancel: false,
        content: 'Weekly picks',
        type: 'text',
        sent: true,
        agentsender: true,
        timestamp: Timestamp.now(),
      });
    // A full page load restarts the app, so the session has to come back from browser storage
    // before the list can fill.
    await page.goto('/allMsgs');
    const screen = page.getByTestId('all-msgs-screen');
    await expect(screen.getByTestId('page-title')).toHaveText('Dialogs');
    await expect(screen.getByTestId('history-card').filter({ hasText: 'Porto vs Braga' })).toBeVisible();
  });
});
