/*
 * Checks on fake timers how long a message stays and that unmounting the provider clears what is
 * still pending. The trigger component sits beneath the provider because the hook reads its
 * context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { OverlayProvider, useOverlay } from './overlay';

function Trigger() {
  const overlay = useOverlay();
  return <Pressable testID="show" onPress={() => overlay.showMessage('Saved')} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message stays 4 s; the provider leaves no timer behind when it goes', () => {
  const { unmount } = render(
    <OverlayProvider>
      <Trigger />
    </OverlayProvider>,
  );
  fireEvent.press(screen.getByTestId('show'));
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByTestId('message').props.children).toBe('Saved');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('message')).toBeNull();

  // This second message is still up at the unmount; without it a count of zero would prove nothing
  // about the cleanup.
  fireEvent.press(screen.getByTestId('show'));
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
