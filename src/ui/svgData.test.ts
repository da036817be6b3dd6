/**
 * Reading SVG data addresses and deciding what may be drawn, without the renderer: the decoding is
 * checked against Node's own base64 and UTF-8, the limits at their stated sizes.
 */
import { base64Bytes, isDrawablePath, readSvgAddress, SVG_MAX_CHARS, svgProblem, utf8Text, type SvgNode } from './svgData';

const base64Address = (xml: string) => `data:image/svg+xml;base64,${Buffer.from(xml, 'utf8').toString('base64')}`;
/**
 * Builds an SVG of exactly `chars` characters by padding a comment. It is all ASCII, so its byte
 * count equals its character count and one limit can be tested on both the base64 and the plain
 * path.
 */
const svgOf = (chars: number) => {
  const open = '<svg xmlns="http://www.w3.org/2000/svg"><!--';
  const close = '--></svg>';
  return open + 'x'.repeat(chars - open.length - close.length) + close;
};

describe('base64 and UTF-8', () => {
  // The short rows cover two, one and no padding characters; the last has characters of two and
  // three bytes.
  test.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['München ⚽ 東京', Buffer.from('München ⚽ 東京').toString('base64')],
  ])('%p from %p', (text, encoded) => {
    const bytes = base64Bytes(encoded)!;
    expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(utf8Text(bytes)).toBe(text);
  });

  // 256 bytes leave one over after groups of three, so the encoded text ends in two padding signs.
  // Without them 342 characters remain, broken by a newline after every 76.
  test('every byte value survives, with padding left off and line breaks inside', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const wrapped = all
      .toString('base64')
      .replace(/=+$/, '')
      .replace(/(.{76})/g, '$1\n');
    expect(Buffer.from(base64Bytes(wrapped)!).equals(all)).toBe(true);
  });

  // "Y" carries 6 bits, less than a byte. "YQ=" is not a multiple of four long, so its sign is not
  // taken as padding and fails the alphabet. In "YQ==YQ==" only the last two signs are removed,
  // and the inner ones fail.
  test.each(['Y', 'YQ=', 'Y===', 'YQ==YQ==', 'Y-_Q', 'YQ==!'])('%p is not base64', (text) => {
    expect(base64Bytes(text)).toBeNull();
  });

  // The second row starts a three-byte sequence and stops after two; the third spends two bytes on
  // a character that fits in one.
  test.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence', [0xe6, 0x9d]],
    ['an overlong slash', [0xc0, 0xaf]],
  ])('%s is not UTF-8', (_case, bytes) => {
    expect(utf8Text(Uint8Array.from(bytes))).toBeNull();
  });
});

describe('SVG data addresses', () => {
  const xml = '<svg xmlns="http://www.w3.org/2000/svg"><text>Bayern München</text></svg>';

  test.each([
    ['base64', base64Address(xml)],
    ['base64 with a charset, upper case, spaced', `  DATA:image/SVG+XML;charset=utf-8;BASE64,${Buffer.from(xml).toString('base64')} `],
    ['percent-encoded', `data:image/svg+xml,${encodeURIComponent(xml)}`],
    ['plain text with a byte order mark', `data:image/svg+xml;utf8,\uFEFF${xml}`],
  ])('%s reads as its SVG text', (_case, uri) => {
    expect(readSvgAddress(uri)).toEqual({ kind: 'svg', xml });
  });

  // These are `other` and not `refused`: a refusal is kept for addresses that do claim to be
  // `image/svg+xml`.
  test.each(['https://logos.test/arsenal.png', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/svg,<svg/>', ''])(
    '%p is left to the image view',
    (uri) => {
      expect(readSvgAddress(uri)).toEqual({ kind: 'other' });
    },
  );

  test(`an SVG of ${SVG_MAX_CHARS} characters is read; one more and it is refused, base64 or not`, () => {
    // In base64 the 65,536 bytes take 87,384 characters, still below the early cut at three times
    // the limit, so here the decoded size decides.
    expect(readSvgAddress(base64Address(svgOf(SVG_MAX_CHARS))).kind).toBe('svg');
    expect(readSvgAddress(base64Address(svgOf(SVG_MAX_CHARS + 1)))).toEqual({ kind: 'refused', reason: 'too large' });
    expect(readSvgAddress(`data:image/svg+xml,${svgOf(SVG_MAX_CHARS)}`).kind).toBe('svg');
    expect(readSvgAddress(`data:image/svg+xml,${svgOf(SVG_MAX_CHARS + 1)}`)).toEqual({ kind: 'refused', reason: 'too large' });
  });

  test('a huge address is refused without being decoded', () => {
    // 50,000,000 characters exceed the early cut of 196,608, which is tested before any decoding.
    expect(readSvgAddress(`data:image/svg+xml;base64,${'A'.repeat(50_000_000)}`)).toEqual({ kind: 'refused', reason: 'too large' });
  });

  test.each([
    ['not base64', 'data:image/svg+xml;base64,<svg/>', 'not base64'],
    ['bytes that are not UTF-8', `data:image/svg+xml;base64,${Buffer.from([0x3c, 0xff, 0x3e]).toString('base64')}`, 'not UTF-8'],
    ['escapes that are not UTF-8', 'data:image/svg+xml,%3Csvg%FF%3E', 'not UTF-8'],
  ])('%s: refused', (_case, uri, reason) => {
    expect(readSvgAddress(uri)).toEqual({ kind: 'refused', reason });
  });
});

describe('path data the native path parser takes', () => {
  // Numbers may run together: "M.5.5" is two halves, and in "a5 5 0 0020 20" the two zeros after
  // the rotation are the arc flags, followed by 20 and 20. Empty data passes because there is
  // nothing to parse.
  test.each([
    'M32 3 58 11v19c0 16-11 26-26 31C17 56 6 46 6 30V11z',
    'M7 24h50v16H7z',
    'm32 9 3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z',
    'M39 25l6.6 4.8-2.5 7.8h-8.2l-2.5-7.8z',
    'M0,0 A10 10 0 1,0 20 20 a5 5 0 0020 20',
    'M.5.5 1e2-1E-2 Q1 2 3 4 T5 6 S1 2 3 4 Z M1 1',
    '',
    '   ',
  ])('%p is drawn', (d) => {
    expect(isDrawablePath(d)).toBe(true);
  });

  // In "L1e 1" the number ends after "1", and the "e" left over cannot start the second
  // coordinate. 1e39 is a valid JavaScript number but lies above the single-precision maximum of
  // about 3.4e38.
  test.each([
    ['no move first', 'L0 0'],
    ['a number first', '0 0'],
    ['a missing coordinate', 'M0 0 L1'],
    ['a number after a close', 'M0 0z 1 1'],
    ['an arc flag that is not 0 or 1', 'M0 0 A1 1 0 2 0 3 3'],
    ['an arc cut short', 'M0 0 A1 1 0 1'],
    ['an unknown command', 'M0 0 X1 1'],
    ['a sign alone', 'M0 0 L-'],
    ['a dot alone', 'M0 0 L. 1'],
    ['an exponent with no digits', 'M0 0 L1e 1'],
    ['beyond single precision', 'M0 0 L1e39 1'],
    ['a non-breaking space', 'M0\u00a00'],
  ])('%s (%p) is refused', (_case, d) => {
    expect(isDrawablePath(d)).toBe(false);
  });
});

describe('references in paint and style values', () => {
  // The tree is built by hand in the parser's shape, so these cases need no renderer.
  const withFill = (fill: unknown): SvgNode => ({ tag: 'svg', props: {}, children: [{ tag: 'rect', props: { fill }, children: [] }] });
  test.each([['url(#g)'], ["url( '#g' )"], ['url("#g")'], ['none']])('%p stays inside the picture', (fill) => {
    expect(svgProblem(withFill(fill))).toBeNull();
  });
  // Each `url(` in the value is examined, so a good first reference does not excuse a second one.
  // An unclosed "url(" has nothing inside that starts with `#` and counts as referring out.
  test.each([['url(p.svg#g)'], ["url( 'https://x.test/#g' )"], ['URL(//x.test/p)'], ['url(#g) url(x)'], ['url(']])(
    '%p refers out',
    (fill) => {
      expect(svgProblem(withFill(fill))).toBe('a reference out (fill)');
    },
  );
});
