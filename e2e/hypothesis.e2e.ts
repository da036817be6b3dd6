/*
 * Checks that a "false" stored under generalHypo in the browser's local storage decides which
 * prediction the upcoming fixtures show, judged by the background colour of their chips. The three
 * journeys differ in when the account's record exists: still being written at the first start,
 * present through repeated reloads, or deleted and put back while the lists are on screen. Each
 * ends in the same colour check.
 */
import { expect, test, type Page } from '@playwright/test';
import { adminDb, signedInUid } from './helpers';
import { signIn } from './support';

/** The prediction chip's colour with the flag off: the card's cool accent (orange at 90 %). */
const ALTERNATIVE = 'rgba(255, 149, 0, 0.9)';

const chipColours = (page: Page) =>
  page
    .getByTestId('paged-fixture-list')
    .getByTestId('prediction-chip')
    .evaluateAll((chips) => chips.map((chip) => getComputedStyle(chip).backgroundColor));

/** Every card of the upcoming list shows the alternative prediction. */
async function expectAlternativePredictions(page: Page, when: string) {
  // The colours are read with evaluateAll, which does not wait and gives an empty array for an
  // empty list, so a first chip has to be visible beforehand.
  await expect(page.getByTestId('paged-fixture-list').getByTestId('prediction-chip').first()).toBeVisible();
  // This passes as soon as one chip has the colour; the set comparison below then demands that no
  // chip has another.
  await expect.poll(() => chipColours(page), { message: when }).toEqual(expect.arrayContaining([ALTERNATIVE]));
  expect(new Set(await chipColours(page)), when).toEqual(new Set([ALTERNATIVE]));
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a stored "false" hypothesis flag holds from a new account\'s first start, whose record is still being written', async ({
    page,
  }) => {
    await page.goto('/');
    // Local storage belongs to the page's origin, so the page is opened first; the flag must be
    // there before the button creates the account.
    await page.evaluate(() => localStorage.setItem('generalHypo', 'false'));
    await page.getByTestId('continue-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('account-fixtures').click();
    await expectAlternativePredictions(page, 'first start');
  });

  test('a stored "false" hypothesis flag is followed by the lists after every reload', async ({ page }) => {
    await signIn(page);
    // The new account's record has reached the backend (a reload before that would lose it).
    const uid = await signedInUid(page);
    await expect.poll(async () => (await adminDb.collection('students').doc(uid).get()).exists).toBe(true);
    await page.evaluate(() => localStorage.setItem('generalHypo', 'false'));
    for (let reload = 1; reload <= 8; reload++) {
      await page.goto('/today');
      await expectAlternativePredictions(page, `reload ${reload}`);
    }
  });

  test('a record that arrives only after the lists were built still brings the stored flag back', async ({ page }) => {
    await signIn(page);
    const uid = await signedInUid(page);
    const records = adminDb.collection('students');
    await expect.poll(async () => (await records.doc(uid).get()).exists).toBe(true);
    // The record is kept before it is deleted, so that the very same fields can be written back
    // later.
    const stored = (await records.doc(uid).get()).data()!;
    await page.evaluate(() => localStorage.setItem('generalHypo', 'false'));

    // The shell starts without the record (as for an account whose record is still being written).
    await records.doc(uid).delete();
    await page.goto('/today');
    // A visible chip shows that the lists were built while the record was gone. Writing it back
    // any sooner would test the ordinary order of arrival instead.
    await expect(page.getByTestId('paged-fixture-list').getByTestId('prediction-chip').first()).toBeVisible();
    await page.waitForTimeout(500);
    await records.doc(uid).set(stored);
    await expectAlternativePredictions(page, 'after the record arrived');
  });
});
