/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/settings', '<rootDir>/plugins', '<rootDir>/scripts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Every spy and mock implementation is undone before the next test, so none leaks into it.
  restoreMocks: true,
  // A timeout only has to catch a test that hangs. From an empty transform cache (as on CI) the
  // first drawing of a screen in a worker loads React Native's modules and takes seconds, which
  // the default of 5 s would count as a hang.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-native-svg|react-native-webview|react-native-blob-util))',
  ],
};
