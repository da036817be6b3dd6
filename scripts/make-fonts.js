/* global __dirname */
/*
 * Builds the font files the app ships, from the npm font packages (run by `npm install`,
 * `npm run fonts`, and before every build and test run of the local stack, where it does nothing
 * while the files are up to date with the lists and the packages):
 *   assets/fonts/RampartOne-Regular.ttf   the brand face, cut to the characters of the word mark
 *                                          (and as assets/fonts/web/RampartOne-Regular.woff2 for the web)
 *   assets/fonts/icons/<set>.ttf           each icon font, cut to the glyphs in src/theme/iconGlyphs.json
 *   assets/fonts/web/<face>.woff2          each text face's Latin subset, which the web loads first
 *   assets/fonts/manifest.json             what was built from what, so a stale build is noticed
 */
const crypto = require('crypto');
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

/**
 * The brand face sets only the word mark ("VANTIRO", in capitals): capitals, digits and the space
 * are a quarter of its Latin subset's bytes (23 KB instead of 82 KB of WOFF2), which every first
 * visit downloads before the introduction is complete. Any other character would show in the
 * platform's own face.
 */
const WORD_MARK = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ';

/**
 * How the web's Latin subsets are cut: with the glyphs of their characters only, not the
 * alternates that optional layout features reach (stylistic sets, fractions, ligatures the app
 * never asks for), which doubled the files a first visit fetches before its first screen (Inter's
 * 16 KB instead of 32 KB). Kerning and marks stay; hinting stays for Windows.
 */
const WEB_SUBSET = { targetFormat: 'woff2', noLayoutClosure: true };

function packageFile(request) {
  return fs.readFileSync(require.resolve(request, { paths: [root] }));
}

function latinText() {
  const points = [];
  for (const [from, to] of latin) for (let c = Math.max(from, 32); c <= to; c++) points.push(c);
  return String.fromCodePoint(...points);
}

/** What the files are built from: the lists and every source file's bytes. */
function inputsKey(sources) {
  const hash = crypto.createHash('sha1').update(JSON.stringify({ latin, iconGlyphs, webFaces, WORD_MARK, WEB_SUBSET }));
  for (const source of sources) hash.update(source);
  return hash.digest('hex');
}

function upToDate(key) {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(out, 'manifest.json'), 'utf8'));
    return manifest.key === key && manifest.files.every((file) => fs.existsSync(path.join(out, file)));
  } catch {
    return false;
  }
}

async function main() {
  const text = latinText();
  const rampart = packageFile('@expo-google-fonts/rampart-one/400Regular/RampartOne_400Regular.ttf');
  const iconSources = Object.keys(iconGlyphs).map((set) =>
    packageFile(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${ICON_FONTS[set]}`),
  );
  const webSources = Object.values(webFaces).map(packageFile);
  const key = inputsKey([rampart, ...iconSources, ...webSources]);
  if (upToDate(key)) return;

  const manifest = { key, files: [], latin, icons: {}, web: {} };
  const write = async (file, bytes) => {
    fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
    fs.writeFileSync(path.join(out, file), bytes);
    manifest.files.push(file);
  };

  await write('RampartOne-Regular.ttf', await subsetFont(rampart, WORD_MARK, { targetFormat: 'truetype' }));
  await write(path.join('web', 'RampartOne-Regular.woff2'), await subsetFont(rampart, WORD_MARK, { targetFormat: 'woff2' }));

  for (const [i, [set, glyphs]] of Object.entries(iconGlyphs).entries()) {
    const points = String.fromCodePoint(...Object.values(glyphs));
    await write(path.join('icons', `${set}.ttf`), await subsetFont(iconSources[i], points, { targetFormat: 'truetype' }));
    manifest.icons[set] = glyphs;
  }

  for (const [i, [face, request]] of Object.entries(webFaces).entries()) {
    await write(path.join('web', `${face}.woff2`), await subsetFont(webSources[i], text, WEB_SUBSET));
    manifest.web[face] = request;
  }

  // written last: a build cut short is not taken for a finished one
  fs.writeFileSync(path.join(out, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  console.log(`Font files built into ${path.relative(root, out)}/ (${manifest.files.length} files).`);
}

main().catch((error) => {
  console.error(`Building the font files failed: ${error.stack || error}`);
  process.exit(1);
});
