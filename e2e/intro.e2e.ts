import { expect, test } from '@playwright/test';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { expectAccessible } from './a11y';

const admin = getFirestore(initializeApp({ projectId: process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro' }, 'e2e-intro'));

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
  expect(newest.get('id')).toBe(newest.id);
  expect(newest.get('email')).toBe('Anonymous');
  expect(newest.get('name')).toBe('Anonymous');
  expect(newest.get('homeBot')).toBe('veskChat');

  await page.screenshot({ path: 'test-results/intro-home-phone.png' });
});
