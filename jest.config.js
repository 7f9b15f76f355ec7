/** Unit tests: jest-expo on the native preset; browser journeys live in e2e/ with their own config. */

// node-web-audio-api hands each call to a pool of threads. With more than one, an offline
// context's suspend can be registered after its rendering has started, which the library refuses
// with a panic; one thread runs the calls in the order they were made. Set here, in the process
// that starts the workers, since a test file's own process.env is a copy the library never reads.
process.env.TOKIO_WORKER_THREADS = '1';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // No test here does more than a second or two of work, but npm test runs the unit tests at a low
  // priority beside the journeys: on a busy machine they get a small share of a core.
  testTimeout: 20000,
  // Spies made in one test never leak into the next.
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mmkv|react-native-nitro-modules|react-native-audio-api|zustand|standard-navigation)',
  ],
};
