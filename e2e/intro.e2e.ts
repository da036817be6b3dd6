import { expect, test } from '@playwright/test';
import { expectAccessible, seriousViolations } from './a11y';
import { newStudentRecord, withoutSignUpTime } from '../test-support/records';
import { signedInUid } from './helpers';
import { adminClients } from './support';

const { db: admin } = adminClients('intro');

test.use({ viewport: { width: 390, height: 844 } });

test('"CONTINUE" signs in anonymously and the gate swaps the introduction for the home screen', async ({ page }) => {
  const startedAt = Date.now() - 60_000;

  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  // the app's own introduction: the build's picture of it stays above it until the app removes it
  await expect(page.getByTestId('intro-screen').getByText('VANTIRO', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the introduction at phone width');
  await page.getByTestId('continue-button').click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('intro-screen')).toHaveCount(0);

  await expect(page.getByTestId('tab-bar')).toBeVisible();

  // The new account's record was written whole, once (other journeys sign up at the same time:
  // only this account's records are counted).
  const uid = await signedInUid(page);
  const records = () => admin.collection('students').where('id', '==', uid).get();
  await expect.poll(async () => (await records()).size).toBe(1);
  const [record] = (await records()).docs;
  expect(record.id).toBe(uid);
  expect(record.get('disablestamp').toMillis()).toBeGreaterThanOrEqual(startedAt);
  expect(record.data()).toMatchObject(withoutSignUpTime(newStudentRecord(uid, 'Anonymous', null)));

  await page.screenshot({ path: 'test-results/intro-home-phone.png' });
});

test.describe('before the script has arrived', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    // (At "/" the page draws its first frame instead: see first-frame.e2e.ts.)
    test(`at ${viewport.width} px a visitor opening another address sees the app's "Loading" indicator, centred, until its screen replaces it`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      });

      await page.goto('/controller', { waitUntil: 'commit' });
      const loading = page.getByRole('progressbar', { name: 'Loading' });
      await expect(loading).toBeVisible();
      const box = (await loading.boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(1);
      expect([box.width, box.height]).toEqual([20, 20]);
      // no serious violation; like the app's own start-up view it has no heading yet
      expect((await seriousViolations(page)).filter((line) => !line.includes('page-has-heading-one'))).toEqual([]);

      release();
      await expect(page.getByTestId('google-sign-in')).toBeVisible();
      await expect(loading).toHaveCount(0);
      await expect(page.locator('#first-frame')).toHaveCount(0);
    });
  }
});
