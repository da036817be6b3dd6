/*
 * Builds small pages in the test document and checks what is taken from them as the introduction's
 * picture. The first group calls the markup, style and rest functions one at a time, each on input
 * written for it. The second group runs `settledCopy`, which joins the three in a loop of timed
 * looks, so it needs fake timers and changes the page between looks. The tests share one global
 * document, which is emptied before each of them.
 */
import { atRest, frameMarkup, frameStyles, settledCopy } from './capture';
import { APP_ONLY_ATTRIBUTE, TAP_ATTRIBUTE } from './contract';

/**
 * The element has to be attached to the document: `frameStyles` finds sheets by querying it and
 * reads the parsed rules from `owner.sheet`, not the text. The id is what `skipIds` is compared
 * with.
 */
function sheet(id: string, css: string) {
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

// The head is emptied as well as the body, because `frameStyles` walks the document's style
// elements and a sheet left by an earlier test would add its rules to the next result.
beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe("the introduction's copy", () => {
  test('is a picture: no ids, test ids, tab stops, links or form values; its controls disabled and marked with their names', () => {
    document.body.innerHTML =
      '<div id="root"><main id="m" data-testid="intro-screen" aria-labelledby="t">' +
      '<button role="button" tabindex="0" data-testid="continue-button"><div>CONTINUE</div><div>\uE5C8</div></button>' +
      '<a href="/privacy" role="link">Privacy</a><div role="button" aria-label="Close" tabindex="0"></div>' +
      '<input value="ann@example.com"><textarea>draft</textarea><div class="css-text">VANTIRO</div>' +
      '<div class="card" style="max-height: 823px; background-color: rgb(18, 18, 18);"></div></main></div>';
    // The string is parsed again in a detached element, so the queries below see the copy alone
    // and not the live page's elements.
    const markup = frameMarkup(document.getElementById('root')!);
    const copy = document.createElement('div');
    copy.innerHTML = markup;
    expect(copy.querySelectorAll('[id], [data-testid], [tabindex], [href], [aria-labelledby]')).toHaveLength(0);
    expect(copy.querySelector('button')!.hasAttribute('disabled')).toBe(true);
    expect(copy.querySelector('input')!.getAttribute('value')).toBeNull();
    expect(copy.querySelector('textarea')!.textContent).toBe('');
    // Names come in document order. The button's text is "CONTINUE" followed by a private-use
    // glyph, which `controlName` strips; the third control has no text and is named by its
    // `aria-label`.
    expect(Array.from(copy.querySelectorAll(`[${TAP_ATTRIBUTE}]`), (element) => element.getAttribute(TAP_ATTRIBUTE))).toEqual([
      'CONTINUE',
      'Privacy',
      'Close',
    ]);
    expect(copy.querySelector('.css-text')!.hasAttribute(TAP_ATTRIBUTE)).toBe(false);
    // drawn in any window of its layout, however tall
    expect(copy.querySelector('.card')!.getAttribute('style')).toBe('background-color: rgb(18, 18, 18);');
    // the live page is left as it was
    expect(document.querySelector('[data-testid="continue-button"]')!.hasAttribute('disabled')).toBe(false);
  });

  test('leaves what the app alone draws blank, in its place: hidden, its box and text kept for the layout', () => {
    document.body.innerHTML =
      '<div id="root"><div class="css-text">VANTIRO</div>' +
      `<div class="css-text" ${APP_ONLY_ATTRIBUTE}="true" style="color: rgb(200, 200, 200);">Advanced neural network</div>` +
      '<button role="button"><div>CONTINUE</div></button></div>';
    const copy = document.createElement('div');
    copy.innerHTML = frameMarkup(document.getElementById('root')!);
    // Document order decides which is which: the title comes first, the marked description second.
    // The description's own colour shows that hiding adds to its inline style and does not replace
    // it.
    const [title, description] = Array.from(copy.querySelectorAll<HTMLElement>('.css-text'));
    expect(description.style.visibility).toBe('hidden');
    expect(description.style.color).toBe('rgb(200, 200, 200)');
    expect(description.textContent).toBe('Advanced neural network');
    expect(title.style.visibility).toBe('');
    expect(copy.querySelector('button')!.style.visibility).toBe('');
    // the live page is left as it was
    expect((document.querySelector(`[${APP_ONLY_ATTRIBUTE}]`) as HTMLElement).style.visibility).toBe('');
  });

  test("takes the rules its markup uses, its faces (drawn once, not swapped) and animations; not the page's own sheet", () => {
    // One rule for each case `frameStyles` tells apart. The media block holds a used and an unused
    // class, so it must be kept with its inner rules filtered; the two faces and two animations
    // differ only in whether a kept rule names them.
    sheet(
      'react-native-stylesheet',
      [
        '[stylesheet-group="0"]{}',
        '.r-used{flex:1;font-family:"Roboto_300Light";}',
        '.r-unused{color:red;}',
        '.r-spin{animation-name:turn;}',
        '@media (min-width: 600px){.r-used{flex:2;}.r-unused{flex:3;}}',
        '@font-face{font-family:"Roboto_300Light";src:url(/roboto.woff2);font-display:swap;}',
        '@font-face{font-family:"Inter_400Regular";src:url(/inter.woff2);font-display:swap;}',
        '@keyframes turn{from{opacity:0}to{opacity:1}}',
        '@keyframes other{from{opacity:0}to{opacity:1}}',
      ].join('\n'),
    );
    // Its class is used by the markup, so `skipIds` alone keeps this rule out; `margin` occurs
    // nowhere else and would give it away.
    sheet('expo-reset', '.r-used{margin:0;}');
    const css = frameStyles(document, '<div class="r-used r-spin"></div>', ['expo-reset']);
    expect(css).toContain('.r-used {flex: 1;');
    expect(css).toMatch(/@media \(min-width: 600px\) \{\s*\.r-used \{flex: 2;\}\s*\}/);
    expect(css).not.toContain('r-unused');
    expect(css).not.toContain('stylesheet-group');
    expect(css).not.toContain('margin');
    // The quotes around the family are optional here because they depend on how the rule is
    // serialized.
    expect(css).toMatch(/@font-face \{font-family: "?Roboto_300Light"?;.*font-display: block/);
    expect(css).not.toContain('Inter_400Regular');
    expect(css).toContain('@keyframes turn');
    expect(css).not.toContain('@keyframes other');
  });

  // The check reads inline opacity: 0.35 and 0 are below 1, while 1 passes and a style without
  // opacity is ignored. The image has no style attribute, so what its class does is not looked at.
  test.each([
    ['a fade under way', '<div style="opacity: 0.35">VANTIRO</div>', false],
    ['a fade still to start', '<div style="opacity: 0"><button>CONTINUE</button></div>', false],
    ['every fade over', '<div style="opacity: 1">VANTIRO</div><div style="transform: translateY(0px)"></div>', true],
    ["a picture's own hidden image (its class, not an animation)", '<img class="r-hidden">', true],
  ])('with %s, the screen is at rest: %s', (_what, markup, expected) => {
    document.body.innerHTML = `<div id="root">${markup}</div>`;
    expect(atRest(document.getElementById('root')!)).toBe(expected);
  });
});

describe('taking the copy only of a screen at rest', () => {
  // Installed before `settledCopy` is called, since it reads the clock and sets its first timer at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits out the fades: the copy is of the screen fully shown, taken once it has stayed the same', async () => {
    document.body.innerHTML = '<div id="root"><div id="fade" style="opacity: 0">CONTINUE</div></div>';
    const fade = document.getElementById('fade')!;
    // Looks fall every 300 ms. Those at 0, 300 and 600 see opacity 0 and the one at 900 sees 0.35,
    // so none yields markup. The look at 1200 gives the first markup and the one at 1500 agrees
    // with it, which resolves the promise.
    const copy = settledCopy(document, { intervalMs: 300, timeoutMs: 10_000 });
    let taken: string | null = null;
    // Records the result without awaiting it, so that the test can check between steps that
    // nothing has been taken yet.
    void copy.then((result) => (taken = result.html));
    await jest.advanceTimersByTimeAsync(600);
    fade.style.opacity = '0.35';
    await jest.advanceTimersByTimeAsync(300);
    fade.style.opacity = '1';
    expect(taken).toBeNull();
    await jest.advanceTimersByTimeAsync(300);
    // one look at rest is not enough: the next must agree
    expect(taken).toBeNull();
    await jest.advanceTimersByTimeAsync(300);
    expect(taken).toBe('<div style="opacity: 1;">CONTINUE</div>');
  });

  test('a screen that keeps moving gets no copy', async () => {
    document.body.innerHTML = '<div id="root"><div id="spinner" style="transform: rotate(0deg)"></div></div>';
    const spinner = document.getElementById('spinner')!;
    let turn = 0;
    // The angle grows by 30 degrees between looks and never wraps, so no two looks give the same
    // markup. No opacity is involved: `atRest` is true here, and the comparison alone holds the
    // copy back.
    const turning = setInterval(() => (spinner.style.transform = `rotate(${(turn += 10)}deg)`), 100);
    const copy = settledCopy(document, { intervalMs: 300, timeoutMs: 3_000 });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens. The limit must be exceeded: the look at 3000 ms still waits, and the one at 3300
    // rejects.
    const failed = expect(copy).rejects.toThrow('did not come to rest within 3000 ms');
    await jest.advanceTimersByTimeAsync(3_500);
    await failed;
    clearInterval(turning);
  });
});
