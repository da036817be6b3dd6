/*
 * Compares the two collection maps by key and value, whatever their order.
 */
import { COLLECTIONS as APP_COLLECTIONS } from '../../src/contract/collections';
import { COLLECTIONS } from './collections';

test("the chat API's collection names are the app's", () => {
  expect(COLLECTIONS).toEqual(APP_COLLECTIONS);
});
