/*
 * Follows a lazily loaded screen through its three outcomes: the code arrives, the code fails to
 * arrive and is asked for again, or it arrives and the screen itself throws. Counting calls of the
 * loader shows when a result is reused and when it is fetched anew.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';
import { ScreenErrorBoundary } from './ScreenError';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

describe('a screen loaded on first use', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('shows the loading view, then the screen with its props; the code is loaded once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    render(<Lazy name="Ann" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('hello Ann')).toBeTruthy();
    // A second, separate mount of the same `Lazy`: one call in total means the loaded code
    // outlives a single mount.
    render(<Lazy name="Bo" />);
    expect(await screen.findByText('hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that does not arrive gives a readable error with "Try again", which loads it again', async () => {
    // Only the first call rejects, so two calls in total are the failure and the retry: a failed
    // load must not be kept.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    render(<Lazy name="Ann" />);
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test("an error of the screen itself is the route's to show, not a failed load", async () => {
    // React reports a render error to the console even when a boundary catches it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): React.ReactElement {
      throw new Error('bad arguments');
    }
    // The load succeeds and the throw comes at render, so the error must pass through to the
    // boundary around it.
    const Lazy = lazyScreen(async () => Broken);
    render(
      <ScreenErrorBoundary where="/x" action={() => ({ label: 'Back', onPress: () => {} })}>
        <Lazy />
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByTestId('route-error')).toBeTruthy();
    expect(screen.getByText('bad arguments')).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded')).toBeNull();
  });
});
