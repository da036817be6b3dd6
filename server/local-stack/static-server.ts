import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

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
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);

/**
 * A build output named by its content: the bundle under /_expo/static/ and every asset whose
 * file name carries the build's content hash (`Inter_400Regular.51b6ad87….ttf`, `close-icon.…@2x.png`).
 * Such a file never changes under its name, so a browser may keep it for good.
 */
export function isContentHashed(pathname: string): boolean {
  return pathname.startsWith('/_expo/static/') || /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(pathname);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Serves an exported single-page web build. Unknown paths answer with index.html so that deep
 * links (/tournament/x) open the app; files outside the build folder are never served. Until
 * the build has written its index.html every request gets a 503, so the server can be started
 * (and its port known) before the build. Content-hashed files are cached for a year; anything
 * else (index.html above all) is revalidated on every use through its ETag, so a repeat visit
 * costs a 304 for the page and nothing for the bundle and fonts.
 */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    const isAsset = stat?.isFile() ?? false;
    if (!isAsset) file = index;
    if (!isAsset && !fs.existsSync(index)) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' }).end('The web app is being built.');
      return;
    }
    const ext = path.extname(file);
    const served = isAsset ? stat! : fs.statSync(file);
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isAsset && isContentHashed(pathname) ? IMMUTABLE : 'no-cache',
      ETag: `"${served.size.toString(36)}-${Math.floor(served.mtimeMs).toString(36)}${gzip ? '-gz' : ''}"`,
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    const known = String(req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
    if (known.includes(headers.ETag as string)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = fs.createReadStream(file);
    (gzip ? stream.pipe(zlib.createGzip()) : stream).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
