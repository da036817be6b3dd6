/*
 * These tests check which login layout appears at which window width, and what the Google button
 * hands to the sign-in. The window size is set through Dimensions and the sign-in class is
 * replaced by a mock, so no real sign-in runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { OverlayProvider, type MessageSink } from '@/ui/overlay';

import { LoginPage } from './LoginPage';

// The Google sign-in itself runs against the Auth emulator in the identity tests.
const mockSignIn = jest.fn<Promise<null>, [MessageSink]>();
const mockPrepare = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The methods read those variables when called, by which time they have
// been assigned.
jest.mock('./AuthSerives', () => ({
  AuthSerives: class {
    prepareGoogleSignIn() {
      mockPrepare();
    }
    signInWithGoogle(screen: MessageSink) {
      return mockSignIn(screen);
    }
  },
}));

const original = Dimensions.get('window');

/**
 * Setting Dimensions notifies the mounted components, which render again; act lets that finish
 * before the test goes on.
 */
function resize(width: number, height = 900) {
  act(() => {
    Dimensions.set({ window: { ...original, width, height }, screen: { ...original, width, height } });
  });
}

function renderLogin(width: number) {
  resize(width);
  return render(
    <OverlayProvider>
      <LoginPage />
    </OverlayProvider>,
  );
}

beforeEach(() => {
  // The logo's fade waits on a timer even with no delay, so with fake timers it stays put while
  // the layout is checked.
  jest.useFakeTimers();
  mockSignIn.mockReset();
  mockPrepare.mockReset();
});

afterEach(() => {
  // Dimensions is shared by the tests in this file, so the size has to be put back after each one.
  resize(original.width, original.height);
  jest.useRealTimers();
});

describe('the login layouts', () => {
  // The widths sit on both sides of each border: 599 and 600 for phone against wide, 1340 and 1341
  // for the card's columns.
  test.each([
    [390, 'login-phone', null],
    [599, 'login-phone', null],
    [600, 'login-wide', '2-7-2'],
    [1340, 'login-wide', '2-7-2'],
    [1341, 'login-wide', '3-4-3'],
    [1920, 'login-wide', '3-4-3'],
  ])('at %i px: %s, card columns %s', (width, layout, columns) => {
    renderLogin(width);
    expect(screen.getByTestId(layout)).toBeTruthy();
    if (columns) {
      const card = screen.getByTestId(`login-card-${columns}`);
      expect(StyleSheet.flatten(card.props.style).padding).toBe(columns === '3-4-3' ? 48 : 24);
    }
    expect(screen.getByText('VANTIRO')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  test('the layout follows the window when it is resized across 600 and 1340', () => {
    renderLogin(599);
    expect(screen.getByTestId('login-phone')).toBeTruthy();
    resize(1341);
    expect(screen.getByTestId('login-card-3-4-3')).toBeTruthy();
    resize(1340);
    expect(screen.getByTestId('login-card-2-7-2')).toBeTruthy();
  });
});

test('"Continue with Google" signs in with the screen for messages; a cancelled dialog leaves the screen as it was', async () => {
  // A null result stands for the dialog being cancelled.
  mockSignIn.mockResolvedValue(null);
  renderLogin(390);
  // readied once when the button is shown, so that a phone's browser opens the pop-up at the tap
  expect(mockPrepare).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByTestId('google-sign-in')));
  expect(mockSignIn).toHaveBeenCalledTimes(1);
  expect(mockSignIn.mock.calls[0][0]).toEqual(
    expect.objectContaining({ showMessage: expect.any(Function), showLoading: expect.any(Function) }),
  );
  expect(screen.getByTestId('login-phone')).toBeTruthy();
  expect(screen.getByTestId('google-sign-in')).toBeEnabled();
});
