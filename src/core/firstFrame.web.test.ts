/*
 * Runs the app's side of the hand-over in jsdom, mostly together with the page script itself. A
 * test stores a start screen, builds the page with startPage, calls firstFrameReady and then
 * paint(), since the frame goes only after two animation frames, which fake timers hold back.
 * Storage, the path and the page script's global are reset before each test, but the imported
 * module keeps its state through the whole file, so its first-screen promise stays settled once a
 * test has settled it.
 */
import { appStarted, drawnFirstFrame, firstFrameReady, forgetFirstFrame, replayTap } from './firstFrame.web';
import { controlName } from './frame/controls';
import { FRAME_GLOBAL, FRAME_IDS, START_SCREEN_KEY, TAP_ATTRIBUTE } from './frame/contract';
import { startFrame } from './frame/page';

/**
 * The stored entry spelled out as the app writes it: a version and the screen.
 */
const HOME = JSON.stringify({ v: 2, screen: 'home' });

/** The build's page with its skeleton, the app's live controls in the root, and the page script run. */
function startPage(live = '') {
  document.head.innerHTML = '';
  document.body.innerHTML =
    `<div id="root">${live}</div>` +
    `<template id="${FRAME_IDS.skeleton}"><div ${TAP_ATTRIBUTE}="Tools"></div><div ${TAP_ATTRIBUTE}="Search"></div></template>`;
  return startFrame(window, { serviceWorker: false });
}

/** The element `document.elementFromPoint` finds (jsdom lays nothing out). */
function pointAt(element: Element | null) {
  // Assigned straight onto the document and not restored, so the answer stays until the next call;
  // a test that replays a tap sets it first.
  document.elementFromPoint = jest.fn(() => element);
}

/** Runs the animation frames the hand-over waits for. */
const paint = () => jest.advanceTimersByTime(50);

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  // Without this, a page script from an earlier test would still be found, and the tests of a page
  // without one would not test that.
  Reflect.deleteProperty(window, FRAME_GLOBAL);
});
afterEach(() => jest.useRealTimers());

describe('the hand-over from the frame to the app', () => {
  test("the screen's own content takes over once it has been painted, and a tap kept from the frame is replayed on its control", () => {
    localStorage.setItem(START_SCREEN_KEY, HOME);
    const page = startPage('<div role="tablist"><div role="tab" id="tools"><div>\uE8B8</div><div>Tools</div></div></div>');
    const onPress = jest.fn();
    const tools = document.getElementById('tools')!;
    tools.addEventListener('click', onPress);
    expect(drawnFirstFrame()).toBe('home');

    // Stands in for a tap the frame kept; the real dismiss does not run on this call.
    jest.spyOn(page, 'dismiss').mockReturnValueOnce({ x: 350, y: 800, name: 'Tools' });
    // The point hits the label inside the tab, so the replay has to climb to the enclosing control
    // before it clicks.
    pointAt(tools.lastElementChild);
    firstFrameReady('home');
    // Not before the app's screen is on screen: no blank moment between the two.
    expect(page.dismiss).not.toHaveBeenCalled();
    // Two nested animation frames of about 16 ms each fit in the 50 ms this advances.
    paint();
    expect(page.dismiss).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(document.elementFromPoint).toHaveBeenCalledWith(350, 800);
  });

  test('what waits for the first screen (the database client) is let go once it has been painted, or when the frame goes without one', async () => {
    // The first-screen promise is made when the module loads and can settle only once, so each
    // case needs an instance with an unsettled one.
    const fresh = () => {
      let module: typeof import('./firstFrame.web') | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module instance of its own per case
        module = require('./firstFrame.web');
      });
      return module!;
    };
    // Tells whether a promise has settled without waiting for it: the callback of a settled
    // promise is queued ahead of the await's continuation, so one microtask turn is enough to set
    // `done`.
    const settled = async (promise: Promise<void>) => {
      let done = false;
      void promise.then(() => (done = true));
      await Promise.resolve();
      return done;
    };
    localStorage.setItem(START_SCREEN_KEY, HOME);
    startPage();
    const shown = fresh();
    const painted = shown.firstScreenPainted();
    shown.firstFrameReady('home');
    expect(await settled(painted)).toBe(false);
    paint();
    expect(await settled(painted)).toBe(true);

    startPage();
    const failed = fresh();
    const never = failed.firstScreenPainted();
    // Dismissing settles the promise at once, so no paint() is needed here.
    failed.dismissFirstFrame();
    expect(await settled(never)).toBe(true);
  });

  test('a screen that goes before it was painted takes nothing away', () => {
    localStorage.setItem(START_SCREEN_KEY, HOME);
    const page = startPage();
    const cancel = firstFrameReady('home');
    // Cancelling sets a flag that is read after the two frames, so dismiss is not called. The
    // start screen was already written by then and stays remembered.
    cancel();
    paint();
    expect(page.drawn()).toBe('home');
  });

  test('without the page script (the dev server) nothing happens and nothing fails', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(drawnFirstFrame()).toBeNull();
    expect(() => {
      firstFrameReady('home');
      paint();
    }).not.toThrow();
  });
});

describe('replaying a tap', () => {
  // A tap matches when the control's name contains the tap's name, not when they are equal: the
  // user card's longer text still holds "Welcome back", while "Insights" does not hold "Home".
  test.each([
    ['the same control', '<button aria-label="Search" id="target"></button>', 'Search', true],
    ['a control whose text holds the name, icon glyphs aside', '<div role="button" id="target">\uE5C8 CONTINUE</div>', 'CONTINUE', true],
    ['a user card whose text holds more', '<div role="button" id="target">UWelcome back\u{1F60E}</div>', 'Welcome back', true],
    ['another control at that place', '<div role="button" id="target">Insights</div>', 'Home', false],
    ['no control at that place', '<div id="target">Weekend Banker</div>', 'Tools', false],
  ])('on %s: pressed %#', (_what, live, name, pressed) => {
    document.body.innerHTML = live;
    const target = document.getElementById('target')!;
    const onPress = jest.fn();
    target.addEventListener('click', onPress);
    pointAt(target);
    expect(replayTap(document, { x: 10, y: 10, name })).toBe(pressed);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  test('a tap on a screen that turned out otherwise (the skeleton, and the introduction shows) is dropped', () => {
    // With no element at the point, the optional chain gives undefined, which fails the
    // HTMLElement check.
    pointAt(null);
    expect(replayTap(document, { x: 10, y: 10, name: 'Tools' })).toBe(false);
  });

  test("a control's name is its label, else its text without the icon faces' glyphs", () => {
    const element = document.createElement('div');
    element.innerHTML = '<span>\u{F0A1E}</span>  Vesk \n Summary ';
    // The glyph is dropped and each run of spaces and line breaks becomes one space, with none
    // left at the ends.
    expect(controlName(element)).toBe('Vesk Summary');
    // The text is still there, so this shows that the label goes first.
    element.setAttribute('aria-label', 'Back');
    expect(controlName(element)).toBe('Back');
  });
});

describe('what the next visit starts on', () => {
  const stored = () => localStorage.getItem(START_SCREEN_KEY);

  test('the home shown is remembered (only that: nothing of what it showed); the introduction forgets it', () => {
    startPage();
    firstFrameReady('home');
    // No paint() comes before this: the entry is written as soon as firstFrameReady is called, not
    // at the hand-over.
    expect(JSON.parse(stored()!)).toEqual({ v: 2, screen: 'home' });
    firstFrameReady('introduction');
    expect(stored()).toBeNull();
  });

  test('signing out forgets the home, and only the home', () => {
    localStorage.setItem(START_SCREEN_KEY, HOME);
    // The stored screen is compared with the one to forget, so a different name leaves the entry
    // alone.
    forgetFirstFrame('introduction');
    expect(stored()).toBe(HOME);
    forgetFirstFrame('home');
    expect(stored()).toBeNull();
  });

  test('a browser that refuses storage still shows the screen', () => {
    // Mocked on the prototype, where localStorage finds its methods. The write error is swallowed,
    // so the hand-over still runs and the frame is gone after painting.
    const refused = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const page = startPage();
    expect(() => firstFrameReady('home')).not.toThrow();
    paint();
    expect(page.drawn()).toBeNull();
    refused.mockRestore();
  });
});

describe('the start of the app', () => {
  test('tells the page script, which then shows no start failure', () => {
    const page = startPage();
    // The page script's handle is the same object the app finds on the window, so a spy on it sees
    // the app's call.
    const started = jest.spyOn(page, 'started');
    appStarted();
    expect(started).toHaveBeenCalledTimes(1);
  });

  test('on a page without the page script (the dev server), removes a service worker left by a build at the same address', async () => {
    const unregister = jest.fn(() => Promise.resolve(true));
    // jsdom has no service workers, so the property is defined here; it is configurable so that it
    // can be deleted again at the end.
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { getRegistrations: () => Promise.resolve([{ unregister }, { unregister }]) },
      configurable: true,
    });
    appStarted();
    // The registrations arrive through a promise, so the pending callbacks have to run before the
    // calls are counted. Both registrations share one mock, hence two calls.
    await jest.runAllTimersAsync();
    expect(unregister).toHaveBeenCalledTimes(2);
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
});
