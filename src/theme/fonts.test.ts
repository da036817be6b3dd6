/*
 * Checks how a family and weight become a registered face name, and that the names used by `font`,
 * the theme and the file tables agree. With `expo-font` mocked no font is loaded: the tests read
 * the name-to-file map that `loadAppFonts` hands to `loadAsync`. A name missing from that map
 * would leave its text without the intended face.
 */
import * as Font from 'expo-font';

import { FACE_FILES } from './faces';
import { faceNames, font, loadAppFonts, type FontFamily, type FontWeight } from './fonts';
import webFaces from './webFaces.json';
import { Styles } from './Styles';

// Jest hoists this call above the imports, so `faces` already receives the mocked `loadAsync`.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

async function registeredMap(): Promise<Record<string, unknown>> {
  // Calls pile up on the shared mock across tests; without clearing, the count below would fail
  // from the second use on.
  jest.mocked(Font.loadAsync).mockClear();
  await loadAppFonts();
  expect(Font.loadAsync).toHaveBeenCalledTimes(1);
  return jest.mocked(Font.loadAsync).mock.calls[0][0] as Record<string, unknown>;
}

describe('font', () => {
  test.each([
    ['Inter', 600, 'Inter_600SemiBold'],
    ['Inter', 800, 'Inter_800ExtraBold'],
    ['Montserrat', 800, 'Montserrat_800ExtraBold'],
    ['Roboto', 300, 'Roboto_300Light'],
    ['Poppins', 300, 'Poppins_300Light'],
    ['DM Sans', 500, 'DMSans_500Medium'],
    ['Rubik', 500, 'Rubik_500Medium'],
    // ABeeZee ships one weight only.
    ['ABeeZee', 600, 'ABeeZee_400Regular'],
    ['ABeeZee', 300, 'ABeeZee_400Regular'],
    ['RampartOne', 700, 'RampartOne'],
  ] as [FontFamily, FontWeight, string][])('%s at %i is %s', (family, weight, expected) => {
    // `as never` gets past `WeightOf`, which ties the accepted weights to the family. ABeeZee at
    // 600 gives its 400 face, the only candidate for `nearestWeight`.
    expect(font(family, weight as never)).toBe(expected);
  });

  test('defaults to the regular weight', () => {
    expect(font('Inter')).toBe('Inter_400Regular');
    expect(font('Montserrat')).toBe('Montserrat_400Regular');
  });
});

describe('loadAppFonts', () => {
  test('registers a file under every shipped face name, and nothing else', async () => {
    const map = await registeredMap();
    expect(Object.keys(map).sort()).toEqual([...faceNames()].sort());
    for (const name of faceNames()) expect(map[name]).toBeDefined();
    expect(map).not.toHaveProperty(['RampartOne']);
  });

  test('covers the names the theme itself uses', async () => {
    const map = await registeredMap();
    const theme = Styles.themeData();
    const used = [theme.appBarTheme.titleTextStyle.fontFamily, ...Object.values(theme.textTheme).map((style) => style.fontFamily)];
    for (const name of used) expect(map).toHaveProperty([name as string]);
  });

  // A list that lacks a face, or holds an extra one, fails here; sorting makes the order of
  // entries irrelevant.
  test('the web subsets are cut from the same faces the app ships', () => {
    // npm install cuts one Latin subset per entry of webFaces.json for the web's file table.
    expect(Object.keys(webFaces).sort()).toEqual([...faceNames()].sort());
    expect(Object.keys(FACE_FILES).sort()).toEqual([...faceNames()].sort());
  });
});

describe('Styles.themeData', () => {
  test('puts Inter on the ambient text theme, keeps its sizes and makes body text white', () => {
    // The ambient style asks for weight 700 and red, yet only its size of 15 survives: the face
    // becomes the 400 one and the color white.
    const theme = Styles.themeData({ textTheme: { bodyMedium: { fontSize: 15, fontWeight: '700', color: 'red' } } });
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 15, color: '#FFFFFF', fontFamily: 'Inter_400Regular' });
    // The family name already carries the weight, so a leftover `fontWeight` would compete with
    // it.
    expect(theme.textTheme.bodyMedium.fontWeight).toBeUndefined();
    expect(theme.textTheme.titleMedium.fontFamily).toBe('Inter_500Medium');
    expect(theme.appBarTheme.titleTextStyle).toEqual({ fontFamily: 'Montserrat_800ExtraBold', fontSize: 18, color: '#FFFFFF' });
  });
});
