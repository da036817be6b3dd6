/*
 * Checks the Content-Security-Policy at three stages: the string built from a page and its build
 * settings, the <meta> element written into the page, and the headers that are finally sent. The
 * first group works on strings alone, with one sample page and one set of production settings that
 * the last test uses again. The second group reads the real firebase.json, then serves a temporary
 * directory over loopback and inspects the responses.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './emulators';
import { FRAME_POLICY, inlineScripts, pageHeaders, pagePolicy, policyOfPage, SECURITY_HEADERS, withPagePolicy } from './page-policy';
import { freePort } from './processes';
import { appEnvironment, anyPorts } from './settings';
import { serveStatic } from './static-server';

/**
 * Holds one script of each kind: a JSON data block, an executable inline script and one with a
 * src. Only the second needs a hash, and its text must stay identical to the string the first test
 * hashes.
 */
const PAGE = [
  '<!doctype html><html><head>',
  '<title>Vantiro</title>',
  '<script type="application/json" id="first-frame-default">[{"kind":"phone"}]</script>',
  '</head><body><div id="root"></div>',
  '<script>window.firstFramePainted = Promise.resolve();</script>',
  '<script src="/_expo/static/js/web/entry-abc.js" defer></script>',
  '</body></html>',
].join('\n');

/**
 * Splits a policy into its directives and returns the sources of the first one with that name.
 * Null means the directive is absent, while an empty array would mean it is there without sources.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name)
    ?.slice(1) ?? null;

const PRODUCTION = {
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'vantiro-app.firebaseapp.com',
  EXPO_PUBLIC_CHAT_API_BASE: 'https://chat.vantiro.app/',
};

describe("the page's Content-Security-Policy", () => {
  test("allows index.html's own inline scripts by hash, and no other inline or evaluated script", () => {
    const script = 'window.firstFramePainted = Promise.resolve();';
    expect(inlineScripts(PAGE)).toEqual([script]);
    const scripts = directive(pagePolicy(PAGE, PRODUCTION), 'script-src')!;
    // The hash covers the exact text between the tags, so even a changed space gives another
    // value. The single quotes belong to the source expression.
    expect(scripts).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
  });

  // Each row gives a title, the build settings, sources that must appear under a directive, and
  // text that must appear nowhere in the policy.
  test.each([
    [
      'a production build',
      PRODUCTION,
      {
        'connect-src': ['https://firestore.googleapis.com', 'https://identitytoolkit.googleapis.com', 'https://chat.vantiro.app'],
        'frame-src': ['https://vantiro-app.firebaseapp.com'],
      },
      ['http://127.0.0.1', 'recaptcha'],
    ],
    [
      'a production build with App Check',
      { ...PRODUCTION, EXPO_PUBLIC_APP_CHECK: 'on' },
      {
        'script-src': ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
        'frame-src': ['https://www.google.com/recaptcha/'],
        'connect-src': ['https://content-firebaseappcheck.googleapis.com'],
      },
      ['http://127.0.0.1'],
    ],
    [
      'the local stack',
      appEnvironment({ ...anyPorts('demo-x'), firestorePort: 8085, authPort: 9099, chatApiPort: 8787, webPort: 8081 }),
      {
        'connect-src': ['http://127.0.0.1:8085', 'http://127.0.0.1:9099', 'http://127.0.0.1:8787'],
        'frame-src': ['http://127.0.0.1:9099'],
      },
      ['recaptcha'],
    ],
  ])('%s: names what the app loads, and nothing it does not', (_, env, includes, excludes) => {
    const policy = pagePolicy(PAGE, env);
    // arrayContaining lets a directive hold further sources, such as 'self', so a row lists only
    // those that matter to its build.
    for (const [name, sources] of Object.entries(includes)) expect(directive(policy, name)).toEqual(expect.arrayContaining(sources));
    for (const absent of excludes) expect(policy).not.toContain(absent);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // frame-ancestors is ignored in a <meta> policy: it is the header's
    expect(directive(policy, 'frame-ancestors')).toBeNull();
  });

  test('goes first into the head, replaces an earlier one, and reads back as written', () => {
    const once = withPagePolicy(PAGE, PRODUCTION);
    const twice = withPagePolicy(once, PRODUCTION);
    // The second pass removes the earlier element before adding its own, so the strings match
    // exactly; a leftover element or line break would fail here.
    expect(twice).toBe(once);
    // A <meta> policy governs only what follows it, so it has to precede the first script.
    expect(once.indexOf('<meta http-equiv="Content-Security-Policy"')).toBeLessThan(once.indexOf('<script'));
    expect(policyOfPage(once)).toBe(pagePolicy(PAGE, PRODUCTION));
  });
});

describe('the headers', () => {
  test("firebase.json's hosting sends the policy of every build and its companions on every path", () => {
    const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    const all = config.hosting.headers.find((entry: { source: string }) => entry.source === '**');
    const sent = Object.fromEntries(all.headers.map((header: { key: string; value: string }) => [header.key, header.value]));
    // Equality covers the whole set, so a header added on one side alone fails too.
    expect(sent).toEqual({ ...SECURITY_HEADERS, 'Content-Security-Policy': FRAME_POLICY });
    expect(FRAME_POLICY).toContain("frame-ancestors 'none'");
  });

  test('the static server sends the page policy with frame-ancestors on the page, and the companions on every file', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(root, 'index.html'), withPagePolicy(PAGE, PRODUCTION));
    fs.writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
    const port = await freePort();
    const server = await serveStatic(root, port);
    try {
      // No such file exists in the directory, so this also requires the server to answer an app
      // route with index.html.
      const page = await fetch(`http://127.0.0.1:${port}/tournament/x`);
      const policy = page.headers.get('content-security-policy')!;
      expect(policy).toBe(pageHeaders(fs.readFileSync(path.join(root, 'index.html'), 'utf8'))['Content-Security-Policy']);
      expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
      expect(directive(policy, 'connect-src')).toContain('https://chat.vantiro.app');
      // each directive once: a repeated one is ignored, and the browser says so
      const names = policy.split(';').map((part) => part.trim().split(/\s+/)[0]);
      // The page names 11 directives; of the three in FRAME_POLICY only frame-ancestors is new,
      // which makes 12 distinct names.
      expect(names).toEqual([...new Set(names)]);
      const file = await fetch(`http://127.0.0.1:${port}/app.js`);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        expect(page.headers.get(name)).toBe(value);
        expect(file.headers.get(name)).toBe(value);
      }
    } finally {
      // Runs even when an expectation fails, so neither the listening port nor the temporary
      // directory is left behind.
      server.close();
      fs.rmSync(root, { recursive: true });
    }
  });
});
