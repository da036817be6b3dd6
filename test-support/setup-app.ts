/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Icon fonts load asynchronously and update the icon after the test has moved on; in component
// tests an icon is only its name.
jest.mock('@/theme/icons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const family = (familyName: string) => {
    const Icon = ({ name, testID }: { name: string; testID?: string }) =>
      React.createElement(Text, { testID, accessibilityLabel: `${familyName}:${name}` }, '');
    Icon.glyphMap = new Proxy({}, { get: () => 0 });
    return Icon;
  };
  return new Proxy({}, { get: (_target, key: string) => (key === '__esModule' ? false : family(key)) });
});
