// Expo's Metro configuration, with the transform cache in the folder the local stack names
// (VANTIRO_METRO_CACHE: one per set of build-time settings, see server/local-stack/web.ts)
// instead of the machine-wide temporary folder, WOFF2 files as assets (the web's text faces ship
// as WOFF2 subsets), and on the web a stand-in for the regular-expression engine that only
// Firestore's unused pipelines need (see metro/re2js.js) and the one member of `react-native` the
// stack navigator reads through a whole-module import (metro/react-native-for-stack.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const WEB_STAND_INS = { re2js: path.join(__dirname, 'metro', 're2js.js') };
/** Modules that import all of `react-native` for one member, and what they get on the web instead. */
const NARROW_REACT_NATIVE = [
  {
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    to: path.join(__dirname, 'metro', 'react-native-for-stack.js'),
  },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_STAND_INS[moduleName]) return { type: 'sourceFile', filePath: WEB_STAND_INS[moduleName] };
  // (react-native-web's Babel plugin has already turned such an import into one of its index.)
  if (platform === 'web' && moduleName === 'react-native-web/dist/index') {
    const narrow = NARROW_REACT_NATIVE.find((entry) => context.originModulePath.endsWith(entry.from));
    if (narrow) return { type: 'sourceFile', filePath: narrow.to };
  }
  return context.resolveRequest(context, moduleName, platform);
};

if (process.env.VANTIRO_METRO_CACHE) {
  const [store] = config.cacheStores;
  config.cacheStores = [new store.constructor({ root: process.env.VANTIRO_METRO_CACHE })];
}

module.exports = config;
