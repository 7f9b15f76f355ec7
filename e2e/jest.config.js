/**
 * Browser journeys: plain node environment, one browser per file. scripts/e2e.mjs runs them in two
 * groups at once, named by E2E_GROUP. The journeys listed here check nothing that depends on when
 * sound is heard: they read the page (its DOM, layout, storage and requests), or, for the policy
 * and offline ones and the journey every engine takes, only that the output sounds, waiting on
 * the page's audio clock. Firefox's journey runs one at a time all the same: starved of the CPU
 * beside the others, Firefox stopped answering the driver's scripts. They run side
 * by side. Every other journey times what it hears (onsets, gaps, a loop's wrap, the latency of a
 * tap), so those run one file at a time, as does everything when no group is named. A new journey
 * runs one at a time until it is listed here.
 */
const PARALLEL = [
  'abLayout',
  'axe',
  'csp',
  'doubleTap',
  'engineChromium',
  'engineWebkit',
  'fonts',
  'forcedColors',
  'foundation',
  'gallery',
  'gateLayout',
  'history',
  'keyboard',
  'offline',
  'server',
  'sharePicture',
  'smallPhoneCards',
  'smallPhoneLists',
  'smallPhoneScreens',
  'smallScreens',
  'staticPages',
  'tabs',
  'textSetting',
  'twoFingers',
  'webApp',
];

const parallel = PARALLEL.map((name) => `<rootDir>/${name}.test.ts`);
const group = process.env.E2E_GROUP;
if (group !== undefined && group !== 'parallel' && group !== 'serial') {
  throw new Error(`E2E_GROUP is "parallel" or "serial", not "${group}"`);
}

module.exports = {
  rootDir: '.',
  testEnvironment: 'node',
  testMatch: group === 'parallel' ? parallel : ['<rootDir>/**/*.test.ts'],
  testPathIgnorePatterns: group === 'serial' ? ['/node_modules/', ...parallel] : ['/node_modules/'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 60000,
  // How many of the parallel group at once: scripts/e2e.mjs sets it (E2E_PARALLEL_WORKERS).
  maxWorkers: group === 'parallel' ? Number(process.env.E2E_PARALLEL_WORKERS || 4) : 1,
};
