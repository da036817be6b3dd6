import {
  FRAME_GLOBAL,
  FRAME_IDS,
  READY_TIMEOUT_MS,
  RETIRED_KEYS,
  SERVICE_WORKER_URL,
  START_SCREEN_KEY,
  START_TIMEOUT_MS,
  TAP_ATTRIBUTE,
  type IntroCopy,
} from './contract';
import { drawFrame, showStartFailure, startFrame, startScreen, tapOn } from './page';
import { PUBLIC_DATA_BUNDLE_PATH } from '../../configDefaults';

/**
 * Each copy's markup and rule carry its own kind, so a test can tell from the drawn text and sheet
 * which one was chosen.
 */
const COPIES: IntroCopy[] = [
  { kind: 'phone', html: '<p>phone</p>', css: '.phone{}' },
  { kind: 'tablet', html: '<p>tablet</p>', css: '.tablet{}' },
  { kind: 'desktop', html: '<p>desktop</p>', css: '.desktop{}' },
];

/** index.html as the build writes it: the root with its "Loading" view, the skeleton, the copies. */
function buildPage(copies: IntroCopy[] | string | null = COPIES, skeleton = true) {
  // Emptying the head and replacing the body also clears what an earlier test drew: the frame, the
  // copy's sheet, a preload link or the failure message.
  document.head.innerHTML = '';
  // The heading of the start failure is made from this title.
  document.title = 'Vantiro';
  // A string for `copies` is written as it stands, which lets a test put broken JSON in the page;
  // `null` leaves the script element out altogether. The skeleton has one marked control, "Tools",
  // for the tap tests.
  document.body.innerHTML =
    '<div id="root"><main class="starting">Loading</main></div>' +
    (skeleton ? `<template id="${FRAME_IDS.skeleton}"><div class="ff-shell"><div ${TAP_ATTRIBUTE}="Tools"></div></div></template>` : '') +
    (copies === null
      ? ''
      : `<script type="application/json" id="${FRAME_IDS.copies}">${typeof copies === 'string' ? copies : JSON.stringify(copies)}</script>`);
}

/**
 * Gives an element a fixed box by replacing its own `getBoundingClientRect`. `tapOn` finds
 * controls by that box and passes over those without width or height, so a control must be placed
 * before it can be tapped.
 */
function place(element: Element, box: { left: number; top: number; width: number; height: number }) {
  element.getBoundingClientRect = () =>
    ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => box }) as DOMRect;
}

const frameElement = () => document.getElementById(FRAME_IDS.frame);

// The address is put back to "/" because `startFrame` draws nothing elsewhere and one test moves
// to another path.
beforeEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  buildPage();
});

describe('the screen a visit at "/" starts on', () => {
  // The entry counts only when both its version and its screen match. Version 3 with "home"
  // therefore falls back to the introduction, and so does cut-off JSON, whose parse error is
  // caught.
  test.each([
    ['nothing stored (a first visit)', {}, 'introduction'],
    ['the signed-in home', { [START_SCREEN_KEY]: JSON.stringify({ v: 2, screen: 'home' }) }, 'home'],
    ['the introduction', { [START_SCREEN_KEY]: JSON.stringify({ v: 2, screen: 'introduction' }) }, 'introduction'],
    ['an entry of another version', { [START_SCREEN_KEY]: JSON.stringify({ v: 3, screen: 'home' }) }, 'introduction'],
    ['an unreadable entry', { [START_SCREEN_KEY]: '{"v":2,' }, 'introduction'],
  ])('%s: %#', (_what, entries: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    expect(startScreen(localStorage)).toBe(expected);
  });

  test("an older build's copy of the home (with its data) is removed, and only says that someone is signed in", () => {
    const [retired] = RETIRED_KEYS;
    // The retired entry's own version is not looked at, only its screen. As no current entry
    // exists, a new one is written with the screen alone, so the old markup does not outlive this
    // call.
    localStorage.setItem(retired, JSON.stringify({ v: 1, screen: 'home', html: '<div>Weekend Banker</div>', css: '' }));
    expect(startScreen(localStorage)).toBe('home');
    expect(localStorage.getItem(retired)).toBeNull();
    expect(JSON.parse(localStorage.getItem(START_SCREEN_KEY)!)).toEqual({ v: 2, screen: 'home' });
  });

  test("an older build's entry of a signed-out browser is removed and the introduction drawn", () => {
    const [retired] = RETIRED_KEYS;
    // With no "home" in the old entry nothing is written in its place, so the current key stays
    // empty.
    localStorage.setItem(retired, JSON.stringify({ v: 1, screen: null }));
    expect(startScreen(localStorage)).toBe('introduction');
    expect(localStorage.getItem(retired)).toBeNull();
    expect(localStorage.getItem(START_SCREEN_KEY)).toBeNull();
  });

  test('a browser that refuses storage starts on the introduction', () => {
    // The very first read throws, before an entry can be parsed; the `catch` around the whole
    // lookup answers for it.
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    expect(startScreen(refusing)).toBe('introduction');
  });
});

describe('drawing the frame', () => {
  // 1369 and 1370 stand on either side of the change from tablet to desktop, and 600 is already a
  // tablet.
  test.each([
    [390, 'phone'],
    [600, 'tablet'],
    [1369, 'tablet'],
    [1370, 'desktop'],
  ])("a window %i px wide gets the introduction's %s copy, with its rules", (width, kind) => {
    const frame = drawFrame(document, 'introduction', width)!;
    expect(frame.textContent).toBe(kind);
    expect(document.getElementById(FRAME_IDS.copyStyle)?.textContent).toBe(`.${kind}{}`);
    expect(frame.getAttribute('data-screen')).toBe('introduction');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
  });

  test('the skeleton is a clone of its template, hidden from screen readers', () => {
    // This path adds no sheet of its own, which is why the copy's style element must be absent
    // below.
    const frame = drawFrame(document, 'home', 390)!;
    expect(frame.querySelector('.ff-shell')).not.toBeNull();
    expect(frame.getAttribute('data-screen')).toBe('home');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById(FRAME_IDS.copyStyle)).toBeNull();
    // the template stays for another drawing
    expect(document.getElementById(FRAME_IDS.skeleton)).not.toBeNull();
  });

  // Three ways for `introCopyFor` to give null: the element is missing, its JSON does not parse,
  // or it holds only the desktop copy while a 390 px window asks for the phone one.
  test.each([
    ['no copies in the page', null],
    ['unreadable copies', '[{'],
    ['no copy for the layout', JSON.stringify([COPIES[2]])],
  ])('nothing is drawn with %s: the "Loading" view shows', (_what, copies) => {
    buildPage(copies);
    expect(drawFrame(document, 'introduction', 390)).toBeNull();
    expect(frameElement()).toBeNull();
  });

  test('nothing is drawn for the home without the skeleton', () => {
    buildPage(COPIES, false);
    expect(drawFrame(document, 'home', 390)).toBeNull();
  });

  // A null entry leaves storage empty, which leads to the introduction and no preload.
  test.each([
    ['the home', { v: 2, screen: 'home' }, 1],
    ['the introduction', null, 0],
  ])("%s's frame preloads the data bundle %i time(s), as the app's own fetch of it will ask", (_screen, entry, preloads) => {
    if (entry) localStorage.setItem(START_SCREEN_KEY, JSON.stringify(entry));
    startFrame(window, { serviceWorker: false });
    const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));
    // The browser uses a preload only for a request that matches it, so address, kind and
    // cross-origin mode are checked together. The `href` attribute is read as written, since the
    // property would give the resolved address.
    expect(links.map((link) => [link.getAttribute('href'), link.as, link.crossOrigin])).toEqual(
      Array.from({ length: preloads }, () => [PUBLIC_DATA_BUNDLE_PATH, 'fetch', 'anonymous']),
    );
  });

  test('only at "/": another address starts on the "Loading" view', () => {
    window.history.replaceState(null, '', '/search');
    // The handle is returned here too, so the app can call it without knowing whether a frame was
    // drawn.
    const page = startFrame(window, { serviceWorker: false });
    expect(frameElement()).toBeNull();
    expect(page.drawn()).toBeNull();
    expect(page.dismiss()).toBeNull();
  });
});

describe('taps on the frame', () => {
  test('a tap falls on the control whose box holds it, or on nothing', () => {
    const frame = document.createElement('div');
    frame.innerHTML = `<div ${TAP_ATTRIBUTE}="Home"></div><div ${TAP_ATTRIBUTE}="Tools"></div><div></div>`;
    const [home, tools] = Array.from(frame.children);
    // Edges belong to the box: Home ends at 80 across and 790 + 54 = 844 down, so the tap at (0,
    // 844) below lies on its corner and still counts. 200 falls in the gap between 80 and 310.
    place(home, { left: 0, top: 790, width: 80, height: 54 });
    place(tools, { left: 310, top: 790, width: 80, height: 54 });
    expect(tapOn(frame, 350, 800)).toEqual({ x: 350, y: 800, name: 'Tools' });
    expect(tapOn(frame, 0, 844)).toEqual({ x: 0, y: 844, name: 'Home' });
    expect(tapOn(frame, 200, 800)).toBeNull();
  });

  test('the last tap on a control is kept, given once to the app as the frame goes', () => {
    // The signed-in entry makes `startFrame` draw the skeleton, whose "Tools" control is tapped
    // below.
    localStorage.setItem(START_SCREEN_KEY, JSON.stringify({ v: 2, screen: 'home' }));
    const page = startFrame(window, { serviceWorker: false });
    const frame = frameElement()!;
    const tools = frame.querySelector(`[${TAP_ATTRIBUTE}="Tools"]`)!;
    place(tools, { left: 310, top: 790, width: 80, height: 54 });
    // `dispatchEvent` returns false when a listener has called `preventDefault`, which works only
    // on a cancelable event.
    const click = (x: number, y: number) =>
      frame.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));

    expect(click(320, 800)).toBe(false); // the frame keeps it from anything else
    click(5, 5); // on nothing: the tap on Tools stays the one to replay
    expect(page.drawn()).toBe('home');
    // Dismissing hands the tap over and forgets it, so the second call below gives null and the
    // app cannot replay it twice.
    expect(page.dismiss()).toEqual({ x: 320, y: 800, name: 'Tools' });
    expect(frameElement()).toBeNull();
    expect(page.drawn()).toBeNull();
    expect(page.dismiss()).toBeNull();
  });
});

describe('the start', () => {
  // `startFrame` sets its failure timer at once, so the fake clock has to be in place before it is
  // called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the handle is left where the app looks for it', () => {
    const page = startFrame(window, { serviceWorker: false });
    expect((window as unknown as Record<string, unknown>)[FRAME_GLOBAL]).toBe(page);
    expect(page.drawn()).toBe('introduction');
  });

  test(`when the app has not started after ${START_TIMEOUT_MS / 1000} s, the frame gives way to a message with "Reload"`, () => {
    startFrame(window, { serviceWorker: false });
    // One millisecond short of the limit nothing has changed yet; the next one fires the timer.
    jest.advanceTimersByTime(START_TIMEOUT_MS - 1);
    expect(document.getElementById(FRAME_IDS.failed)).toBeNull();
    expect(frameElement()).not.toBeNull();
    jest.advanceTimersByTime(1);
    const message = document.getElementById(FRAME_IDS.failed)!;
    expect(message.getAttribute('role')).toBe('alert');
    expect(message.querySelector('h1')?.textContent).toBe('Vantiro did not start');
    expect(message.textContent).toContain('reload the page');
    expect(frameElement()).toBeNull();
    expect(document.getElementById(FRAME_IDS.copyStyle)).toBeNull();
    // The root is hidden, not removed, so that the app still has a place to draw in if its script
    // arrives late.
    expect(document.getElementById('root')!.style.display).toBe('none');
  });

  test('"Reload" is a real button, focused, that reloads', () => {
    const reload = jest.fn();
    // Called directly with a mock, so the click can be counted without reloading the test page.
    showStartFailure(document, reload);
    const button = document.querySelector<HTMLButtonElement>(`#${FRAME_IDS.failed} button`)!;
    expect(button.type).toBe('button');
    expect(button.textContent).toBe('Reload');
    expect(document.activeElement).toBe(button);
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // A second call finds the message already there and returns early, leaving one box.
    showStartFailure(document, reload);
    expect(document.querySelectorAll(`#${FRAME_IDS.failed}`)).toHaveLength(1);
  });

  test('an app that starts in time never shows the message, and its frame goes at the latest a while later', () => {
    const page = startFrame(window, { serviceWorker: false });
    // The app starts at 1 s, so the frame's last moment is 1 + 15 = 16 s after the visit began.
    // The final advance carries the clock past 20 s, where the failure timer would have fired had
    // `started` not cleared it.
    jest.advanceTimersByTime(1_000);
    page.started();
    jest.advanceTimersByTime(READY_TIMEOUT_MS - 1);
    expect(frameElement()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(frameElement()).toBeNull();
    jest.advanceTimersByTime(START_TIMEOUT_MS);
    expect(document.getElementById(FRAME_IDS.failed)).toBeNull();
  });

  test('a script that arrives after the message still starts: the message goes and the root shows again', () => {
    const page = startFrame(window, { serviceWorker: false });
    jest.advanceTimersByTime(START_TIMEOUT_MS);
    expect(document.getElementById(FRAME_IDS.failed)).not.toBeNull();
    page.started();
    expect(document.getElementById(FRAME_IDS.failed)).toBeNull();
    // An empty inline value means the override is gone and the page's own sheet decides the root's
    // display again.
    expect(document.getElementById('root')!.style.display).toBe('');
  });
});

describe('the service worker', () => {
  // It must return a promise, because the page script chains a `catch` to the result.
  const register = jest.fn(() => Promise.resolve());
  // The page script tests for the property with `in`, so it has to exist on `navigator` and
  // afterwards be deleted, not set to undefined. `configurable` is what permits the deletion.
  beforeAll(() => Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true }));
  afterAll(() => Reflect.deleteProperty(navigator, 'serviceWorker'));
  beforeEach(() => register.mockClear());

  /** The page's load listeners added while `run` runs. */
  function loadListeners(run: () => void): EventListener[] {
    // The spy still passes calls through; it only records them, so the listeners can be picked out
    // by event type and called by hand.
    const added = jest.spyOn(window, 'addEventListener');
    run();
    const listeners = added.mock.calls.filter(([type]) => type === 'load').map(([, listener]) => listener as EventListener);
    added.mockRestore();
    return listeners;
  }

  test('is registered once the page has loaded, in a build that has one', () => {
    // Calling the captured listener stands for the load event and reaches this one listener alone.
    // Until then nothing may be registered.
    const [onLoad] = loadListeners(() => startFrame(window, { serviceWorker: true }));
    expect(register).not.toHaveBeenCalled();
    onLoad(new Event('load'));
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  test('is not registered without one', () => {
    // The mocked API is present here as well, so the option alone decides, and not even a load
    // listener is added.
    expect(loadListeners(() => startFrame(window, { serviceWorker: false }))).toEqual([]);
  });
});
