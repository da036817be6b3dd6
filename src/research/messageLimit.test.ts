/*
 * Checks both thresholds from each side, 3599 against 3600 and 4000 against 4001, and that
 * trimming comes before counting.
 */
import { messageLimit } from './messageLimit';

test.each([
  ['a short question', 'How many goals?', false, null],
  ['just below the counter', 'a'.repeat(3599), false, null],
  ['the counter starts', 'a'.repeat(3600), false, '3,600 / 4,000 characters'],
  ['exactly the limit', 'a'.repeat(4000), false, '4,000 / 4,000 characters'],
  ['one over', 'a'.repeat(4001), true, '4,001 / 4,000 characters: shorten your message to send it'],
  ['spaces around are not sent, so not counted', `  ${'a'.repeat(4000)}\n `, false, '4,000 / 4,000 characters'],
])('%s', (_name, text, over, note) => {
  // `count` is not compared directly; it shows through the note.
  expect(messageLimit(text)).toMatchObject({ over, note });
});
