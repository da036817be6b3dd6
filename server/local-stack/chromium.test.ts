/*
 * Checks the browser lookup against a temporary tree of fake browsers, then once against the real
 * bundled one. The fakes are only looked up and never run, so a two-byte shebang script is enough.
 * The last test unpacks into the same tree, so one cleanup removes everything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, findOnPath } from './chromium';

// Unpacking and starting a browser can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-lookup-'));
  // Mode 0o644 has no execute bit, so bin-a holds the right name but fails the X_OK check.
  for (const [name, mode] of [
    ['bin-a/chromium', 0o644],
    ['bin-b/chromium', 0o755],
    ['bin-c/google-chrome', 0o755],
  ] as const) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode });
  }
  // A folder normally has execute bits and passes X_OK, so only the isFile check rejects this one.
  fs.mkdirSync(path.join(dir, 'bin-d', 'chromium'), { recursive: true });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('finding Chromium on PATH', () => {
  // Called inside tests only, because dir is still unset while the table below is built.
  const at = (...dirs: string[]) => dirs.map((d) => path.join(dir, d)).join(path.delimiter);

  test.each([
    ['the first folder that has it', ['bin-b', 'bin-c'], 'bin-b/chromium'],
    ['a file that cannot be run is passed over', ['bin-a', 'bin-b'], 'bin-b/chromium'],
    ['a folder of that name is passed over', ['bin-d', 'bin-c'], 'bin-c/google-chrome'],
    ['a later name when no folder has the first', ['bin-c'], 'bin-c/google-chrome'],
    ['none', ['bin-a', 'bin-d'], null],
  ])('%s', (_, dirs, expected) => {
    expect(findOnPath(['chromium', 'chromium-browser', 'google-chrome'], at(...dirs))).toBe(expected && path.join(dir, expected));
  });

  test('CHROMIUM_PATH wins over PATH, and must point at a file', () => {
    const setting = path.join(dir, 'bin-c', 'google-chrome');
    expect(findChromium({ CHROMIUM_PATH: setting, PATH: at('bin-b') })).toEqual({
      executablePath: setting,
      source: 'CHROMIUM_PATH',
      env: {},
    });
    expect(() => findChromium({ CHROMIUM_PATH: '/nowhere/chromium', PATH: at('bin-b') })).toThrow(
      'CHROMIUM_PATH is set to "/nowhere/chromium", but there is no file there.',
    );
  });
});

test('with no Chromium on the machine, the bundled one is unpacked, starts with our flags and renders text', async () => {
  const into = path.join(dir, 'unpacked');
  // This PATH offers only a folder named chromium, which forces the unpacking even on a machine
  // that has a browser.
  const found = findChromium({ PATH: path.join(dir, 'bin-d') }, into);
  expect(found.source).toBe('bundled');
  expect(found.executablePath.startsWith(into)).toBe(true);
  // a second lookup reuses the unpacked copy
  expect(findChromium({ PATH: '' }, into).executablePath).toBe(found.executablePath);
  // One entry means just the version folder: the working folder was renamed into place.
  expect(fs.readdirSync(into)).toHaveLength(1);

  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: CHROMIUM_FLAGS,
    env: { ...process.env, ...found.env },
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<p id="t" style="display:inline-block;font-family:sans-serif">Vesk 2:1</p>');
    const box = await page.locator('#t').boundingBox();
    // An inline-block is as wide as its text, so the width shows that glyphs were laid out; a
    // plain paragraph would span the page even when empty.
    expect(box?.width).toBeGreaterThan(20);
  } finally {
    await browser.close();
  }
});
