/* global __dirname */
// Copies font files that ship in npm packages to the asset paths the app loads them from.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const copies = [
  ['@expo-google-fonts/rampart-one/400Regular/RampartOne_400Regular.ttf', 'assets/fonts/RampartOne-Regular.ttf'],
];

for (const [from, to] of copies) {
  const source = require.resolve(from, { paths: [root] });
  const target = path.join(root, to);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
}
