/**
 * An input file's bytes as text. Results files come in UTF-8, and older seasons of the common
 * results layout in Windows-1252 (Latin-1 with a few more letters): a file that is not valid
 * UTF-8 is read as Windows-1252, so "M\xfcnchen" is "München" and never a name with U+FFFD.
 */

export type Encoding = 'UTF-8' | 'Windows-1252';

// Fatal: a byte sequence that is not UTF-8 throws instead of becoming U+FFFD. The byte-order
// mark is dropped.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * What Windows-1252 puts at 0x80–0x9F, where Latin-1 has control codes. The five bytes it leaves
 * undefined (0x81, 0x8D, 0x8F, 0x90, 0x9D) stay the control codes they are in Latin-1, as the
 * web's decoders have them, and the name checks refuse them. (Node's own "windows-1252"
 * decoder reads Latin-1, which has control codes here.)
 */
const HIGH: Record<number, string> = {
  0x80: '\u20AC',
  0x82: '\u201A',
  0x83: '\u0192',
  0x84: '\u201E',
  0x85: '\u2026',
  0x86: '\u2020',
  0x87: '\u2021',
  0x88: '\u02C6',
  0x89: '\u2030',
  0x8a: '\u0160',
  0x8b: '\u2039',
  0x8c: '\u0152',
  0x8e: '\u017D',
  0x91: '\u2018',
  0x92: '\u2019',
  0x93: '\u201C',
  0x94: '\u201D',
  0x95: '\u2022',
  0x96: '\u2013',
  0x97: '\u2014',
  0x98: '\u02DC',
  0x99: '\u2122',
  0x9a: '\u0161',
  0x9b: '\u203A',
  0x9c: '\u0153',
  0x9e: '\u017E',
  0x9f: '\u0178',
};

export function decodeWindows1252(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .toString('latin1')
    .replace(/[\x80-\x9f]/g, (c) => HIGH[c.charCodeAt(0)] ?? c);
}

export function decodeText(bytes: Uint8Array): { text: string; encoding: Encoding } {
  try {
    return { text: utf8.decode(bytes), encoding: 'UTF-8' };
  } catch {
    return { text: decodeWindows1252(bytes), encoding: 'Windows-1252' };
  }
}
