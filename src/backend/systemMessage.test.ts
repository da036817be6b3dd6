/*
 * Checks how an overlong text is shortened: first with small limits that each steer the cut to a
 * particular ending, then with a long generated text at a limit of 8000.
 */
import { CUT_MARK, fitSystemMessage } from './systemMessage';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('fitSystemMessage', () => {
  // With limit 16 the mark takes one unit, leaving 15: "aaaa bbbb cccc ". The space at index 14 is
  // past the reach of 12, so the text ends there. In the emoji case the ninth unit is half a
  // character and is dropped.
  test.each<[string, string, number, string]>([
    ['a message within the limit is sent as it is', 'Home side strong.', 17, 'Home side strong.'],
    ['an empty message stays empty', '', 10, ''],
    ['a cut near a line break ends there', 'line one is here\nline two goes on and on', 20, `line one is here${CUT_MARK}`],
    ['a cut near a space ends at the word before', 'aaaa bbbb cccc dddd eeee', 16, `aaaa bbbb cccc${CUT_MARK}`],
    ['with no boundary near the limit, a plain cut', 'abcdefghijklmnopqrstuvwxyz', 10, `abcdefghi${CUT_MARK}`],
    ['a boundary far from the limit is not used', `ab ${'x'.repeat(30)}`, 20, `ab ${'x'.repeat(16)}${CUT_MARK}`],
    ['never inside a character made of two code units', `${'a'.repeat(8)}😀😀`, 10, `${'a'.repeat(8)}${CUT_MARK}`],
  ])('%s', (_label, text, max, expected) => {
    const fitted = fitSystemMessage(text, max);
    expect(fitted).toBe(expected);
    expect(fitted.length).toBeLessThanOrEqual(max);
  });

  // The line break at index 25 lies far below the reach of 6399, so the cut falls back to a space
  // instead.
  test("a fixture's long instruction text fits the service's limit and keeps its beginning", () => {
    const ps = `Match: Arsenal vs Chelsea\n${words(3000)}`;
    expect(ps.length).toBeGreaterThan(8000);
    const fitted = fitSystemMessage(ps, 8000);
    expect(fitted.length).toBeLessThanOrEqual(8000);
    expect(fitted.length).toBeGreaterThan(7000);
    expect(fitted.startsWith('Match: Arsenal vs Chelsea\nw0 w1 ')).toBe(true);
    // It is the text's beginning, ending after a whole word.
    const kept = fitted.slice(0, -CUT_MARK.length);
    expect(fitted.endsWith(CUT_MARK)).toBe(true);
    expect(ps.startsWith(kept)).toBe(true);
    expect(ps[kept.length]).toBe(' ');
  });
});
