import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { newStudentRecord, withoutSignUpTime } from '../test-support/records';
import { adminClients } from './support';

const { db: admin } = adminClients('intro');

test.use({ viewport: { width: 390, height: 844 } });

test('"CONTINUE" signs in anonymously and the gate swaps the introduction for the home screen', async ({ page }) => {
  const before = (await admin.collection('students').get()).size;
  const startedAt = Date.now() - 60_000;

  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  await expect(page.getByText('VANTIRO', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the introduction at phone width');
  await page.getByTestId('continue-button').click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('intro-screen')).toHaveCount(0);

  await expect(page.getByTestId('tab-bar')).toBeVisible();

  // The new account's record was written whole.
  await expect.poll(async () => (await admin.collection('students').get()).size).toBe(before + 1);
  const records = (await admin.collection('students').get()).docs;
  const newest = records.find((doc) => doc.get('disablestamp').toMillis() >= startedAt)!;
  expect(newest.data()).toMatchObject(withoutSignUpTime(newStudentRecord(newest.id, 'Anonymous', null)));

  await page.screenshot({ path: 'test-results/intro-home-phone.png' });
});
