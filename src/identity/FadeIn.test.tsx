import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { FadeIn } from './FadeIn';

/** Opacity of the nearest ancestor of `testID` that sets one: the fading wrapper. */
function opacityOf(testID: string): number {
  let node = screen.getByTestId(testID).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  if (!node) throw new Error(`no opacity above ${testID}`);
  return StyleSheet.flatten(node.props.style).opacity as number;
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Under Jest the native animation driver never reports values back to JS; the web path
  // runs the same timing in JS, so the opacity can be read from the rendered tree.
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FadeIn', () => {
  test.each([0, 200, 400, 600])('with a delay of %i ms it waits, then fades along easeIn', (delay) => {
    render(
      <FadeIn duration={800} delay={delay}>
        <Text testID="child">child</Text>
      </FadeIn>,
    );
    expect(opacityOf('child')).toBe(0);
    if (delay > 0) {
      advance(delay - 1);
      expect(opacityOf('child')).toBe(0);
      advance(1);
    }
    // Half-way through the fade: easeIn is at about 0.32 (a linear fade would be at 0.5).
    advance(400);
    expect(opacityOf('child')).toBeCloseTo(0.315, 1);
    advance(1400 - delay - 400);
    expect(opacityOf('child')).toBe(1);
  });

  test('does not restart when it renders again with other props', () => {
    const { rerender } = render(
      <FadeIn duration={800} delay={200}>
        <Text testID="child">child</Text>
      </FadeIn>,
    );
    advance(100);
    rerender(
      <FadeIn duration={2000} delay={900}>
        <Text testID="child">child again</Text>
      </FadeIn>,
    );
    advance(100 + 400);
    expect(opacityOf('child')).toBeCloseTo(0.315, 1);
    advance(400);
    expect(opacityOf('child')).toBe(1);
    rerender(
      <FadeIn duration={800} delay={0}>
        <Text testID="child">child</Text>
      </FadeIn>,
    );
    advance(50);
    expect(opacityOf('child')).toBe(1);
  });

  test('a fade unmounted before its delay never starts, and one unmounted midway stops quietly', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const early = render(
      <FadeIn duration={800} delay={600}>
        <Text>early</Text>
      </FadeIn>,
    );
    advance(599);
    early.unmount();
    advance(2000);
    expect(timing).not.toHaveBeenCalled();

    const midway = render(
      <FadeIn duration={800} delay={0}>
        <Text>midway</Text>
      </FadeIn>,
    );
    advance(300);
    midway.unmount();
    advance(2000);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
