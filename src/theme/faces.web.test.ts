/*
 * Checks the web font table and the style element that registerFaces adds to the page, reading the
 * rules back through the DOM's parsed stylesheet. Each test starts with an empty head, because
 * that element doubles as the "already declared" mark.
 */
import { faceNames } from './fonts';
import { FACE_FILES, RAMPART_ONE_FILE, registerFaces } from './faces.web';

const rulesOf = () =>
  Array.from((document.getElementById('vantiro-fonts') as HTMLStyleElement | null)?.sheet?.cssRules ?? []) as CSSFontFaceRule[];

beforeEach(() => {
  // Without this, a style element left by an earlier test would make registerFaces return at once.
  document.head.innerHTML = '';
});

describe('the web faces', () => {
  test('every face the app names ships two files: its Latin subset (WOFF2, cut at install) and its full file', () => {
    expect(Object.keys(FACE_FILES).sort()).toEqual([...faceNames()].sort());
    for (const [name, files] of Object.entries(FACE_FILES)) {
      expect(files.latin).toBe(`/assets/fonts/web/${name}.woff2`);
      // The weight folder is optional: Inter has "400Regular/", ABeeZee has none.
      expect(files.full).toMatch(new RegExp(`^/node_modules/@expo-google-fonts/[a-z-]+/(\\w+/)?${name}\\.ttf$`));
    }
  });

  test('are declared without being fetched: for each, the Latin file for Latin text and the full file for the rest, shown in a fallback until loaded', async () => {
    await registerFaces(['Inter_400Regular', 'Roboto_300Light']);
    const rules = rulesOf();
    expect(rules.map((rule) => rule.style.getPropertyValue('font-family').replace(/"/g, ''))).toEqual([
      'Inter_400Regular',
      'Inter_400Regular',
      'Roboto_300Light',
      'Roboto_300Light',
    ]);
    // Each face yields its full-file rule first, then its Latin one, so index 0 is the TTF and 1
    // the WOFF2.
    const inter = rules.slice(0, 2).map((rule) => rule.cssText);
    expect(inter[0]).toContain('/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf');
    expect(inter[1]).toContain('/assets/fonts/web/Inter_400Regular.woff2');
    expect(inter.every((text) => /font-display: swap/.test(text))).toBe(true);
    // The Latin file covers "A", the full one does not (and the other way round for "Ж").
    expect(inter[1]).toMatch(/unicode-range: U\+0-FF/);
    // The full file gets the complement of the Latin ranges, which cannot start at 0 once they
    // cover 0-FF.
    expect(inter[0]).not.toMatch(/unicode-range: U\+0-/);
  });

  test('are declared once, however often the start asks', async () => {
    await registerFaces(['Inter_400Regular']);
    await registerFaces(['Inter_400Regular', 'Roboto_300Light']);
    expect(document.querySelectorAll('#vantiro-fonts')).toHaveLength(1);
    // The second call returns early, so Roboto is not added: two Inter rules, not four.
    expect(rulesOf()).toHaveLength(2);
  });

  test('the brand face is its Latin subset, swapped in when it arrives', () => {
    expect(RAMPART_ONE_FILE).toEqual({ uri: '/assets/fonts/web/RampartOne-Regular.woff2', display: 'swap' });
  });
});
