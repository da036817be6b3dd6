/*
 * Registers a handler through the Android messaging path, fires one message at it and compares
 * what it receives. Both native modules are replaced by mocks, and the subscribed listeners go
 * into one array shared by the cases.
 */
import { onForegroundMessage } from './messaging';

// Android's messaging module (this project's Jest renders for a device, so the native file is the one tested).
type Listener = (message: unknown) => void;
/**
 * Jest lifts the mock factories above this declaration and lets them refer to outer names that
 * begin with "mock".
 */
const mockListeners: Listener[] = [];
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  onMessage: (_messaging: unknown, listener: Listener) => {
    mockListeners.push(listener);
    return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
  },
}));

describe('the foreground handler', () => {
  test.each([
    [
      'a notification with its data',
      {
        notification: { title: 'Full time 2-1: your pick came in ✓', body: 'Arsenal 2-1 Chelsea · Home win 62 %' },
        data: { kind: 'fullTime', itemId: 'fullTime~f1', fixtureId: 'f1' },
      },
      { title: 'Full time 2-1: your pick came in ✓', body: 'Arsenal 2-1 Chelsea · Home win 62 %', kind: 'fullTime', fixtureId: 'f1' },
    ],
    [
      'the daily tickets: no fixture',
      {
        notification: { title: "Today's tickets are out", body: 'Weekend Banker' },
        data: { kind: 'dailyTickets', itemId: 'x', fixtureId: '' },
      },
      { title: "Today's tickets are out", body: 'Weekend Banker', kind: 'dailyTickets', fixtureId: null },
    ],
    [
      'data only',
      { data: { title: 'Kick-off in 1 hour', body: 'Arsenal vs Chelsea' } },
      { title: 'Kick-off in 1 hour', body: 'Arsenal vs Chelsea', kind: null, fixtureId: null },
    ],
    ['nothing to show', { data: { kind: 'newPick' } }, null],
  ])('%s', (_name, message, shown) => {
    const handler = jest.fn();
    const stop = onForegroundMessage(handler);
    // This needs the previous case to have unsubscribed. It also shows that the native path ran,
    // since the fallback for a missing module registers nothing.
    expect(mockListeners).toHaveLength(1);
    mockListeners[0](message);
    // A null expectation means no call at all. The exact match also proves that `itemId` is
    // dropped and an empty `fixtureId` becomes null.
    expect(handler.mock.calls).toEqual(shown ? [[shown]] : []);
    stop();
    expect(mockListeners).toHaveLength(0);
  });
});
