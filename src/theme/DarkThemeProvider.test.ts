/*
 * Runs the theme flag's holder against an in-memory preference store and checks what observers,
 * the store and the log see. Loading goes through the same setter as a direct change, so both
 * paths notify and write. The setter doesn't wait for its write, so tests that look at the outcome
 * call `settle` first. The store's mock functions are shared by all the tests, which is why calls
 * and contents are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as log from '@/lib/log';

import { THEME_STATUS } from './DarkThemePreference';
import { DarkThemeProvider } from './DarkThemeProvider';
import { Styles, navigationTheme } from './Styles';

// The official in-memory mock, reachable both as the module and as its default export (the
// backend loads the store lazily through `.default`).
jest.mock('@react-native-async-storage/async-storage', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // Both routes expose the same mock functions, so a call made through `.default` is also counted
  // on the imported `AsyncStorage`.
  return { __esModule: true, ...mock, default: mock };
});

/** Lets the write that the holder does not wait for reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Emptying the store is itself a recorded call, so the call records are cleared after it.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('DarkThemeProvider.load', () => {
  test.each([
    { stored: null, flag: false, written: 'false' },
    { stored: 'true', flag: true, written: 'true' },
    { stored: 'false', flag: false, written: 'false' },
  ])('with THEMESTATUS $stored it stores $written again and notifies once', async ({ stored, flag, written }) => {
    if (stored !== null) await AsyncStorage.setItem(THEME_STATUS, stored);
    // Seeding the store used `setItem` too; without this reset the count below would be 2 for the
    // stored cases.
    jest.mocked(AsyncStorage.setItem).mockClear();
    const darkBefore = Styles.themeData();

    const holder = new DarkThemeProvider();
    const observer = jest.fn();
    holder.subscribe(observer);
    await holder.load();
    await settle();

    expect(observer).toHaveBeenCalledTimes(1);
    expect(holder.darkTheme).toBe(flag);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(THEME_STATUS)).toBe(written);
    // Whatever the flag, the app stays dark.
    expect(Styles.themeData()).toEqual(darkBefore);
    expect(Styles.themeData().brightness).toBe('dark');
    expect(navigationTheme.dark).toBe(true);
  });

  test('a store that cannot be read rejects the load and leaves the flag unread', async () => {
    // Only the next read fails. The rejection leaves `load` before its assignment, so the setter
    // never runs: no notification, no write, and the flag keeps its initial false.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store unavailable'));
    const holder = new DarkThemeProvider();
    const observer = jest.fn();
    holder.subscribe(observer);

    await expect(holder.load()).rejects.toThrow('store unavailable');
    expect(observer).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(holder.darkTheme).toBe(false);
  });
});

describe('DarkThemeProvider.darkTheme', () => {
  test('notifies at once, before the store has finished writing', async () => {
    let finishWrite = () => {};
    // The write stays pending until `finishWrite` is called, so the notification checked before
    // that can't have depended on it.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const holder = new DarkThemeProvider();
    // Checked inside the observer, since the flag must hold its new value by the time observers
    // read it.
    const observer = jest.fn(() => expect(holder.darkTheme).toBe(true));
    holder.subscribe(observer);

    holder.darkTheme = true;
    expect(observer).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(THEME_STATUS, 'true');
    finishWrite();
    await settle();
  });

  test('a failed write goes to the debug log instead of an unhandled rejection', async () => {
    const debugLog = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const holder = new DarkThemeProvider();

    holder.darkTheme = false;
    // The rejection is handled after the setter has returned, so the log is empty until pending
    // promises have run.
    await settle();

    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});
