import latinSubset from './latinSubset.json';

type Range = readonly [number, number];

const LAST_CODE_POINT = 0x10ffff;
const LATIN: readonly Range[] = latinSubset.ranges as unknown as Range[];

/** The code points of 0 … U+10FFFF that `ranges` (sorted, not overlapping) leave out. */
export function complement(ranges: readonly Range[]): Range[] {
  const result: Range[] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) result.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) result.push([next, LAST_CODE_POINT]);
  return result;
}

const hex = (point: number) => point.toString(16).toUpperCase();

/** A CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly Range[]): string {
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/**
 * The two `@font-face` rules of one face: its Latin subset for the Latin code points and its
 * full file for every other one, so a text renders exactly as with the full file alone while a
 * Latin text fetches only the small one.
 */
export function fontFaceRules(family: string, latinUri: string, fullUri: string): string {
  const face = (uri: string, format: string, ranges: readonly Range[]) =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("${format}");font-display:swap;unicode-range:${unicodeRange(ranges)}}`;
  return [face(fullUri, 'truetype', complement(LATIN)), face(latinUri, 'woff2', LATIN)].join('\n');
}
