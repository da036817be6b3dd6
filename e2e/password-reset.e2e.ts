/*
 * Walks through a password reset from the login page and back, and checks that the confirmation
 * reads the same whether or not the address has an account. The account is created with admin
 * credentials, and the codes issued for it are read from the Auth emulator. A second journey opens
 * the reset page directly.
 */
import { expect, test } from '@playwright/test';
import { adminClients, uniqueEmail } from './support';
import { shot } from './helpers';
import { expectAccessible } from './a11y';

const { auth } = adminClients('password-reset');
const REQUESTED = 'If an account exists for that address, a reset link is on its way';

/** The reset codes the Auth emulator has issued for an address. */
async function resetCodesFor(email: string): Promise<number> {
  // The host has to be set in the environment, as there is no fallback for it; the project has
  // one.
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const project = process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro';
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
  // The emulator lists the codes of the whole project, including those of other journeys and other
  // kinds of request, so both the address and the type must match.
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET').length;
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the login page links to the password reset, which confirms alike for any address and leads back', async ({ page }) => {
    // Only this address is given an account; the "nobody" address in the loop below is never
    // registered.
    const known = uniqueEmail('reset');
    await auth.createUser({ email: known, password: 'a-long-password' });

    await page.goto('/controller');
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await page.getByTestId('login-password-reset').click();
    const screen = page.getByTestId('password-reset');
    await expect(screen).toBeVisible();

    // An address with an account and one without get the same answer; only the first gets a link.
    for (const email of [known, uniqueEmail('nobody')]) {
      await screen.getByTestId('reset-email').fill(email);
      await screen.getByTestId('reset-proceed-button').click();
      await expect(screen.getByTestId('reset-requested')).toHaveText(REQUESTED);
      await expect(screen.getByTestId('reset-email')).toHaveValue(email);
    }
    // Exactly one code is expected: the single request for this address must have issued one, and
    // the request for the other address must not add to it.
    await expect.poll(() => resetCodesFor(known)).toBe(1);
    await page.screenshot({ path: shot('password-reset-phone') });
    await expectAccessible(page, 'password reset after a request, phone');

    await screen.getByTestId('reset-back').click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await expect(page).toHaveURL(/\/controller$/);
  });

  test('opened by its address alone, the back control leads to the start', async ({ page }) => {
    // There is no earlier page of the app to return to here, so the back control has to fall back
    // on the start page.
    await page.goto('/PasswordReset');
    await page.getByTestId('reset-back').click();
    await expect(page.getByTestId('intro-screen').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
