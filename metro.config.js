// Expo's Metro configuration, with the transform cache in the folder the local stack names
// (VANTIRO_METRO_CACHE: one per set of build-time settings, see server/local-stack/web.ts)
// instead of the machine-wide temporary folder, and WOFF2 files as assets (the web's text
// faces ship as WOFF2 subsets).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

if (process.env.VANTIRO_METRO_CACHE) {
  const [store] = config.cacheStores;
  config.cacheStores = [new store.constructor({ root: process.env.VANTIRO_METRO_CACHE })];
}

module.exports = config;
