/*
 * Checks that `errorWithCode` puts a non-empty text code before the trimmed error text, and leaves
 * the code out in the other cases.
 */
import { errorWithCode } from './log';

// An empty message falls back to `String(error)`, hence "unavailable: Error".
test.each([
  [
    'a backend error with a code',
    Object.assign(new Error(' Missing or insufficient permissions. '), { code: 'permission-denied' }),
    'permission-denied: Missing or insufficient permissions.',
  ],
  ['a bare message with a code', Object.assign(new Error(''), { code: 'unavailable' }), 'unavailable: Error'],
  ['an error without a code', new Error('offline'), 'offline'],
  ['an empty code', Object.assign(new Error('offline'), { code: '' }), 'offline'],
  ['a code that is not a text', Object.assign(new Error('offline'), { code: 14 }), 'offline'],
  ['a thrown text', 'plain', 'plain'],
  ['null', null, 'null'],
])('%s', (_label, error, line) => {
  expect(errorWithCode(error)).toBe(line);
});
