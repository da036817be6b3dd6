/** What the browser journeys share: signing in as a new anonymous user, and admin access to the emulators. */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** Opens "/", continues from the introduction as a new anonymous user, and waits for the home shell. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('continue-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Taps a fixture card and gives its fixture, "Home vs Away": the name of the card's dialog, and
 * the question its "Ask Vesk" asks. (The card itself is named by what it shows, chips cut short.)
 */
export async function openFixtureDialog(page: Page, card: Locator): Promise<string> {
  await card.getByRole('button').first().click();
  const question = await page.getByRole('dialog').getAttribute('aria-label');
  expect(question).toMatch(/ vs /);
  return question!;
}

/**
 * firebase-admin against the stack's emulators (it bypasses the security rules), to arrange data
 * and to read what a journey wrote. `name` keeps each journey file's app apart.
 */
export function adminClients(name: string): { db: Firestore; auth: Auth } {
  const app = initializeApp({ projectId: process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro' }, `e2e-${name}`);
  return { db: getFirestore(app), auth: getAuth(app) };
}

/** An e-mail address no other journey uses, also while journeys run side by side. */
export const uniqueEmail = (name: string) => `${name}-${randomUUID()}@example.com`;
