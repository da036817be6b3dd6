/*
 * Checks how loadHypo settles the flag and the stored text, both when restoring and when
 * resetting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GeneralHypoController } from './GeneralHypoController';

beforeEach(async () => {
  // Storage outlives a single test, so a value left behind would break the rows that expect
  // nothing stored.
  await AsyncStorage.clear();
});

describe('loadHypo', () => {
  // Restoring with nothing stored leaves storage empty, whereas resetting writes 'true' even over
  // a stored 'false'.
  test.each([
    ['restore, nothing stored', true, null, true, null],
    ['restore, false stored', true, 'false', false, 'false'],
    ['restore, true stored', true, 'true', true, 'true'],
    ['reset, nothing stored', false, null, true, 'true'],
    ['reset, false stored', false, 'false', true, 'true'],
  ])('%s', async (_name, restore, stored, flag, storedAfter) => {
    if (stored !== null) await AsyncStorage.setItem('generalHypo', stored);
    const holder = new GeneralHypoController();
    const notified = jest.fn();
    // Subscribing before the load lets the single expected notification be counted, even when the
    // flag stays true.
    holder.subscribe(notified);
    await holder.loadHypo(restore);
    expect(holder.generalHypo).toBe(flag);
    expect(await AsyncStorage.getItem('generalHypo')).toBe(storedAfter);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('the flag starts true', () => {
    expect(new GeneralHypoController().generalHypo).toBe(true);
  });
});
