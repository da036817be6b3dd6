import * as Font from 'expo-font';

import { font, loadAppFonts, type FontFamily, type FontWeight } from './fonts';
import { Styles } from './Styles';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

const FAMILIES: FontFamily[] = ['Inter', 'ABeeZee', 'Montserrat', 'Poppins', 'Rubik', 'DM Sans', 'Roboto'];
const WEIGHTS: FontWeight[] = [300, 400, 500, 600, 700, 800];

async function registeredMap(): Promise<Record<string, unknown>> {
  jest.mocked(Font.loadAsync).mockClear();
  await loadAppFonts();
  expect(Font.loadAsync).toHaveBeenCalledTimes(1);
  return jest.mocked(Font.loadAsync).mock.calls[0][0] as Record<string, unknown>;
}

describe('font', () => {
  test.each([
    ['Inter', 600, 'Inter_600SemiBold'],
    ['Montserrat', 800, 'Montserrat_800ExtraBold'],
    ['Roboto', 300, 'Roboto_300Light'],
    ['Poppins', 300, 'Poppins_300Light'],
    ['DM Sans', 500, 'DMSans_500Medium'],
    ['Rubik', 700, 'Rubik_700Bold'],
    // ABeeZee ships one weight only.
    ['ABeeZee', 600, 'ABeeZee_400Regular'],
    ['ABeeZee', 300, 'ABeeZee_400Regular'],
    ['RampartOne', 700, 'RampartOne'],
  ] as const)('%s at %i is %s', (family, weight, expected) => {
    expect(font(family, weight)).toBe(expected);
  });

  test('defaults to the regular weight', () => {
    expect(font('Inter')).toBe('Inter_400Regular');
  });
});

describe('loadAppFonts', () => {
  test('registers a file under every name that font() hands out, RampartOne excepted', async () => {
    const map = await registeredMap();
    for (const family of FAMILIES) {
      for (const weight of WEIGHTS) {
        const name = font(family, weight);
        expect(map).toHaveProperty([name]);
        expect(map[name]).toBeDefined();
      }
    }
    expect(map).not.toHaveProperty(['RampartOne']);
  });

  test('covers the names the theme itself uses', async () => {
    const map = await registeredMap();
    const theme = Styles.themeData();
    const used = [
      theme.appBarTheme.titleTextStyle.fontFamily,
      ...Object.values(theme.textTheme).map((style) => style.fontFamily),
    ];
    for (const name of used) expect(map).toHaveProperty([name as string]);
  });
});

describe('Styles.themeData', () => {
  test('puts Inter on the ambient text theme, keeps its sizes and makes body text white', () => {
    const theme = Styles.themeData({ textTheme: { bodyMedium: { fontSize: 15, fontWeight: '700', color: 'red' } } });
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 15, color: '#FFFFFF', fontFamily: 'Inter_400Regular' });
    expect(theme.textTheme.bodyMedium.fontWeight).toBeUndefined();
    expect(theme.textTheme.titleMedium.fontFamily).toBe('Inter_500Medium');
    expect(theme.appBarTheme.titleTextStyle).toEqual({ fontFamily: 'Montserrat_800ExtraBold', fontSize: 18, color: '#FFFFFF' });
  });
});
