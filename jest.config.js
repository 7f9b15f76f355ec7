/**
 * Unit tests: jest-expo on the native preset, and the browser's own files (those marked
 * `@jest-environment jsdom`) on its web preset, whose setup leaves jsdom's window as it is. Browser
 * journeys live in e2e/ with their own config.
 */
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

// node-web-audio-api hands each call to a pool of threads. With more than one, an offline
// context's suspend can be registered after its rendering has started, which the library refuses
// with a panic; one thread runs the calls in the order they were made. Set here, in the process
// that starts the workers, since a test file's own process.env is a copy the library never reads.
process.env.TOKIO_WORKER_THREADS = '1';

/** Test files under `dir` that ask for jsdom in their opening docblock. */
function browserTests(dir) {
  return readdirSync(path.join(__dirname, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return browserTests(file);
    if (!/\.test\.tsx?$/.test(entry.name)) return [];
    const head = readFileSync(path.join(__dirname, file), 'utf8').slice(0, 200);
    return /@jest-environment jsdom/.test(head) ? [`<rootDir>/${file}`] : [];
  });
}
const browser = browserTests('src');

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Spies made in one test never leak into the next.
  restoreMocks: true,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mmkv|react-native-nitro-modules|react-native-audio-api|zustand|standard-navigation)',
  ],
};

module.exports = {
  // No test here does more than a second or two of work, but npm test runs the unit tests at a low
  // priority beside the journeys: on a busy machine they get a small share of a core.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      // Only the tests: Jest 30's own pattern also takes scripts/test.mjs for one.
      testMatch: ['<rootDir>/{src,scripts}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', ...browser],
    },
    { ...shared, displayName: 'browser', preset: 'jest-expo/web', testMatch: browser },
  ],
};
