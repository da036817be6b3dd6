/**
 * SVG pictures carried in `data:image/svg+xml` addresses (the publisher's crests, competition
 * badges and ticket pictures): reading the address and deciding whether the picture may be drawn.
 * The native renderer parses the text itself, so everything here runs before anything is drawn,
 * on plain JavaScript only (no `atob`, no `TextDecoder`: not every engine the app runs on has them).
 */

/** The longest SVG text drawn: a crest is under 1 KB; anything this big is not one of ours. */
export const SVG_MAX_CHARS = 64 * 1024;

/** The deepest nesting of elements drawn: ours nest three deep; native views stack per level. */
export const SVG_MAX_DEPTH = 32;

/** What an address holds: not an SVG data address at all, an SVG text, or one that cannot be read. */
export type SvgAddress = { kind: 'other' } | { kind: 'svg'; xml: string } | { kind: 'refused'; reason: string };

const SVG_DATA = /^data:image\/svg\+xml((?:;[^,]*)?),/i;

/** Runs of %XX escapes as their UTF-8 text; other characters stay as they are (as browsers read data addresses). */
function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => decodeURIComponent(run));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The bytes of a base64 text, read the forgiving way browsers read data addresses (white space
 * ignored, padding optional), or null when it is not base64.
 */
export function base64Bytes(text: string): Uint8Array | null {
  let body = text.replace(/[\t\n\f\r ]/g, '');
  if (body.length % 4 === 0) body = body.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(body)) return null;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const c of body) {
    bits = (bits << 6) | BASE64_VALUE.get(c)!;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}

/** UTF-8 bytes as text, or null when they are not UTF-8. */
export function utf8Text(bytes: Uint8Array): string | null {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte < 16 ? '0' : ''}${byte.toString(16)}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/** Whether an address is a `data:image/svg+xml` one, without reading it. */
export function isSvgAddress(uri: string): boolean {
  return SVG_DATA.test(uri.trim());
}

/** The SVG text of a `data:image/svg+xml` address (base64 or not); any other address is `other`. */
export function readSvgAddress(uri: string): SvgAddress {
  const address = uri.trim();
  const head = SVG_DATA.exec(address);
  if (!head) return { kind: 'other' };
  const payload = address.slice(head[0].length);
  // Percent escapes at most triple the text; a longer payload is over the limit before decoding.
  if (payload.length > SVG_MAX_CHARS * 3) return { kind: 'refused', reason: 'too large' };
  const base64 = head[1]
    .split(';')
    .map((part) => part.trim().toLowerCase())
    .includes('base64');
  let xml: string | null;
  try {
    if (base64) {
      const bytes = base64Bytes(percentDecoded(payload));
      if (!bytes) return { kind: 'refused', reason: 'not base64' };
      if (bytes.length > SVG_MAX_CHARS) return { kind: 'refused', reason: 'too large' };
      xml = utf8Text(bytes);
    } else {
      xml = percentDecoded(payload);
    }
  } catch {
    xml = null;
  }
  if (xml === null) return { kind: 'refused', reason: 'not UTF-8' };
  xml = xml.replace(/^\uFEFF/, '');
  if (xml.length > SVG_MAX_CHARS) return { kind: 'refused', reason: 'too large' };
  return { kind: 'svg', xml };
}

/**
 * Whether path data follows the grammar of the native path parser, which throws (and takes the app
 * down with it) on anything else: a move first, each command with its count of numbers, arc flags
 * as single 0/1 digits, no number straight after a close, numbers within single precision.
 */
export function isDrawablePath(d: string): boolean {
  const length = d.length;
  let i = 0;
  const spaces = () => {
    // Only the spaces every parser agrees on (the native one takes no non-breaking space).
    while (i < length && ' \t\n\r\f'.includes(d[i])) i++;
  };
  const NUMBER = /[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/y;
  const number = (): boolean => {
    spaces();
    NUMBER.lastIndex = i;
    const found = NUMBER.exec(d);
    if (!found || !(Math.abs(Number(found[0])) <= 3.4028234e38)) return false;
    i += found[0].length;
    spaces();
    if (d[i] === ',') i++;
    return true;
  };
  const flag = (): boolean => {
    spaces();
    if (d[i] !== '0' && d[i] !== '1') return false;
    i++;
    if (d[i] === ',') i++;
    spaces();
    return true;
  };
  const ARGS: Record<string, readonly ('n' | 'f')[]> = {
    m: ['n', 'n'],
    l: ['n', 'n'],
    h: ['n'],
    v: ['n'],
    c: ['n', 'n', 'n', 'n', 'n', 'n'],
    s: ['n', 'n', 'n', 'n'],
    q: ['n', 'n', 'n', 'n'],
    t: ['n', 'n'],
    a: ['n', 'n', 'n', 'f', 'f', 'n', 'n'],
    z: [],
  };
  let previous = '';
  for (;;) {
    spaces();
    if (i >= length) return true;
    const c = d[i];
    let command: string;
    let afterMove = false;
    if (c.toLowerCase() in ARGS) {
      if (previous === '' && c !== 'M' && c !== 'm') return false;
      command = c;
      i++;
    } else if (/[0-9.+-]/.test(c) && previous !== '' && previous.toLowerCase() !== 'z') {
      // Numbers after a move are further lines; after any other command, that command again.
      afterMove = previous === 'M' || previous === 'm';
      command = previous === 'M' ? 'L' : previous === 'm' ? 'l' : previous;
    } else {
      return false;
    }
    for (const arg of ARGS[command.toLowerCase()]) if (!(arg === 'n' ? number() : flag())) return false;
    if (!afterMove) previous = command;
  }
}

/** An element of a parsed SVG, as the renderer's parser gives it (attribute names in camel case). */
export interface SvgNode {
  tag: string;
  props: Record<string, unknown>;
  children: readonly (SvgNode | string)[];
}

const FORBIDDEN_TAGS = new Set(['script', 'foreignobject']);

/** Whether a value refers outside the picture: a `url(…)` with anything but a `#fragment` inside. */
function refersOut(value: string): boolean {
  return [...value.matchAll(/url\(([^)]*)/gi)].some(([, inside]) => !/^\s*['"]?\s*#/.test(inside));
}

/** Polygon and polyline points become path data the way the renderer turns them into it. */
function pointsPath(points: string): string {
  return `M${points
    .replace(/[^eE]-/, ' -')
    .split(/(?:\s+|\s*,\s*)/g)
    .join(' ')}`;
}

function attributeProblem(tag: string, name: string, value: unknown): string | null {
  if (/^on/i.test(name)) return `a handler (${name})`;
  if (/href$/i.test(name) && !(typeof value === 'string' && value.trim().startsWith('#'))) return `a reference out (${name})`;
  const values = typeof value === 'object' && value !== null ? Object.values(value) : [value];
  if (values.some((v) => typeof v === 'string' && refersOut(v))) return `a reference out (${name})`;
  if (tag === 'path' && name === 'd' && !(typeof value === 'string' && isDrawablePath(value))) return 'unreadable path data';
  if ((tag === 'polygon' || tag === 'polyline') && name === 'points' && !(typeof value === 'string' && isDrawablePath(pointsPath(value))))
    return 'unreadable points';
  return null;
}

/**
 * Why a parsed SVG must not be drawn, or null when it may: the root is not an `svg`; it holds
 * script or foreign content, an event handler, or a reference to anything outside itself (the
 * renderer runs no script, but a picture from outside gets no benefit of the doubt); it nests too
 * deep; or it holds path data the native parser would throw on.
 */
export function svgProblem(root: SvgNode): string | null {
  if (root.tag !== 'svg') return `the root is <${root.tag}>`;
  const stack: [SvgNode, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > SVG_MAX_DEPTH) return 'nested too deep';
    if (FORBIDDEN_TAGS.has(node.tag.toLowerCase())) return `<${node.tag}>`;
    for (const [name, value] of Object.entries(node.props)) {
      const problem = attributeProblem(node.tag, name, value);
      if (problem) return problem;
    }
    for (const child of node.children) if (typeof child !== 'string') stack.push([child, depth + 1]);
  }
  return null;
}
