/*
 * Drives ConnectivityTracker through scripted steps on a simulated clock and checks the states it
 * announces. Each case gets a new tracker, whose timer and clock are both supplied by the helper,
 * so waits of seconds pass at once. Steps turn into calls for server results, cached results,
 * closed listeners or a device without network, and the clock moves only in a wait step. The
 * announcements must match the expected list exactly, so a repeated or extra one fails the case.
 */
import { ConnectivityTracker, EMPTY_FROM_CACHE_MS, UNCONFIRMED_MS, type Connectivity } from './connectivity';

/** A tracker on a hand-driven clock; `run` plays steps and gives every state it announced. */
function tracker() {
  let now = 0;
  // Cancelling only clears `live`; `wait` skips such timers and drops them from the list when it
  // ends.
  let timers: { due: number; run: () => void; live: boolean }[] = [];
  const connectivity = new ConnectivityTracker(
    (run, ms) => {
      const timer = { due: now + ms, run, live: true };
      timers.push(timer);
      return () => {
        timer.live = false;
      };
    },
    () => now,
  );
  const announced: Connectivity[] = [];
  connectivity.subscribe((state) => announced.push(state));
  const wait = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // Taking the earliest timer afresh in each round keeps due order even if a callback sets or
      // cancels timers. Timers due exactly at `until` run too, so waiting 5000 ms fires a 5000 ms
      // timer and 4999 does not.
      const next = timers.filter((t) => t.live && t.due <= until).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // The clock stands at the timer's own due time while it runs, so a timer set from the
      // callback counts from there and not from `until`.
      now = next.due;
      next.live = false;
      next.run();
    }
    timers = timers.filter((t) => t.live);
    now = until;
  };
  return { connectivity, announced, wait };
}

type Step = ['server', number] | ['cache', number, 'empty' | 'some'] | ['wait', number] | ['forget', number] | ['device offline'];

/**
 * Each row holds a title, its steps and the full list of announcements. In the "sooner deadline"
 * row, listener 1 sets a timer due at 5000, listener 2 replaces it with one due at 1000, and the
 * wait of 1000 gives 'offline'.
 */
const cases: [string, Step[], Connectivity[]][] = [
  ['a result from the server', [['server', 1]], ['online']],
  [
    'cached results the server confirms in time: never offline',
    [
      ['cache', 1, 'some'],
      ['wait', UNCONFIRMED_MS - 1],
      ['server', 1],
      ['wait', UNCONFIRMED_MS],
    ],
    ['online'],
  ],
  [
    'cached results nobody confirms: offline once the wait is over',
    [
      ['cache', 1, 'some'],
      ['wait', UNCONFIRMED_MS - 1],
    ],
    [],
  ],
  [
    '... and at the end of it',
    [
      ['cache', 1, 'some'],
      ['wait', UNCONFIRMED_MS],
    ],
    ['offline'],
  ],
  [
    'an empty first result from the cache: offline sooner',
    [
      ['cache', 1, 'empty'],
      ['wait', EMPTY_FROM_CACHE_MS],
    ],
    ['offline'],
  ],
  [
    'an empty first result the server soon confirms (cached before): no flash of offline',
    [
      ['cache', 1, 'empty'],
      ['wait', 300],
      ['server', 1],
      ['wait', UNCONFIRMED_MS],
    ],
    ['online'],
  ],
  [
    'the sooner deadline wins when an empty cached result follows a full one',
    [
      ['cache', 1, 'some'],
      ['cache', 2, 'empty'],
      ['wait', EMPTY_FROM_CACHE_MS],
    ],
    ['offline'],
  ],
  [
    'a listener in step with the server falls back to its cache: offline at once',
    [
      ['server', 1],
      ['cache', 1, 'some'],
    ],
    ['online', 'offline'],
  ],
  [
    'back from offline with the next server result',
    [
      ['server', 1],
      ['cache', 1, 'some'],
      ['server', 1],
    ],
    ['online', 'offline', 'online'],
  ],
  [
    'online: a new listener answered first from its cache changes nothing',
    [
      ['server', 1],
      ['cache', 2, 'empty'],
      ['wait', UNCONFIRMED_MS],
    ],
    ['online'],
  ],
  [
    'a listener closed before the wait is over leaves nothing waiting',
    [
      ['cache', 1, 'some'],
      ['forget', 1],
      ['wait', UNCONFIRMED_MS],
    ],
    [],
  ],
  ['the device says it is offline', [['device offline']], ['offline']],
  [
    'a listener that failed no longer counts as in step',
    [
      ['server', 1],
      ['forget', 1],
      ['cache', 2, 'some'],
      ['wait', UNCONFIRMED_MS],
    ],
    ['online'],
  ],
];

test.each(cases)('%s', (_label, steps, expected) => {
  const { connectivity, announced, wait } = tracker();
  for (const step of steps) {
    if (step[0] === 'server') connectivity.noteResult(step[1], false, false);
    else if (step[0] === 'cache') connectivity.noteResult(step[1], true, step[2] === 'empty');
    else if (step[0] === 'wait') wait(step[1]);
    else if (step[0] === 'forget') connectivity.forget(step[1]);
    else connectivity.noteDeviceOffline();
  }
  expect(announced).toEqual(expected);
  // With no announcement expected, the tracker must still be in its starting state, 'unknown'.
  expect(connectivity.current).toBe(expected[expected.length - 1] ?? 'unknown');
});
