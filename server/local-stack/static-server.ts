import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { pageHeaders, SECURITY_HEADERS } from './page-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  // the data bundle of the public collections: JSON elements, each after its length
  '.bundle': 'application/octet-stream',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.bundle']);
/** Source maps are for developers: gzip on the fly is enough for them. */
const BROTLI = new Set([...COMPRESSIBLE].filter((ext) => ext !== '.map'));

/** A file's brotli encoding, for the version of the file it was made from. */
interface BrotliCopy {
  size: number;
  mtimeMs: number;
  /** Settles once made: null when the file could not be read or compressed. */
  made: Promise<void>;
  /** The encoded body once made. */
  body?: Buffer | null;
}

/**
 * Brotli copies of the build's files, by absolute path. Brotli at its best quality is a fifth
 * smaller than gzip on the bundle, and is what a hosting service such as Firebase Hosting sends a
 * browser that accepts it; it is also slow (seconds for the bundle), so the copies are made once
 * per build (precompress) and a file is served as brotli once its copy is ready, as gzip until
 * then and whenever the file has changed since.
 */
const brotliCopies = new Map<string, BrotliCopy>();

function compressBrotli(raw: Buffer): Promise<Buffer | null> {
  const params = {
    [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
  };
  return new Promise((resolve) => zlib.brotliCompress(raw, { params }, (error, body) => resolve(error ? null : body)));
}

function copyOf(file: string, stat: fs.Stats): BrotliCopy | undefined {
  const known = brotliCopies.get(file);
  return known && known.size === stat.size && known.mtimeMs === stat.mtimeMs ? known : undefined;
}

/** The copy of this version of `file`, started when there is none yet. */
function brotliCopy(file: string, stat: fs.Stats): BrotliCopy {
  const known = copyOf(file, stat);
  if (known) return known;
  const copy: BrotliCopy = { size: stat.size, mtimeMs: stat.mtimeMs, made: Promise.resolve() };
  copy.made = fs.promises
    .readFile(file)
    .then(compressBrotli, () => null)
    .then((body) => {
      copy.body = body;
    });
  brotliCopies.set(file, copy);
  return copy;
}

/**
 * Makes the brotli copies of every file of the build folder that is served compressed. The local
 * stack starts it once the build answers; awaiting it lets a measurement start once every copy is
 * ready.
 */
export async function precompress(root: string): Promise<void> {
  const files = (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile() && BROTLI.has(path.extname(entry.name)))
    .map((entry) => path.resolve(entry.parentPath, entry.name));
  // One at a time: zlib shares Node's four worker threads with file reads and name lookups, which
  // the server's answers need meanwhile.
  for (const file of files) {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat) await brotliCopy(file, stat).made;
  }
}

/** A file name that carries the build's content hash (the service worker keeps such files too). */
export const CONTENT_HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * A build output named by its content: the bundle under /_expo/static/ and every asset whose
 * file name carries the build's content hash (`Inter_400Regular.51b6ad87….ttf`, `close-icon.…@2x.png`).
 * Such a file never changes under its name, so a browser may keep it for good.
 */
export function isContentHashed(pathname: string): boolean {
  return pathname.startsWith('/_expo/static/') || CONTENT_HASHED_NAME.test(pathname);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Serves an exported single-page web build. Unknown paths answer with index.html so that deep
 * links (/tournament/x) open the app; files outside the build folder are never served. Until
 * the build has written its index.html every request gets a 503, so the server can be started
 * (and its port known) before the build. Content-hashed files are cached for a year; anything
 * else (index.html above all) is revalidated on every use through its ETag, so a repeat visit
 * costs a 304 for the page and nothing for the bundle and fonts. Text files go out as brotli to a
 * browser that accepts it once their copy is made (see brotliCopies), as gzip until then.
 */
export interface StaticServerOptions {
  /** Where a request that failed is reported (standard error by default). */
  logError?: (message: string) => void;
}

/** The file at `file`, or undefined when there is none (a path can name nothing in several ways). */
function fileAt(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR' || code === 'ENAMETOOLONG') return undefined;
    throw error;
  }
}

/**
 * The file a request's path names under `base`: null when the path cannot name a file at all
 * (not decodable, a NUL byte), 'outside' when it leaves the folder.
 */
function mapPath(base: string, url: string): { pathname: string; file: string } | null | 'outside' {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const file = path.resolve(base, `.${pathname}`);
  if (file !== base && !file.startsWith(base + path.sep)) return 'outside';
  return { pathname, file };
}

/**
 * Serves an exported single-page web build. Unknown paths answer with index.html so that deep
 * links (/tournament/x) open the app; files outside the build folder are never served, and a
 * path that cannot name a file gets a 400. Until the build has written its index.html every
 * request gets a 503, so the server can be started (and its port known) before the build.
 * Content-hashed files are cached for a year; anything else (index.html above all) is
 * revalidated on every use through its ETag, so a repeat visit costs a 304 for the page and
 * nothing for the bundle and fonts. Text files go out as brotli to a browser that accepts it once
 * their copy is made (see brotliCopies), as gzip until then. A request that fails in any way gets
 * a 500 and is logged; the server, and the stack around it, carry on.
 */
export function serveStatic(root: string, port: number, host = '127.0.0.1', options: StaticServerOptions = {}): Promise<http.Server> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  // the page's headers, made again whenever the page changes (a build writes its policy into it)
  let known: { size: number; mtimeMs: number; headers: Record<string, string> } | null = null;
  const headersOfPage = (stat: fs.Stats) => {
    if (!known || known.size !== stat.size || known.mtimeMs !== stat.mtimeMs) {
      known = { size: stat.size, mtimeMs: stat.mtimeMs, headers: pageHeaders(fs.readFileSync(index, 'utf8')) };
    }
    return known.headers;
  };
  const logError = options.logError ?? ((message: string) => console.error(message));
  const fail = (req: http.IncomingMessage, res: http.ServerResponse, error: unknown) => {
    logError(`The web server could not answer ${req.method} ${String(req.url).slice(0, 200)}: ${(error as Error)?.message ?? error}`);
    if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal error.');
    else res.destroy();
  };
  const answer = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const mapped = mapPath(base, req.url ?? '/');
    if (mapped === null) {
      res.writeHead(400).end();
      return;
    }
    if (mapped === 'outside') {
      res.writeHead(403).end();
      return;
    }
    const { pathname } = mapped;
    let file = mapped.file;
    const stat = fileAt(file);
    const isAsset = stat?.isFile() ?? false;
    if (!isAsset) file = index;
    if (!isAsset && !fs.existsSync(index)) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' }).end('The web app is being built.');
      return;
    }
    const ext = path.extname(file);
    const served = isAsset ? stat! : fs.statSync(file);
    if (!served.isFile()) throw new Error(`${path.relative(base, file)} is not a file`);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const brotli = BROTLI.has(ext) && /\bbr\b/.test(accepts) ? copyOf(file, served)?.body : null;
    const gzip = !brotli && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(accepts);
    const encoding = brotli ? '-br' : gzip ? '-gz' : '';
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isAsset && isContentHashed(pathname) ? IMMUTABLE : 'no-cache',
      ETag: `"${served.size.toString(36)}-${Math.floor(served.mtimeMs).toString(36)}${encoding}"`,
      ...(file === index ? headersOfPage(served) : ext === '.html' ? pageHeaders(null) : SECURITY_HEADERS),
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    const known = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim());
    if (known.includes(headers.ETag as string)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (brotli) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'br', 'Content-Length': brotli.length }).end(brotli);
      return;
    }
    if (gzip) headers['Content-Encoding'] = 'gzip';
    // the file can go between the look and the read (a rebuild): that request fails alone
    const stream = fs.createReadStream(file);
    stream.once('error', (error) => fail(req, res, error));
    stream.once('open', () => {
      res.writeHead(200, headers);
      (gzip ? stream.pipe(zlib.createGzip()) : stream).pipe(res);
    });
  };
  const server = http.createServer((req, res) => {
    try {
      answer(req, res);
    } catch (error) {
      fail(req, res, error);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
