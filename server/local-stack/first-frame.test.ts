/* eslint-disable @typescript-eslint/no-require-imports -- Expo's own export functions, loaded from where its command line keeps them */
import { createHash } from 'node:crypto';
import path from 'node:path';
import { FRAME_IDS, PLACEHOLDERS, type IntroCopy } from '../../src/core/frame/contract';
import { compilePageScript, composePage, inlineScriptHashes } from './first-frame';
import { ROOT } from './emulators';

/**
 * The leading slash matters: expoExportOf hands Expo the name without it, and the canary test
 * expects it back in the exported src.
 */
const APP_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = `<html><head><title>Vantiro</title>${PLACEHOLDERS.head}</head><body><div id="root"></div>${PLACEHOLDERS.body}<script src="${APP_SCRIPT}" defer></script></body></html>`;
/**
 * Each part of this text can break a naive insertion: "$&" and "$1" are patterns to
 * String.replace, and "</script>" and "<!--" change how a browser reads a script element.
 */
const COPY: IntroCopy = { kind: 'phone', html: '<div>a $& $1</div></script><script>alert(1)</script><!--', css: '.a{}' };

/**
 * The end mark is searched for from the start mark onwards, so an earlier one is skipped. In
 * '<head>x</head>' the start is at 0, the slice runs from 6 to 7 and gives 'x'. Both marks must be
 * present.
 */
const between = (html: string, start: string, end: string) =>
  html.slice(html.indexOf(start) + start.length, html.indexOf(end, html.indexOf(start)));

/**
 * Expo's own export of public/index.html for a bundle: the functions its `export --platform web`
 * uses for a single-page build. When Expo changes them (or where they live), this fails first.
 */
async function expoExportOf(bundle: string): Promise<string> {
  // The path goes through the expo package's own node_modules, so a CLI installed elsewhere makes
  // the require below throw.
  const cli = path.join(
    path.dirname(require.resolve('expo/package.json', { paths: [ROOT] })),
    'node_modules',
    '@expo',
    'cli',
    'build',
    'src',
  );
  const { serializeHtmlWithAssets } = require(path.join(cli, 'start/server/metro/serializeHtml.js'));
  const { createTemplateHtmlFromExpoConfigAsync } = require(path.join(cli, 'start/server/webTemplate.js'));
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  // No scripts are given to the template, so the app's script tag has to come from the resource
  // passed below.
  const template = await createTemplateHtmlFromExpoConfigAsync(ROOT, { scripts: [], cssLinks: [], exp });
  return serializeHtmlWithAssets({
    isExporting: true,
    resources: [{ type: 'js', filename: bundle.slice(1), source: '', metadata: { isAsync: false, requires: [], modulePaths: [] } }],
    template,
    baseUrl: '',
  });
}

describe("the first frame in the build's index.html", () => {
  test('goes at the placeholders: the sheet in the head, then the skeleton, the copies and the script before the app', () => {
    const html = composePage(PAGE, { script: 'void 0;', copies: [COPY] });
    const head = between(html, '<head>', '</head>');
    expect(head).toContain(`<style id="${FRAME_IDS.style}">`);
    const body = between(html, '<body>', '</body>');
    const order = [
      `<template id="${FRAME_IDS.skeleton}">`,
      `id="${FRAME_IDS.copies}"`,
      '<script>void 0;</script>',
      `<script src="${APP_SCRIPT}" defer>`,
    ];
    const at = order.map((part) => body.indexOf(part));
    // This check has to come with the next one: a missing part has index -1, and a missing first
    // part would still leave the list in order.
    expect(at.every((index) => index >= 0)).toBe(true);
    // sort works in place, hence the copy. Without the comparator it would compare as text and put
    // 1000 before 200.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(html).not.toContain('first-frame:');
  });

  test("holds the copies as JSON that nothing in them can end early, with their text as it was ('$&' included)", () => {
    const html = composePage(PAGE, { script: '', copies: [COPY] });
    // The slice stops at the first "</script>", so an unescaped one inside the copy would cut the
    // JSON short and JSON.parse would fail.
    const json = between(html, `<script type="application/json" id="${FRAME_IDS.copies}">`, '</script>');
    expect(json).not.toContain('<');
    expect(JSON.parse(json)).toEqual([COPY]);
  });

  test('refuses a page without its placeholders, or with one twice, and a script that would end its element', () => {
    // composePage wants exactly two pieces when it splits at a placeholder: a removed one gives
    // one piece, the doubled one below gives three.
    expect(() => composePage(PAGE.replace(PLACEHOLDERS.body, ''), { script: '', copies: [] })).toThrow(PLACEHOLDERS.body);
    expect(() => composePage(PAGE.replace(PLACEHOLDERS.head, PLACEHOLDERS.head.repeat(2)), { script: '', copies: [] })).toThrow(
      PLACEHOLDERS.head,
    );
    expect(() => composePage(PAGE, { script: 'x = "</script>"', copies: [] })).toThrow('</script');
  });

  test("gives each inline script's SHA-256 for a Content-Security-Policy, and none for the data or the app's own file", () => {
    const html = composePage(PAGE, { script: 'window.x = 1;', copies: [COPY] });
    // The hash covers the exact text between the tags. This script holds nothing that scriptSafe
    // rewrites, so hashing the input gives the same result.
    const expected = createHash('sha256').update('window.x = 1;').digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${expected}'`]);
  });

  test('compiles the page script to the same text every time (one hash per build), with nothing in it that ends its element', async () => {
    const [once, twice] = await Promise.all([compilePageScript(), compilePageScript()]);
    expect(once).toBe(twice);
    expect(once).not.toMatch(/<\/script/i);
    // Minifying shortens local names but keeps this text, so finding it shows that the page's code
    // was really bundled.
    expect(once).toContain('vantiro.startScreen');
  });

  test("canary: Expo's export of public/index.html keeps both placeholders and defers the app's script after them", async () => {
    const exported = await expoExportOf(APP_SCRIPT);
    // composePage throws unless each placeholder occurs once, so this call is itself the check on
    // the placeholders.
    const html = composePage(exported, { script: 'void 0;', copies: [] });
    // The page script runs while the page is parsed; the app's only once parsing is done.
    const frameScript = html.indexOf('<script>void 0;</script>');
    // Only tags whose first attribute is src match, which leaves out the frame's script and the
    // JSON. Group 1 is the path, group 2 the remaining attributes.
    const appScripts = Array.from(html.matchAll(/<script src="([^"]+)"([^>]*)>/g));
    expect(appScripts.map((match) => match[1])).toEqual([APP_SCRIPT]);
    expect(appScripts[0][2]).toContain('defer');
    expect(appScripts[0].index!).toBeGreaterThan(frameScript);
    // The root element must already be parsed when the frame's script runs. A script that was not
    // found has index -1 and fails here too.
    expect(frameScript).toBeGreaterThan(html.indexOf('<div id="root">'));
  });
});
