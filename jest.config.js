/** Unit tests: jest-expo on the native preset; browser journeys live in e2e/ with their own config. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The first render of a screen test loads every route module, which takes seconds on a cold cache.
  testTimeout: 20000,
  // Spies made in one test never leak into the next.
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mmkv|react-native-nitro-modules|react-native-audio-api|zustand|standard-navigation)',
  ],
};
