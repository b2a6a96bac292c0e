// AsyncStorage has no native module under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The safe-area provider waits for native insets, which never arrive under Jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The keyboard controller's native module is missing under Jest.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

require('react-native-gesture-handler/jestSetup');

// Expo's runtime swaps in a structuredClone that refuses `null` options, which pdfjs passes.
{
  const clone = globalThis.structuredClone;
  globalThis.structuredClone = (value, options) => clone(value, options ?? undefined);
}
