/*
 * These tests drive the password reset screen with a request function that they settle by hand.
 * That lets them look at the screen before, during and after a request, and end two overlapping
 * requests in a chosen order. Timers are faked and console.log is silenced for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayProvider } from '@/ui/overlay';

import { PasswordReset } from './PasswordReset';
import { INVALID_EMAIL, RESET_NOT_SENT, RESET_REQUESTED } from './resetPassword';

/** A reset request the test settles by hand; the real request runs against the Auth emulator elsewhere. */
function pendingReset() {
  // Requests are kept in the order they were made, so calls[0] is the first press and calls[1] the
  // second.
  const calls: { email: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const reset = (email: string) =>
    new Promise<void>((resolve, reject) => {
      // A promise's executor runs at once, so the call is already recorded when reset returns and
      // a test can check it straight after the press.
      calls.push({ email, resolve, reject });
    });
  return { reset, calls };
}

function renderReset(reset: (email: string) => Promise<void>) {
  render(
    <OverlayProvider>
      <PasswordReset reset={reset} />
    </OverlayProvider>,
  );
}

/**
 * Looks the button up at each press, so it works on the current tree after earlier renders.
 */
const proceed = () => fireEvent.press(screen.getByTestId('reset-proceed-button'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('an invalid address is refused with "Invalid Email" and no sending state', () => {
  const { reset, calls } = pendingReset();
  renderReset(reset);
  fireEvent.changeText(screen.getByTestId('reset-email'), 'ann.example.com');
  proceed();
  expect(screen.getByText(INVALID_EMAIL)).toBeTruthy();
  expect(screen.queryByTestId('reset-sending')).toBeNull();
  // The check of the address comes before the request, so reset is never reached.
  expect(calls).toHaveLength(0);
});

test('while the request runs the screen says "Verifying email...."; afterwards the address stays with a confirmation that names no account', async () => {
  const { reset, calls } = pendingReset();
  renderReset(reset);
  expect(screen.queryByText('Verifying email....')).toBeNull();

  fireEvent.changeText(screen.getByTestId('reset-email'), ' ann@example.com ');
  proceed();
  expect(screen.getByText('Verifying email....')).toBeTruthy();
  // The request gets the address without the surrounding spaces, while the field, as checked
  // below, keeps them as typed.
  expect(calls.map((c) => c.email)).toEqual(['ann@example.com']);

  // The async act lets the code waiting on the promise run and render before the next check.
  await act(async () => calls[0].resolve());
  expect(screen.queryByTestId('reset-sending')).toBeNull();
  expect(screen.getByTestId('reset-email').props.value).toBe(' ann@example.com ');
  expect(screen.queryByTestId('message')).toBeNull();
  expect(screen.getByTestId('reset-requested').props.children).toBe(RESET_REQUESTED);

  // A new request takes the confirmation away until it has been accepted too.
  proceed();
  expect(screen.queryByTestId('reset-requested')).toBeNull();
  await act(async () => calls[1].resolve());
  expect(screen.getByTestId('reset-requested').props.children).toBe(RESET_REQUESTED);
});

test('the button stays active: the sending state lasts until the last of two requests has ended', async () => {
  const { reset, calls } = pendingReset();
  renderReset(reset);
  fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@example.com');
  proceed();
  proceed();
  expect(calls).toHaveLength(2);

  await act(async () => calls[0].resolve());
  // One request has ended and one is still open, so a plain on/off flag cleared by the first would
  // fail here.
  expect(screen.getByTestId('reset-sending')).toBeTruthy();
  await act(async () => calls[1].reject(new Error('offline')));
  expect(screen.queryByTestId('reset-sending')).toBeNull();
  expect(screen.getByText(RESET_NOT_SENT)).toBeTruthy();
  // The first request was accepted, yet the failure of the later one leaves no confirmation on the
  // screen.
  expect(screen.queryByTestId('reset-requested')).toBeNull();
});
