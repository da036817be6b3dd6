/**
 * Two projects: `app` renders screens and runs pure logic in the React Native environment;
 * `node` runs the data layer, the servers and the emulator integration tests in Node.
 * Integration tests (`*.int.test.ts`) need the emulators: `npm test` starts them and passes
 * their addresses in FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST.
 */
const expoPreset = require('jest-expo/jest-preset');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// The preset transforms for Metro, which turns `import()` into a chunk of its own; under Jest a
// dynamic import becomes a plain require.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appTransform = [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }];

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
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$', '/node_modules/'],
      setupFiles: ['<rootDir>/test-support/setup-app.ts'],
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...alias },
      transform: { ...expoPreset.transform, '\\.[jt]sx?$': appTransform, '\\.mjs$': appTransform },
      transformIgnorePatterns: [allowTransform, ...expoPreset.transformIgnorePatterns.slice(1)],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test-support/setup-node.ts'],
      testMatch: ['<rootDir>/src/**/*.int.test.ts', '<rootDir>/server/**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
