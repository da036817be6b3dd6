/*
 * Mounts small probe components that call `useStream` and checks the states they receive as
 * streams deliver, fail, change and close. `sources` supplies streams that a test drives by hand,
 * and `follow` mounts a probe on one of them and keeps the state of each render, the last being
 * what a screen would show. Deliveries go through `act`, so React has applied them before the next
 * assertion.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { ConnectivityProvider, type Connectivity, type ConnectivitySource } from './connectivity';
import { useStream, type Stream, type StreamMeta, type StreamState } from './stream';

/** A stream per key whose subscriptions the test drives by hand. */
function sources() {
  const open = new Map<string, { onValue: (v: number, meta?: StreamMeta) => void; onError?: (e: unknown) => void }[]>();
  const stream = (key: string): Stream<number> => ({
    subscribe(onValue, onError) {
      // A new object per subscription, so closing removes exactly this one even when several share
      // a key.
      const entry = { onValue, onError };
      open.set(key, [...(open.get(key) ?? []), entry]);
      return () =>
        open.set(
          key,
          (open.get(key) ?? []).filter((e) => e !== entry),
        );
    },
  });
  const subscribers = (key: string) => open.get(key) ?? [];
  return {
    stream,
    count: (key: string) => subscribers(key).length,
    // Kept handles, so a test can deliver to a subscription that has since been closed.
    handles: (key: string) => [...subscribers(key)],
    push: (key: string, value: number, meta?: StreamMeta) => act(() => subscribers(key).forEach((s) => s.onValue(value, meta))),
    fail: (key: string, error: unknown) => act(() => subscribers(key).forEach((s) => s.onError?.(error))),
  };
}

function follow(initialKey: string, source = sources(), onError = jest.fn()) {
  const seen: StreamState<number>[] = [];
  function Probe({ id }: { id: string }) {
    // The key is the only dep: a changed `id` reopens the stream, while a re-render with the same
    // one does not.
    seen.push(useStream(() => source.stream(id), [id], onError));
    return null;
  }
  const view = render(<Probe id={initialKey} />);
  return {
    source,
    onError,
    now: () => seen[seen.length - 1],
    switchTo: (id: string) => view.rerender(<Probe id={id} />),
    unmount: () => view.unmount(),
  };
}

/**
 * Leaves out `offline`, which has its own test below.
 */
const shape = (state: StreamState<number>) => [state.status, state.value, state.error, state.fromCache];

test('loading, then each value; an error keeps the last value; a later value clears the error', () => {
  const { source, now, onError } = follow('a');
  const boom = new Error('refused');
  // The steps run in order on one mounted probe, each building on the state before it. The failure
  // keeps value 2 and its cache flag; pushing 3 without meta resets the flag to false.
  const steps: [() => void, unknown[]][] = [
    [() => {}, ['loading', undefined, undefined, false]],
    [() => source.push('a', 1), ['value', 1, undefined, false]],
    [() => source.push('a', 2, { fromCache: true }), ['value', 2, undefined, true]],
    [() => source.fail('a', boom), ['error', 2, boom, true]],
    [() => source.push('a', 3), ['value', 3, undefined, false]],
  ];
  for (const [step, expected] of steps) {
    step();
    expect(shape(now())).toEqual(expected);
  }
  expect(onError).toHaveBeenCalledWith(boom);
});

test('an error before any value is an error without a value', () => {
  const { source, now } = follow('a');
  source.fail('a', 'down');
  // With no earlier value to keep, the error state takes its value and cache flag from the loading
  // state.
  expect(shape(now())).toEqual(['error', undefined, 'down', false]);
});

test('new deps close the old stream, show loading until the new one answers, and ignore the old one', () => {
  const { source, now, switchTo, onError } = follow('a');
  source.push('a', 1);
  // Taken before the switch, because closing the stream drops its entries from `sources`.
  const stale = source.handles('a');
  switchTo('b');
  expect(source.count('a')).toBe(0);
  expect(source.count('b')).toBe(1);
  // The first render for "b" already shows no value of "a".
  expect(shape(now())).toEqual(['loading', undefined, undefined, false]);

  // Both callbacks of the closed subscription fire late; the hook must drop them without changing
  // state or calling `onError`.
  act(() => {
    stale.forEach((s) => s.onValue(99));
    stale.forEach((s) => s.onError?.('late'));
  });
  expect(shape(now())).toEqual(['loading', undefined, undefined, false]);
  expect(onError).not.toHaveBeenCalled();

  source.push('b', 7);
  expect(shape(now())).toEqual(['value', 7, undefined, false]);
});

test('unmounting closes the stream, and nothing after it is delivered', () => {
  const { source, unmount, onError } = follow('a');
  // Read while still mounted; after unmounting the list would be empty and the late error would
  // reach nobody.
  const handles = source.handles('a');
  unmount();
  expect(source.count('a')).toBe(0);
  act(() => handles.forEach((s) => s.onError?.('late')));
  expect(onError).not.toHaveBeenCalled();
});

test('a value delivered while subscribing is shown', () => {
  const seen: StreamState<string>[] = [];
  // The comma expression delivers the value before `subscribe` has returned its closing function.
  const at_once: Stream<string> = { subscribe: (onValue) => (onValue('now'), () => {}) };
  function Probe() {
    seen.push(useStream(() => at_once, []));
    return null;
  }
  render(<Probe />);
  expect(seen[seen.length - 1]).toMatchObject({ status: 'value', value: 'now' });
});

test('the state says whether the client is offline, and follows it as it changes', () => {
  let state: Connectivity = 'unknown';
  const listeners = new Set<() => void>();
  const source: ConnectivitySource = {
    // Adds the listener, then returns the function that removes it.
    subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    getSnapshot: () => state,
  };
  const seen: StreamState<number>[] = [];
  const values = sources();
  function Probe() {
    seen.push(useStream(() => values.stream('a'), []));
    return null;
  }
  render(
    <ConnectivityProvider source={source}>
      <Probe />
    </ConnectivityProvider>,
  );
  const now = () => seen[seen.length - 1];
  values.push('a', 1, { fromCache: true });
  // Connectivity is still `unknown`, which does not count as offline even though the value came
  // from the cache.
  expect([now().value, now().fromCache, now().offline]).toEqual([1, true, false]);
  for (const [next, offline] of [
    ['offline', true],
    ['online', false],
  ] as const) {
    act(() => {
      // The state must change before the listeners run, since React reads the snapshot again when
      // notified and re-renders only if it differs.
      state = next;
      listeners.forEach((listener) => listener());
    });
    // The value stays 1 because a connectivity change re-renders the probe without reopening its
    // stream.
    expect([now().value, now().offline]).toEqual([1, offline]);
  }
});
