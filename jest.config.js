/** Unit, contract and component tests. End-to-end tests have their own config (e2e/). */
module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  // Console output is written only for a failing test.
  testEnvironment: '<rootDir>/tools/jest-environment.js',
  // A whole-app render loads most of the code once per file; on a loaded machine that alone can pass Jest's 5 s.
  testTimeout: 30000,
  transform: {
    ...require('jest-expo/android/jest-preset').transform,
    // Firebase ships an ES module file that the preset does not transform.
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }],
  },
  testMatch: [
    '<rootDir>/{app,store,data,platform,sms,ledger,budgets,categories,statements,backup,screens,tools}/**/*.test.{ts,tsx}',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-gifted-charts|gifted-charts-core|firebase|@firebase|@noble|idb|pdfjs-dist))',
  ],
  setupFiles: ['<rootDir>/tools/jest-setup.js'],
  restoreMocks: true,
};
