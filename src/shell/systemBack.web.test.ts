/* eslint-disable @typescript-eslint/no-require-imports -- the module wires itself into the window when it loads: it is loaded once the history is set up */
import { GUARD_KEY } from './browserBack';

// The navigator's view of the history: here, not ready (no screen of its own on top).
jest.mock('@/core/navigation', () => ({ navigationRef: { isReady: () => false } }));

/** Told of each step through the history, before the module's own listener (see beforeAll). */
let stepped: () => void = () => {};

/** A press of the back button: resolves once the page has handled the step (jsdom steps in a task of its own). */
function stepBack(): Promise<void> {
  return new Promise((resolve) => {
    stepped = resolve;
    window.history.back();
  });
}

const isGuard = () => (window.history.state as Record<string, unknown> | null)?.[GUARD_KEY] === true;

// The module wires itself into the window when it loads, as in the app: once for this file.
let systemBack: typeof import('./systemBack.web');
// The navigator's own popstate listener, which comes after the module's.
const navigatorHeard = jest.fn();
beforeAll(() => {
  window.history.replaceState({ page: 'home' }, '', '/');
  // First in line at the window, so that it hears even a step the module keeps to itself.
  window.addEventListener('popstate', () => setTimeout(() => stepped(), 0), true);
  systemBack = require('./systemBack.web');
  window.addEventListener('popstate', navigatorHeard);
});
beforeEach(() => navigatorHeard.mockClear());

describe("the browser's back button as the system back action", () => {
  test('while a screen listens, an entry for the same address sits above the page: the guard', () => {
    const before = window.history.length;
    const stop = systemBack.addSystemBackListener(() => true);
    expect(window.history.length).toBe(before + 1);
    expect(isGuard()).toBe(true);
    expect(window.location.pathname).toBe('/');
    stop();
  });

  test('a back press steps off the guard: the listener handles it, the navigator never hears it, and the guard goes back up', async () => {
    const listener = jest.fn(() => true);
    const stop = systemBack.addSystemBackListener(listener);
    expect(isGuard()).toBe(true);
    await stepBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigatorHeard).not.toHaveBeenCalled();
    expect(isGuard()).toBe(true);
    stop();
  });

  test("the navigator rewriting the guard's state keeps its mark while the address stays, and drops it for another address", () => {
    const stop = systemBack.addSystemBackListener(() => true);
    window.history.replaceState({ key: 'home-1' }, '');
    expect(window.history.state).toEqual({ key: 'home-1', [GUARD_KEY]: true });
    window.history.replaceState({ key: 'ticket-1' }, '', '/ticket?id=x');
    expect(isGuard()).toBe(false);
    window.history.replaceState({ page: 'home' }, '', '/');
    stop();
  });

  test('leaving the app steps back out of it: at once outside a back press, after it within one', async () => {
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
    systemBack.leaveApp();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();

    const stop = systemBack.addSystemBackListener(() => {
      systemBack.leaveApp();
      return true;
    });
    if (!isGuard()) window.history.pushState({ [GUARD_KEY]: true }, '', '/');
    const leaving = jest.spyOn(window.history, 'back');
    await stepBack();
    // One step for the press itself, then one more out of the page.
    expect(leaving).toHaveBeenCalledTimes(2);
    leaving.mockRestore();
    stop();
  });
});
