// Expo's Metro configuration, with the transform cache in the folder the local stack names
// (VANTIRO_METRO_CACHE: one per set of build-time settings, see server/local-stack/web.ts)
// instead of the machine-wide temporary folder.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.VANTIRO_METRO_CACHE) {
  const [store] = config.cacheStores;
  config.cacheStores = [new store.constructor({ root: process.env.VANTIRO_METRO_CACHE })];
}

module.exports = config;
