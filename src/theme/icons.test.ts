import fs from 'node:fs';
import path from 'node:path';
import glyphs from './iconGlyphs.json';

const ROOT = path.join(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('the icon glyph list', () => {
  test.each(Object.keys(glyphs))('%s: every code point is the one its icon set gives the name', (set) => {
    const full = readJson(require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`));
    for (const [name, point] of Object.entries(glyphs[set as keyof typeof glyphs])) {
      // A name the set lacks yields `undefined` and fails; pairing it with its name identifies the
      // icon.
      expect([name, point]).toEqual([name, full[name]]);
    }
  });

  test('the shipped icon fonts were cut from this list (otherwise run `npm run fonts`)', () => {
    const manifest = readJson(path.join(ROOT, 'assets', 'fonts', 'manifest.json'));
    expect(manifest.icons).toEqual(glyphs);
  });
});
