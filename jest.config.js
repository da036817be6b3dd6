/**
 * Three projects: `app` renders screens and runs pure logic in the React Native environment;
 * `web` runs the web-only files (`*.web.ts`, tested by `*.web.test.ts(x)`) in jsdom, resolving
 * the `.web` variants as the web bundle does; `node` runs the data layer, the servers and the
 * emulator integration tests in Node.
 * Integration tests (`*.int.test.ts`) need the emulators: `npm test` starts them and passes
 * their addresses in FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST.
 */
const expoPreset = require('jest-expo/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// The preset transforms for Metro, which turns `import()` into a chunk of its own; under Jest a
// dynamic import becomes a plain require (the database client is one: src/backend/firestore.ts).
const withDynamicImport = ([babelJest, babelOptions]) => [
  babelJest,
  { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
];
const appTransform = withDynamicImport(expoPreset.transform['\\.[jt]sx?$']);
const webTransform = withDynamicImport(webPreset.transform['\\.[jt]sx?$']);

const allowTransform =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase))';

module.exports = {
  testTimeout: 30000,
  // The font files the app's modules require, built when missing (a copied node_modules).
  globalSetup: '<rootDir>/scripts/jest-global-setup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$', '/node_modules/'],
      setupFiles: ['<rootDir>/test-support/setup-app.ts'],
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...alias },
      transform: { ...expoPreset.transform, '\\.[jt]sx?$': appTransform, '\\.mjs$': appTransform },
      transformIgnorePatterns: [allowTransform, ...expoPreset.transformIgnorePatterns.slice(1)],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: { ...webPreset.moduleNameMapper, ...alias },
      // a font file is its address, as the web bundle makes it
      transform: {
        '\\.(woff2|ttf)$': '<rootDir>/test-support/fileAddress.js',
        ...webPreset.transform,
        '\\.[jt]sx?$': webTransform,
        '\\.mjs$': webTransform,
      },
      transformIgnorePatterns: [allowTransform, ...webPreset.transformIgnorePatterns.slice(1)],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test-support/setup-node.ts'],
      testMatch: ['<rootDir>/src/**/*.int.test.ts', '<rootDir>/server/**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': withDynamicImport(['babel-jest', { presets: ['babel-preset-expo'] }]) },
    },
  ],
};
