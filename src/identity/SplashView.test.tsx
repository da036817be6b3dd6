/*
 * Exercises the introduction through its containing screen, inside the real overlay provider but
 * with the sign-in service mocked. Tests that press the button set the mock's behaviour first,
 * then render, press and check the calls or the visible text. A probe rendered beside the screen
 * captures the overlay, so a test can compare it with the one the service received. Time is faked
 * throughout, and the fade test moves it forward by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { config } from '@/config';
import { OverlayProvider, useOverlay, type MessageSink, type Overlay } from '@/ui/overlay';

import { IntroductionAnimationScreen } from './IntroductionAnimationScreen';
import { INTRO_DESCRIPTION } from './SplashView';

// The real sign-in runs against the Auth emulator in its own tests; here an in-memory stand-in.
const mockRegisterAnonymously = jest.fn<Promise<{ email: string } | null>, [MessageSink]>();
/**
 * Counts constructions separately from sign-ins, so a service built again on a later render would
 * show.
 */
const mockConstructed = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outer names that start
// with `mock`. The methods look those up when they run, by which time the constants are
// initialised.
jest.mock('./AuthSerives', () => ({
  AuthSerives: class {
    constructor() {
      mockConstructed();
    }
    registerAnonymously(screen: MessageSink) {
      return mockRegisterAnonymously(screen);
    }
  },
}));

const seen: { overlay: Overlay | null } = { overlay: null };
function OverlayProbe() {
  const overlay = useOverlay();
  // No dependency list: the effect runs after each render of the probe, so `seen` holds the latest
  // overlay.
  useEffect(() => {
    seen.overlay = overlay;
  });
  return null;
}

function renderIntro() {
  return render(
    <OverlayProvider>
      <OverlayProbe />
      <IntroductionAnimationScreen />
    </OverlayProvider>,
  );
}

/**
 * The empty async `act` lets promise callbacks started by the press run, and their state updates
 * apply, before the test goes on.
 */
async function pressContinue() {
  fireEvent.press(screen.getByTestId('continue-button'));
  await act(async () => {});
}

/**
 * Climbs from the node to the nearest ancestor whose style sets an opacity. Comparing with
 * undefined makes an opacity of 0 count as found, and throwing when there is none stops a missing
 * wrapper from passing unnoticed.
 */
function opacityAbove(node: ReturnType<typeof screen.getByTestId>): number {
  let current: typeof node | null = node;
  while (current && StyleSheet.flatten(current.props.style)?.opacity === undefined) current = current.parent;
  if (!current) throw new Error('no fading wrapper');
  return StyleSheet.flatten(current.props.style).opacity as number;
}

beforeEach(() => {
  // Fake timers also hold the overlay's message timeouts and the fades, so nothing outlives a test.
  jest.useFakeTimers();
  // A reset also drops implementations, so one test's resolved value cannot carry over into the
  // next.
  mockRegisterAnonymously.mockReset();
  mockConstructed.mockReset();
  seen.overlay = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashView', () => {
  test('"CONTINUE" signs in anonymously with the screen overlay, through the one service of the view', async () => {
    mockRegisterAnonymously.mockResolvedValue({ email: '' });
    const view = renderIntro();
    // Rendering the same tree again keeps the view's state, so the single construction expected
    // below proves that the service survives a re-render.
    view.rerender(
      <OverlayProvider>
        <OverlayProbe />
        <IntroductionAnimationScreen />
      </OverlayProvider>,
    );

    await pressContinue();

    expect(mockRegisterAnonymously).toHaveBeenCalledTimes(1);
    expect(seen.overlay).not.toBeNull();
    expect(mockRegisterAnonymously.mock.calls[0][0]).toBe(seen.overlay);
    expect(mockConstructed).toHaveBeenCalledTimes(1);
  });

  test('a failed sign-in shows its code, keeps the screen, and a second press retries', async () => {
    // The failure is reported through the sink and the promise resolves to null, so the text found
    // below comes from the service's message and not from the view's catch.
    mockRegisterAnonymously.mockImplementation(async (sink) => {
      sink.showLoading('Just a moment...');
      sink.hideLoading();
      sink.showMessage('auth/operation-not-allowed');
      return null;
    });
    renderIntro();

    await pressContinue();
    expect(screen.getByText('auth/operation-not-allowed')).toBeTruthy();
    expect(screen.getByTestId('intro-screen')).toBeTruthy();

    await pressContinue();
    expect(mockRegisterAnonymously).toHaveBeenCalledTimes(2);
  });

  test('presses while a sign-in is running do not start another one', async () => {
    // The placeholder is replaced once the mock runs; until `finish` is called the sign-in stays
    // pending.
    let finish: (value: null) => void = () => {};
    mockRegisterAnonymously.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderIntro();

    await pressContinue();
    await pressContinue();
    expect(mockRegisterAnonymously).toHaveBeenCalledTimes(1);

    // Settling inside `act` lets the view's `finally` release its guard, so the next press gets
    // through.
    await act(async () => finish(null));
    await pressContinue();
    expect(mockRegisterAnonymously).toHaveBeenCalledTimes(2);
  });

  test('an unexpected sign-in error is shown and the screen stays usable', async () => {
    // The first press rejects and the second resolves, which shows that the guard is released
    // after a throw too.
    mockRegisterAnonymously.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderIntro();

    await pressContinue();
    expect(screen.getByText('offline')).toBeTruthy();
    await pressContinue();
    expect(mockRegisterAnonymously).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  test("the footer names the clock's year and the brand", () => {
    // Half past midnight local time. Where the clock is two hours ahead of UTC, the UTC year is
    // still 2030, so a footer built from UTC would fail there.
    jest.setSystemTime(new Date(2031, 0, 1, 0, 30));
    renderIntro();
    expect(screen.getByTestId('intro-footer')).toHaveTextContent(`© 2031 ${config.brandName}`);
  });

  test('logo, title, description and button fade in one after the other, all visible at 1.4 s', () => {
    // Under Jest the native driver never reports values back; the web path times the same fades in JS.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderIntro();
    const parts = [
      screen.getByTestId('intro-logo'),
      screen.getByText('VANTIRO'),
      screen.getByText(INTRO_DESCRIPTION),
      screen.getByTestId('continue-button'),
    ];
    const opacities = () => parts.map(opacityAbove);

    expect(opacities()).toEqual([0, 0, 0, 0]);
    act(() => {
      jest.advanceTimersByTime(150);
    });
    // At 150 ms the logo alone has started; the title waits until 200 ms.
    const early = opacities();
    expect(early[0]).toBeGreaterThan(0);
    expect(early.slice(1)).toEqual([0, 0, 0]);
    act(() => {
      jest.advanceTimersByTime(500); // 650 ms
    });
    // At 650 ms the four fades have run for 650, 450, 250 and 50 ms, so each part is further along
    // than the next.
    const later = opacities();
    expect(later[0]).toBeGreaterThan(later[1]);
    expect(later[1]).toBeGreaterThan(later[2]);
    expect(later[2]).toBeGreaterThan(later[3]);
    expect(later[3]).toBeGreaterThan(0);
    act(() => {
      jest.advanceTimersByTime(750); // 1400 ms
    });
    // The button starts last, at 600 ms, and takes 800 ms, which ends at exactly 1400.
    expect(opacities()).toEqual([1, 1, 1, 1]);
  });
});
