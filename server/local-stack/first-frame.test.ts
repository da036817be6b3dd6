/*
 * Checks how withFirstFrames rewrites an exported index.html held as a string: the frames go into
 * the head as JSON, and the app's script tag gives way to an inline starter. No browser runs here,
 * so the starter is checked as text. Two of the tests feed a result back in, because the function
 * has to be repeatable on its own output.
 */
import { withFirstFrames } from './first-frame';

const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/**
 * The script tag must keep the form withFirstFrames searches for (src, then defer); without a
 * match it adds neither preload nor starter.
 */
const PAGE = `<html><head><title>Vantiro</title></head><body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`;

describe("the build's first frames in index.html", () => {
  test('go into the head as JSON that no markup in them can end early', () => {
    // This html holds what could spoil the insertion: replacement patterns such as $& and a
    // closing script tag.
    const frames = [{ v: 1, screen: 'introduction', html: '<div>a $& $1</div></script><script>alert(1)</script>', css: '' }];
    const html = withFirstFrames(PAGE, frames);
    const [, json] = /<script type="application\/json" id="first-frame-default">(.*?)<\/script>/s.exec(html)!;
    expect(json).not.toContain('<');
    expect(JSON.parse(json)).toEqual(frames);
    expect(html.indexOf('first-frame-default')).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain('<div id="root"></div>');
  });

  test('replace the copies of an earlier run instead of adding more', () => {
    const once = withFirstFrames(PAGE, [{ v: 1, screen: 'introduction', html: 'old' }]);
    const twice = withFirstFrames(once, [{ v: 1, screen: 'introduction', html: 'new' }]);
    expect(twice.match(/first-frame-default/g)).toHaveLength(1);
    expect(twice).toContain('new');
    expect(twice).not.toContain('old');
  });

  test("fetch the app's script at once and start it once the first frame is painted", () => {
    const html = withFirstFrames(PAGE, []);
    expect(html).not.toContain('defer');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="${SCRIPT}" as="script">`);
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toContain('window.firstFramePainted');
    expect(body).toContain(`var src = "${SCRIPT}"`);
    expect(body).toContain('script.src = src');
    // a second run finds the script already started that way
    expect(withFirstFrames(html, []).match(/rel="preload"/g)).toHaveLength(1);
  });
});
