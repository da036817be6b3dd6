/*
 * Checks the helpers of the local stack from the outside: the emulator lookup, the port and
 * settings checks, the static web server, the Metro cache folders and the closing line of a test
 * run. The server tests send real HTTP requests to a free local port and serve temporary folders.
 * servedBuild sets up such a folder and server once for a describe block, so the tests of that
 * block share their files. Tests that rewrite index.html therefore stand last in their block,
 * after those that expect the first page.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { findFirestoreEmulator, MISSING_EMULATOR_HELP } from './emulators';
import { ensurePortFree, freePort, StackError } from './processes';
import { readSettings } from './settings';
import { IMMUTABLE, precompress, serveStatic } from './static-server';
import { closingLine } from './test-report';
import { buildSettingsKey, metroCache } from './web';

describe('finding the Firestore emulator', () => {
  test('a setting that points nowhere is a one-line cause, not a stack trace', () => {
    // Given an error object, toThrow compares the message, so the whole text has to match and not
    // just a part of it. The settings are passed in as an object, which leaves the real
    // environment alone.
    expect(() => findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: '/nowhere/cloud_firestore_emulator' })).toThrow(
      new StackError('FIRESTORE_EMULATOR_BIN is set to "/nowhere/cloud_firestore_emulator", but no cloud_firestore_emulator is there.'),
    );
  });

  test('a setting may name the script or the folder that holds it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'emu-'));
    const script = path.join(dir, 'cloud_firestore_emulator');
    // The stub is written without the execute bit, and the lookup still has to accept it.
    fs.writeFileSync(script, '#!/bin/sh\n');
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: script })).toBe(script);
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: dir })).toBe(script);
    fs.rmSync(dir, { recursive: true });
  });

  test('the missing-emulator help says what to install and how to point at it', () => {
    expect(MISSING_EMULATOR_HELP).toMatch(/google-cloud-cli-firestore-emulator/);
    expect(MISSING_EMULATOR_HELP).toMatch(/FIRESTORE_EMULATOR_BIN/);
    // The help is meant to be printed as a single line, so a line break in it counts as a failure.
    expect(MISSING_EMULATOR_HELP).not.toMatch(/\n/);
  });
});

describe('ports', () => {
  test('a port in use gives a clear one-line cause', async () => {
    const server = net.createServer().listen(0, '127.0.0.1');
    // address() gives the port only once the server is listening. Port 0 lets the system choose a
    // free one, so the test cannot collide with a running stack.
    await new Promise((resolve) => server.once('listening', resolve));
    const port = (server.address() as net.AddressInfo).port;
    await expect(ensurePortFree(port, 'Auth emulator')).rejects.toThrow(
      `Port ${port} (Auth emulator) is already in use: stop whatever is listening there or choose another port.`,
    );
    // The same port is checked again after the listener has gone, which shows that the refusal
    // above came from the listener and not from the port number.
    server.close();
    await expect(ensurePortFree(port, 'Auth emulator')).resolves.toBeUndefined();
  });

  test('settings read ports from the environment and refuse nonsense', () => {
    expect(readSettings({}).webPort).toBe(8081);
    expect(readSettings({ WEB_PORT: '9000' }).webPort).toBe(9000);
    // 0 is a valid setting, a request for any free port, and must not be taken for a missing value
    // and replaced by a default.
    expect(readSettings({ FIRESTORE_PORT: '0' }).firestorePort).toBe(0);
    // One value for each way to be wrong: not a number, below the range, one above the highest
    // port 65535, and not a whole number.
    for (const raw of ['abc', '-1', '65536', '80.5']) {
      expect(() => readSettings({ AUTH_PORT: raw })).toThrow(`AUTH_PORT must be a port number (0 for any free port), got "${raw}"`);
    }
  });
});

/** A build folder holding `files` (path → content), served on a free port for the tests of one block. */
function servedBuild(files: Record<string, string>): { base: () => string; root: () => string } {
  let server: http.Server;
  let base = '';
  let root = '';
  // The hooks belong to the describe block that calls servedBuild, so it has to be called in the
  // block's body and not inside a test.
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    for (const [name, body] of Object.entries(files)) {
      // Names may contain folders: '_expo/bundle.js' needs '_expo' to exist before the file can be
      // written.
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), body);
    }
    const port = await freePort();
    server = await serveStatic(root, port);
    base = `http://127.0.0.1:${port}`;
  });
  afterAll(() => {
    server.close();
    fs.rmSync(root, { recursive: true });
  });
  // Functions and not values, because the describe body runs before beforeAll: base and root are
  // set only by the time a test or a later hook calls them.
  return { base: () => base, root: () => root };
}

describe('static server for the exported web app', () => {
  const build = servedBuild({ 'index.html': '<html>app</html>', '_expo/bundle.js': 'console.log(1)' });
  // The build folder lies directly in the system's temporary folder, so this file is exactly what
  // "../secret.txt" points at. If the server left its root, the body would read 'secret'.
  beforeAll(() => fs.writeFileSync(path.join(os.tmpdir(), 'secret.txt'), 'secret'));

  const get = (pathname: string) =>
    new Promise<{ status: number; body: string; type: string }>((resolve) => {
      // A raw request, so that "../" reaches the server as it was typed.
      const req = http.request(`${build.base()}/`, { path: pathname }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }));
      });
      req.end();
    });

  // The paths cover the ways a request can miss a file. A plain "../" ends at the app's page,
  // while one with an encoded slash is refused. '%A' lacks its second digit and '%00' is a null
  // byte, so both are bad requests. A path below a file and a name of 300 characters, longer than
  // common file systems allow, are errors to the file system but must still give the app's page,
  // like any unknown route.
  test.each([
    ['/', 200, '<html>app</html>'],
    ['/tournament/Ligue%201****France', 200, '<html>app</html>'],
    ['/_expo/bundle.js', 200, 'console.log(1)'],
    ['/../secret.txt', 200, '<html>app</html>'],
    ['/..%2fsecret.txt', 403, ''],
    ['/%E0%A4%A', 400, ''],
    ['/%00', 400, ''],
    ['/_expo/bundle.js%00.png', 400, ''],
    ['/_expo/bundle.js/more', 200, '<html>app</html>'],
    [`/${'a'.repeat(300)}`, 200, '<html>app</html>'],
  ])('%s → %i, and the server answers on', async (pathname, status, body) => {
    const response = await get(pathname);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
    // A second, ordinary request shows that the odd one before it did not bring the server down.
    expect((await get('/')).status).toBe(200);
  });
});

describe('static server when answering fails', () => {
  test('a request that fails answers 500 and is logged; the next request is answered', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    // A link to itself: the entry exists, but opening it fails with ELOOP, which is a different
    // failure from a missing file.
    fs.symlinkSync('loop.js', path.join(root, 'loop.js'));
    // an index.html that cannot be read
    fs.mkdirSync(path.join(root, 'index.html'));
    // Collects the server's error lines, so that the test can compare them and their order.
    const logged: string[] = [];
    const port = await freePort();
    const server = await serveStatic(root, port, '127.0.0.1', { logError: (line) => logged.push(line) });
    try {
      const statusOf = async (pathname: string) => (await fetch(`http://127.0.0.1:${port}${pathname}`)).status;
      expect(await statusOf('/loop.js')).toBe(500);
      expect(await statusOf('/tournament/x')).toBe(500);
      // The list must match as a whole: one line for each failed request, in the order they were
      // sent. The second path is an app route, so its failure is that of index.html.
      expect(logged).toEqual([
        expect.stringMatching(/^The web server could not answer GET \/loop\.js: ELOOP/),
        expect.stringMatching(/^The web server could not answer GET \/tournament\/x: index\.html is not a file$/),
      ]);
      // The server keeps running while the folder is swapped for a real file. The next request
      // must succeed, so an earlier failure may not stick.
      fs.rmdirSync(path.join(root, 'index.html'));
      fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
      expect(await statusOf('/tournament/x')).toBe(200);
    } finally {
      server.close();
      fs.rmSync(root, { recursive: true });
    }
  });
});

/**
 * A file name that carries this hash changes whenever its content does, so the browser may keep
 * the file for good. The tests below put it into the names that should be cached that way.
 */
const HASH = '51b6ad87261f18b6433ec52871ddfabc';

describe('static server caching', () => {
  const build = servedBuild({
    'index.html': '<html>app</html>',
    'metadata.json': '{}',
    [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
    [`assets/fonts/web/Inter_400Regular.${HASH}.woff2`]: 'wOF2',
    [`assets/node_modules/x/close-icon.${HASH}@2x.png`]: 'png',
    'assets/fonts/plain.ttf': 'ttf',
  });

  test.each([
    ['/', 'no-cache'],
    ['/tournament/x', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/assets/fonts/plain.ttf', 'no-cache'],
    [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`/assets/fonts/web/Inter_400Regular.${HASH}.woff2`, IMMUTABLE],
    [`/assets/node_modules/x/close-icon.${HASH}@2x.png`, IMMUTABLE],
    // an unknown path answers with the page, which is never kept
    [`/assets/fonts/web/Gone.${HASH}.woff2`, 'no-cache'],
  ])('%s is served with Cache-Control %s', async (pathname, cacheControl) => {
    const response = await fetch(`${build.base()}${pathname}`);
    expect([response.status, response.headers.get('cache-control')]).toEqual([200, cacheControl]);
  });

  test.each([['/'], ['/tournament/x'], [`/assets/fonts/web/Inter_400Regular.${HASH}.woff2`]])(
    '%s revalidates with its ETag: 304 without a body while unchanged, 200 once changed',
    async (pathname) => {
      const first = await fetch(`${build.base()}${pathname}`);
      const tag = first.headers.get('etag');
      expect(tag).toBeTruthy();
      // If-None-Match may hold a list of tags. The matching one comes second here, so comparing
      // the header as a whole would miss it.
      const again = await fetch(`${build.base()}${pathname}`, { headers: { 'If-None-Match': `"other", ${tag}` } });
      expect([again.status, await again.text()]).toEqual([304, '']);
      // A tag the server did not give stands for a browser whose copy is out of date, so no file
      // has to be changed for this case.
      const stale = await fetch(`${build.base()}${pathname}`, { headers: { 'If-None-Match': '"other"' } });
      expect(stale.status).toBe(200);
    },
  );

  test('a rebuilt page gets a new ETag', async () => {
    const tag = (await fetch(`${build.base()}/`)).headers.get('etag');
    // The new page differs in size as well as in time, 25 characters instead of 16. It stays in
    // the shared folder for whatever runs after this test in the block.
    fs.writeFileSync(path.join(build.root(), 'index.html'), '<html>app, rebuilt</html>');
    const response = await fetch(`${build.base()}/`, { headers: { 'If-None-Match': tag! } });
    expect([response.status, await response.text()]).toEqual([200, '<html>app, rebuilt</html>']);
  });
});

describe('static server compression', () => {
  // Long and repetitive on purpose: 1616 characters that shrink well under both encodings.
  const bundle = `console.log(${JSON.stringify('fixture '.repeat(200))});`;
  const build = servedBuild({
    'index.html': '<html>app</html>',
    [`_expo/static/js/web/index-${HASH}.js`]: bundle,
    [`_expo/static/js/web/index-${HASH}.js.map`]: '{"version":3}',
    [`assets/fonts/web/Inter_400Regular.${HASH}.woff2`]: 'wOF2',
  });

  /** One request with the given Accept-Encoding: the encoding answered and the decoded body. */
  const get = (pathname: string, accept: string) =>
    new Promise<{ encoding: string; body: string; etag: string }>((resolve, reject) => {
      // Node's plain http client leaves the body as it was sent, whereas fetch would decode it
      // before the test could look at the bytes.
      http
        .get(`${build.base()}${pathname}`, { headers: { 'Accept-Encoding': accept } }, (res) => {
          // Compressed data can be split at any byte, so the pieces are kept as buffers and joined
          // before they are decoded.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const encoding = String(res.headers['content-encoding'] ?? 'identity');
            // The decoder follows the Content-Encoding header, so a body whose bytes do not fit
            // its header cannot come out as the expected text.
            const decoded = encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
            resolve({ encoding, body: decoded.toString(), etag: String(res.headers.etag) });
          });
        })
        .on('error', reject);
    });

  // The choice is the server's and does not follow the order in the header: 'gzip, deflate, br'
  // lists brotli last and still gets it. The app's page is only 16 characters long and is
  // compressed as well, also when it answers for a route such as /tournament/x.
  test.each([
    // text files: brotli once the copies are made, else gzip, else as stored
    [`/_expo/static/js/web/index-${HASH}.js`, 'gzip, deflate, br', 'br', bundle],
    [`/_expo/static/js/web/index-${HASH}.js`, 'gzip, deflate', 'gzip', bundle],
    [`/_expo/static/js/web/index-${HASH}.js`, 'identity', 'identity', bundle],
    ['/tournament/x', 'br', 'br', '<html>app</html>'],
    // source maps go out as gzip, fonts (compressed already) as they are
    [`/_expo/static/js/web/index-${HASH}.js.map`, 'gzip, br', 'gzip', '{"version":3}'],
    [`/assets/fonts/web/Inter_400Regular.${HASH}.woff2`, 'gzip, br', 'identity', 'wOF2'],
  ])('%s asked with "%s" comes as %s', async (pathname, accept, encoding, body) => {
    // Brotli is expected only once the copies exist, so this has to finish before the request. It
    // runs for each row on the same folder, so repeating it must do no harm.
    await precompress(build.root());
    expect(await get(pathname, accept)).toMatchObject({ encoding, body });
  });

  test('each encoding has its own ETag, and a rebuilt file is never answered with the old copy', async () => {
    await precompress(build.root());
    const br = await get('/', 'br');
    const gzip = await get('/', 'gzip');
    // The two answers differ in their bytes. With a shared tag, a 304 could confirm a copy stored
    // in the other encoding.
    expect(br.etag).not.toBe(gzip.etag);
    // The brotli copy made above still holds the old page at this point, and the server has to
    // notice that by itself.
    fs.writeFileSync(path.join(build.root(), 'index.html'), '<html>app, rebuilt</html>');
    // gzip until the copies are made again, then brotli of the new file
    expect((await get('/', 'gzip, br')).body).toBe('<html>app, rebuilt</html>');
    // With the copies renewed, the same request goes back to brotli and must now decode to the new
    // text.
    await precompress(build.root());
    expect(await get('/', 'gzip, br')).toMatchObject({ encoding: 'br', body: '<html>app, rebuilt</html>' });
  });
});

describe('static server before the build has finished', () => {
  test('every page answers 503 until index.html is there, then the app', async () => {
    // The folder exists but is empty, so the server has to start without an index.html.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    const port = await freePort();
    const server = await serveStatic(root, port);
    try {
      for (const pathname of ['/', '/tournament/x']) {
        const response = await fetch(`http://127.0.0.1:${port}${pathname}`);
        // Retry-After counts in seconds: the client is told to come back in five.
        expect([response.status, response.headers.get('retry-after')]).toEqual([503, '5']);
      }
      // The file appears while the server is running. The next request must find it without a
      // restart.
      fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
      expect(await (await fetch(`http://127.0.0.1:${port}/tournament/x`)).text()).toBe('<html>app</html>');
    } finally {
      server.close();
      fs.rmSync(root, { recursive: true });
    }
  });
});

describe("Metro's cache is keyed by the build-time settings", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'keyed-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  // PATH is in here to show that a variable without the EXPO_PUBLIC_ prefix does not count.
  const base = { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099', EXPO_PUBLIC_CHAT_API_BASE: 'http://127.0.0.1:8787', PATH: '/bin' };
  // The folder is part of the key because its .env file counts too. It has none at first, so the
  // cases below differ only in their variables.
  const key = (env: Record<string, string>) => buildSettingsKey(env, root);

  // The first row also lacks PATH, so it covers a missing variable as well as the order. In the
  // fifth, a setting that is present but empty must count as a change.
  test.each([
    [
      'the same settings in another order',
      { EXPO_PUBLIC_CHAT_API_BASE: 'http://127.0.0.1:8787', EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      true,
    ],
    ['a variable the bundle does not read', { ...base, PATH: '/usr/bin', HOME: '/root' }, true],
    ['another port of an emulator', { ...base, EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9100' }, false],
    ['one more build-time setting', { ...base, EXPO_PUBLIC_BRAND_NAME: 'Vantiro' }, false],
    ['a setting that became empty', { ...base, EXPO_PUBLIC_CHAT_API_BASE: '' }, false],
  ])('%s: same cache %s', (_, env, same) => {
    expect(key(env) === key(base)).toBe(same);
  });

  test('a changed .env file changes the key', () => {
    const before = key(base);
    fs.writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_BRAND_NAME=Other\n');
    expect(key(base)).not.toBe(before);
    fs.rmSync(path.join(root, '.env'));
    // Once the file is gone the old key must return, so the key depends on what the settings are
    // and not on when it was made.
    expect(key(base)).toBe(before);
  });

  test('each set of settings has its own folder, and only the three used last are kept', () => {
    const caches = path.join(root, 'metro');
    const folders = [1, 2, 3, 4].map((n) => {
      const folder = metroCache(key({ EXPO_PUBLIC_CHAT_API_BASE: `http://127.0.0.1:${n}` }), caches);
      // Adding a file renews the folder's modification time, so the entry has to be written before
      // the times are set. They are set to 10 - n seconds ago: 9 for the first folder, 6 for the
      // fourth, which makes the first the one unused for longest.
      fs.writeFileSync(path.join(folder, 'entry'), String(n));
      // folder times have a resolution of a few ms on some file systems
      fs.utimesSync(folder, new Date(Date.now() - (10 - n) * 1000), new Date(Date.now() - (10 - n) * 1000));
      return folder;
    });
    expect(new Set(folders).size).toBe(4);
    // the fifth build reuses the settings of the second: its folder comes back with its entries
    expect(metroCache(key({ EXPO_PUBLIC_CHAT_API_BASE: 'http://127.0.0.1:2' }), caches)).toBe(folders[1]);
    // The entry is still there, so a folder that is used again is neither emptied nor made anew.
    expect(fs.readFileSync(path.join(folders[1], 'entry'), 'utf8')).toBe('2');
    // The first folder is the one that has to go. The listing gives bare names, so the expected
    // paths are cut down to theirs, and both sides are sorted to make the order irrelevant.
    expect(fs.readdirSync(caches).sort()).toEqual([folders[1], folders[2], folders[3]].map((f) => path.basename(f)).sort());
  });
});

describe('the closing line of npm test', () => {
  // Failed steps are added to the failed tests: 1 test and 2 steps give 3. The part in brackets
  // appears only when a step failed, and leaves out the tests when none did, as in '1 failed (1
  // step)'.
  test.each([
    [{ passed: 812, failed: 0, skipped: 1 }, [], '812 passed, 0 failed, 1 skipped'],
    [{ passed: 810, failed: 2, skipped: 0 }, [], '810 passed, 2 failed, 0 skipped'],
    [{ passed: 817, failed: 0, skipped: 0 }, ['browser journeys'], '817 passed, 1 failed (1 step), 0 skipped'],
    [{ passed: 800, failed: 1, skipped: 0 }, ['lint', 'android bundle'], '800 passed, 3 failed (1 test, 2 steps), 0 skipped'],
  ])('%j with failed steps %j', (counts, steps, line) => {
    expect(closingLine(counts, steps)).toBe(line);
  });
});
