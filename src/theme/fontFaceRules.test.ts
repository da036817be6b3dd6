/*
 * Checks the range arithmetic that splits a face between its small Latin file and its full file,
 * then the CSS text built from it. The split must have no holes and no overlaps, since
 * `unicode-range` decides which file the browser uses for a character.
 */
import { complement, fontFaceRules, unicodeRange } from './fontFaceRules';
import latinSubset from './latinSubset.json';

describe('complement', () => {
  test.each([
    ['nothing left out', [[0, 0x10ffff]], []],
    [
      'a gap at the start and at the end',
      [[32, 126]],
      [
        [0, 31],
        [127, 0x10ffff],
      ],
    ],
    [
      'gaps between ranges, adjacent ranges leave none',
      [
        [0, 9],
        [10, 20],
        [30, 30],
      ],
      [
        [21, 29],
        [31, 0x10ffff],
      ],
    ],
    [
      'a single code point',
      [[65, 65]],
      [
        [0, 64],
        [66, 0x10ffff],
      ],
    ],
  ] as [string, [number, number][], [number, number][]][])('%s', (_, ranges, expected) => {
    expect(complement(ranges)).toEqual(expected);
  });

  test('the Latin subset and its complement cover every code point exactly once', () => {
    const latin = latinSubset.ranges as [number, number][];
    const all = [...latin, ...complement(latin)].sort((a, b) => a[0] - b[0]);
    let next = 0;
    for (const [from, to] of all) {
      // With the ranges sorted by start, a gap would make `from` larger than `next` and an overlap
      // would make it smaller, so equality rules out both.
      expect(from).toBe(next);
      next = to + 1;
    }
    // One past the last code point, 0x10FFFF: the final range has to reach the end.
    expect(next).toBe(0x110000);
  });
});

describe('fontFaceRules', () => {
  test('the full file serves what the Latin file lacks, both shown at once in a fallback font', () => {
    // The destructuring relies on the full file's rule coming first, with one rule per line.
    const [full, latin] = fontFaceRules('Inter_400Regular', '/assets/latin.woff2', '/assets/full.ttf').split('\n');
    expect(full).toContain('font-family:"Inter_400Regular"');
    expect(full).toContain('src:url("/assets/full.ttf") format("truetype")');
    expect(full).toContain('unicode-range:U+100-130, U+132-151,');
    expect(latin).toContain('src:url("/assets/latin.woff2") format("woff2")');
    // The two ranges interlock: Latin holds U+0-FF and U+131, so the full file gets U+100-130 and
    // resumes at U+132.
    expect(latin).toContain('unicode-range:U+0-FF, U+131, U+152-153,');
    for (const rule of [full, latin]) {
      expect(rule).toMatch(/^@font-face\{.*\}$/);
      expect(rule).toContain('font-display:swap');
    }
  });

  test('addresses are quoted as CSS strings', () => {
    expect(fontFaceRules('A', '/a".woff2', '/b.ttf')).toContain('url("/a\\".woff2")');
    expect(
      unicodeRange([
        [0x20, 0x7e],
        [0x2122, 0x2122],
      ]),
    ).toBe('U+20-7E, U+2122');
  });
});
