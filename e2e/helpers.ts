/** Journey helpers beyond sign-in: the signed-in user's id, stored conversations, boxes and screenshots. */
import { expect, type Locator, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminClients } from './support';

const { db } = adminClients('helpers');

/** Firestore of the stack, with admin rights (the emulator's). */
export const adminDb = db;

/** Where the screenshots go; test-results unless told otherwise. */
export const shot = (name: string) => `${process.env.E2E_SHOT_DIR ?? 'test-results'}/${name}.png`;

/** Opens `path` signed out, continues from the introduction and waits for `shown` (a test id). */
export async function signInAt(page: Page, path: string, shown: string) {
  await page.goto(path);
  await page.getByTestId('continue-button').click();
  await expect(page.getByTestId(shown)).toBeVisible();
}

/** The uid of the user signed in in this page, as the authentication SDK keeps it in the browser. */
export async function signedInUid(page: Page): Promise<string> {
  const uid = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const idb = request.result;
          if (!idb.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = idb.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onerror = () => resolve(null);
          all.onsuccess = () => {
            const entry = (all.result as { value?: { uid?: string } }[]).find((item) => item.value?.uid);
            resolve(entry?.value?.uid ?? null);
          };
        };
      }),
  );
  expect(uid, 'a signed-in user in the browser').toBeTruthy();
  return uid!;
}

/** Stores a conversation of `uid` as the chat API does: its question, then the reply. */
export async function storeConversation(uid: string, id: string, question: string, reply: string, at = new Date()) {
  await db
    .collection('chat_collection')
    .doc(id)
    .set({
      user_id: uid,
      timestamp: Timestamp.fromDate(at),
      messages: [
        { type: 'human', data: { content: question } },
        { type: 'ai', data: { content: reply } },
      ],
    });
}

/** The box of an element, which must be laid out. */
export async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  expect(box, 'a laid-out element').not.toBeNull();
  return box!;
}
