const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', '.local-stack/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // Only the backend layer talks to the Firebase SDK.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['firebase', 'firebase/*', '@firebase/*', '@react-native-firebase/*'], message: 'Use src/backend.' }] },
      ],
    },
  },
]);
