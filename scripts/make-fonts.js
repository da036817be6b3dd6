/* global __dirname */
/*
 * Builds the font files the app ships, from the npm font packages (run by `npm install`, and by
 * `npm run fonts` after a change to the glyph list or the faces):
 *   assets/fonts/RampartOne-Regular.ttf   the brand face, cut to the Latin subset (and as
 *                                          assets/fonts/web/RampartOne-Regular.woff2 for the web)
 *   assets/fonts/icons/<set>.ttf           each icon font, cut to the glyphs in src/theme/iconGlyphs.json
 *   assets/fonts/web/<face>.woff2          each text face's Latin subset, which the web loads first
 *   assets/fonts/manifest.json             what was built from what, so a stale build is noticed
 */
const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');

const root = path.join(__dirname, '..');
const out = path.join(root, 'assets', 'fonts');
const latin = require('../src/theme/latinSubset.json').ranges;
const iconGlyphs = require('../src/theme/iconGlyphs.json');
const webFaces = require('../src/theme/webFaces.json');

const ICON_FONTS = {
  MaterialIcons: 'MaterialIcons.ttf',
  MaterialCommunityIcons: 'MaterialCommunityIcons.ttf',
  Ionicons: 'Ionicons.ttf',
};

function packageFile(request) {
  return fs.readFileSync(require.resolve(request, { paths: [root] }));
}

function latinText() {
  const points = [];
  for (const [from, to] of latin) for (let c = Math.max(from, 32); c <= to; c++) points.push(c);
  return String.fromCodePoint(...points);
}

async function write(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

async function main() {
  const text = latinText();
  const manifest = { latin, icons: {}, web: {} };

  const rampart = packageFile('@expo-google-fonts/rampart-one/400Regular/RampartOne_400Regular.ttf');
  await write(path.join(out, 'RampartOne-Regular.ttf'), await subsetFont(rampart, text, { targetFormat: 'truetype' }));
  await write(path.join(out, 'web', 'RampartOne-Regular.woff2'), await subsetFont(rampart, text, { targetFormat: 'woff2' }));

  for (const [set, glyphs] of Object.entries(iconGlyphs)) {
    const source = packageFile(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${ICON_FONTS[set]}`);
    const points = Object.values(glyphs);
    await write(path.join(out, 'icons', `${set}.ttf`), await subsetFont(source, String.fromCodePoint(...points), { targetFormat: 'truetype' }));
    manifest.icons[set] = glyphs;
  }

  for (const [face, request] of Object.entries(webFaces)) {
    await write(path.join(out, 'web', `${face}.woff2`), await subsetFont(packageFile(request), text, { targetFormat: 'woff2' }));
    manifest.web[face] = request;
  }

  await write(path.join(out, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
}

main().catch((error) => {
  console.error(`Building the font files failed: ${error.stack || error}`);
  process.exit(1);
});
