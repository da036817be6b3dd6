/* global __dirname */
/*
 * Jest's global setup. The app's modules require the built font files (assets/fonts, not kept in
 * git), which `npm install` builds; a node_modules copied in place of an install has not built
 * them. make-fonts.js builds them when they are missing or stale, and otherwise returns at once.
 */
const { execFileSync } = require('child_process');
const path = require('path');

module.exports = function buildFonts() {
  execFileSync(process.execPath, [path.join(__dirname, 'make-fonts.js')], { stdio: 'inherit' });
};
