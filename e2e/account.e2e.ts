/*
 * Drives the account panel, the login screen and the password reset in a browser, and checks the
 * backend as well as the page where data should stay, go or be sent. The signed-in journeys start
 * with `signIn`; those that erase or delete also note the uid, so that the admin clients can look
 * up the same user once the page has signed out. The date journeys go through `pickDay`, with
 * `addDays` choosing the day and `isoDay` giving the text that both the picker's test ids and the
 * page title carry. Reset e-mails are read back from the Auth emulator through `sentResets`. Each
 * group sets its own viewport, because the layout depends on the width.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signedInUid } from './helpers';
import { adminClients, signIn, uniqueEmail } from './support';

const { db: admin, auth: adminAuth } = adminClients('account');

/** Where the screenshots go (test-results unless told otherwise). */
const shot = (name: string) => `${process.env.E2E_SHOT_DIR ?? 'test-results'}/${name}.png`;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, since `toISOString` would convert to UTC and could name the day
 * before or after. `getMonth` counts from 0, hence the 1 added: 5 March 2025 gives month 2 and the
 * text "2025-03-05".
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Leaves month ends to the `Date` constructor, which carries an overflowing day over: 31 January
 * plus 1 asks for 32 January and gets 1 February. Counting calendar days instead of adding 24
 * hours also keeps the result right when the clocks change. The result is local midnight, without
 * the time of `d`.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** Signs in anonymously from the introduction; resolves once the home shell shows. */

/** Opens the day picker and chooses `day`, moving on month by month from the month shown. */
async function pickDay(page: Page, day: Date) {
  await page.getByTestId('account-date').click();
  const dialog = page.getByTestId('date-picker');
  await expect(dialog).toBeVisible();
  const target = page.getByTestId(`date-picker-day-${isoDay(day)}`);
  // `isVisible` answers at once without waiting, which is why the dialog has to be showing first.
  // The picker moves on one month at most, so `day` must lie in the month shown or the next; the
  // callers stay within three days of today.
  if (!(await target.isVisible())) await page.getByTestId('date-picker-next').click();
  await target.click();
  await page.getByTestId('date-picker-ok').click();
  // Waiting for the dialog to go lets a caller open the picker again straight away, as the
  // repeated picks below do.
  await expect(dialog).toHaveCount(0);
}

test.describe('phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"Erase Data": "Cancel" keeps the user, "Proceed" signs out and the gate shows the introduction', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-tools').click();
    await expect(page.getByText('Vantiro Mobile v2.1')).toBeVisible();
    await expectAccessible(page, 'the account panel at phone width');

    await page.getByTestId('account-erase').click();
    await expect(page.getByText('Are You Sure?')).toBeVisible();
    await page.screenshot({ path: shot('account-reset-phone') });
    // Looking it up by role and name checks that the dialog carries its title as its accessible
    // name, which finding the text alone would not show.
    await expect(page.getByRole('dialog', { name: 'Are You Sure?' })).toBeVisible();
    await expectAccessible(page, 'the reset confirmation');
    await page.getByTestId('reset-cancel').click();
    await expect(page.getByText('Are You Sure?')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Read while the user is still signed in, as the backend checks after the sign-out need it.
    const uid = await signedInUid(page);
    // Seeing the record exist before "Proceed" gives the later check its meaning: a record found
    // afterwards was kept, not written late.
    await expect.poll(async () => (await admin.collection('students').doc(uid).get()).exists).toBe(true);
    await page.getByTestId('account-erase').click();
    await page.getByTestId('reset-proceed').click();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);

    // Only the sign-out: this user's record and account stay in the backend.
    expect((await admin.collection('students').doc(uid).get()).exists).toBe(true);
    await expect(adminAuth.getUser(uid)).resolves.toMatchObject({ uid });

    // After a reload the user is still signed out.
    await page.reload();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
  });

  test('"Delete account and data" asks first, then deletes the record, the conversations and the account', async ({ page }) => {
    await signIn(page);
    const uid = await signedInUid(page);
    // Written through the admin client, so the user has a conversation to lose without chatting
    // first. The uid in the document id keeps users apart, and `user_id` ties the conversation to
    // this one.
    await admin.collection('chat_collection').doc(`e2e-${uid}`).set({ user_id: uid, messages: [] });
    // The record is written just after the sign-in.
    await expect.poll(async () => (await admin.collection('students').doc(uid).get()).exists).toBe(true);
    await page.getByTestId('tab-tools').click();

    await page.getByTestId('account-delete').click();
    await expect(page.getByText('Delete your account and data?')).toBeVisible();
    await page.screenshot({ path: shot('account-delete-phone') });
    await page.getByTestId('delete-cancel').click();
    await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
    expect((await admin.collection('students').doc(uid).get()).exists).toBe(true);

    // The service cannot be reached: nothing is deleted, the user stays, and reads why.
    await page.route('**/account', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('account-delete').click();
    await page.getByTestId('delete-confirm').click();
    await expect(page.getByTestId('delete-error')).toHaveText(
      'The service could not be reached, so nothing was deleted. Check your connection and try again.',
    );
    await page.screenshot({ path: shot('account-delete-failed-phone') });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect((await admin.collection('students').doc(uid).get()).exists).toBe(true);

    // The dialog is still open after the failure, so the second attempt presses its confirm button
    // directly, without going through the panel again.
    await page.unroute('**/account');
    await page.getByTestId('delete-confirm').click();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page.getByTestId('message')).toHaveText('Your account and data have been deleted.');
    expect((await admin.collection('students').doc(uid).get()).exists).toBe(false);
    expect((await admin.collection('chat_collection').doc(`e2e-${uid}`).get()).exists).toBe(false);
    // The lookup must fail with this very code; another error, such as an unreachable emulator,
    // would not count as a deleted account.
    await expect(adminAuth.getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });

    await page.reload();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
  });

  test('"Date/Time" offers tomorrow at the earliest and pushes the day list of the picked day', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-tools').click();

    // One reading of the clock serves the whole test, so every day in it is counted from the same
    // date.
    const today = new Date();
    await page.getByTestId('account-date').click();
    await expect(page.getByTestId(`date-picker-day-${isoDay(today)}`)).toBeDisabled();
    await expect(page.getByTestId(`date-picker-day-${isoDay(addDays(today, 1))}`)).toBeEnabled();
    await page.screenshot({ path: shot('account-date-picker-phone') });
    await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
    await expectAccessible(page, 'the day picker');
    await page.getByTestId('date-picker-cancel').click();

    const day = addDays(today, 2);
    await pickDay(page, day);
    await expect(page.getByTestId('time-screen')).toBeVisible();
    await expect(page.getByTestId('page-title')).toHaveText(isoDay(day));
    await expectAccessible(page, "a day's fixtures at phone width");

    // Back on the panel, the same day again opens nothing; the next day opens its list.
    await page.getByTestId('route-back').click();
    await expect(page.getByTestId('time-screen')).toHaveCount(0);
    await pickDay(page, day);
    await pickDay(page, addDays(day, 1));
    await expect(page.getByTestId('page-title')).toHaveText(isoDay(addDays(day, 1)));
    // Had the repeat opened a list, one back would land on it rather than on the panel.
    await page.getByTestId('route-back').click();
    await expect(page.getByTestId('time-screen')).toHaveCount(0);
    await expect(page.getByTestId('account-date')).toBeVisible();
  });
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('from the side menu the panel is a page; a picked day is the next page and back returns to the panel', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('side-account').click();
    await expect(page.getByText('Vantiro Mobile v2.1')).toBeVisible();
    await page.screenshot({ path: shot('account-tablet') });
    await expectAccessible(page, 'the account panel at tablet width');

    const day = addDays(new Date(), 3);
    await pickDay(page, day);
    await expect(page.getByTestId('time-screen')).toBeVisible();
    await expect(page.getByTestId('page-title')).toHaveText(isoDay(day));
    // At this width the day's list takes the place of the panel instead of showing beside it.
    await expect(page.getByTestId('account-date')).toHaveCount(0);

    await page.getByTestId('page-back').click();
    await expect(page.getByText('Vantiro Mobile v2.1')).toBeVisible();
    await expect(page.getByTestId('time-screen')).toHaveCount(0);
  });
});

/** The password-reset e-mails the Auth emulator has recorded, by address. */
async function sentResets(): Promise<string[]> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const project = process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro';
  // The emulator lists the codes of one project, so the id has to match the project the app under
  // test uses. The list also holds other kinds of code, such as e-mail verifications, which the
  // filter below drops. An address asked for twice appears twice.
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return (body.oobCodes ?? []).filter((c) => c.requestType === 'PASSWORD_RESET').map((c) => c.email);
}

for (const width of [390, 800, 1440]) {
  // The width in the title keeps the three groups distinct, as Playwright refuses duplicate test
  // titles within a file.
  test.describe(`signed out at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('"/controller" shows the login screen in the layout of the width', async ({ page }) => {
      await page.goto('/controller');
      await expect(page.getByTestId(width < 600 ? 'login-phone' : 'login-wide')).toBeVisible();
      await expect(page.getByText('Continue with Google')).toBeVisible();
      // 390 has no card to look for, 800 expects "login-card-2-7-2" and 1440 "login-card-3-4-3".
      // The upper bound is strict, so 1340 itself would still count as the middle layout.
      const card = width > 1340 ? 'login-card-3-4-3' : width >= 600 ? 'login-card-2-7-2' : null;
      if (card) await expect(page.getByTestId(card)).toBeVisible();
      await page.waitForTimeout(900); // let the logo finish fading in for the screenshot
      await page.screenshot({ path: shot(`login-${width}`) });
      await expectAccessible(page, `the login screen at ${width} px`);
    });
  });
}

test.describe('password reset', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"Invalid Email" before anything is sent; a valid address with spaces is sent trimmed', async ({ page }) => {
    // A fresh address matters because the emulator's list may still hold resets from earlier tests
    // or runs, and one of those would satisfy the check at the end.
    const email = uniqueEmail('reset');
    await adminAuth.createUser({ email, password: 'secret-123' });
    await page.goto('/PasswordReset');
    await expect(page.getByText('PASSWORD RESET')).toBeVisible();

    const field = page.getByTestId('reset-email');
    await field.fill('nobody.example.com');
    await page.getByTestId('reset-proceed-button').click();
    await expect(page.getByText('Invalid Email')).toBeVisible();
    expect(await sentResets()).not.toContain('nobody.example.com');

    await field.fill(`  ${email} `);
    await page.screenshot({ path: shot('password-reset-filled-phone') });
    await expectAccessible(page, 'the password reset');
    await page.getByTestId('reset-proceed-button').click();
    // Polled, as the request is still under way after the click. `toContain` on an array compares
    // whole entries, so an address recorded with its outer spaces would not match.
    await expect.poll(sentResets).toContain(email);
    await expect(page.getByTestId('reset-sending')).toHaveCount(0);
    // The address stays in the field (a browser's e-mail field drops the outer spaces itself).
    await expect(field).toHaveValue(email);
  });
});
