// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the rules that would quarrel with Prettier's formatting, so it has to follow the Expo
 * rules in the exported list.
 */
const prettier = require('eslint-config-prettier');

// Imports run one way: routes → navigation → screens and experiments → components → theme, with
// state, content, audio and platform below them, and lib (plain helpers) under everything. Each
// zone names what its folder may not import.
const above = (...folders) => folders.map((folder) => `./src/${folder}`);
/**
 * Each entry becomes a zone for import/no-restricted-paths: with target 'components', a file under
 * src/components that imports from src/screens is an error. Only the folders listed are barred, so
 * state may import content, and screens may import navigation. A new folder under src is
 * unrestricted until it is added here, both as a target and in the `from` list of the layers below
 * it.
 */
const layers = [
  { target: 'components', from: above('routes', 'navigation', 'screens', 'experiments', 'state') },
  {
    target: 'theme',
    from: above('routes', 'navigation', 'screens', 'experiments', 'components', 'state', 'audio'),
  },
  { target: 'screens', from: above('routes', 'experiments') },
  { target: 'experiments', from: above('routes', 'screens') },
  { target: 'navigation', from: above('routes') },
  {
    target: 'state',
    from: above('routes', 'navigation', 'screens', 'experiments', 'components', 'theme'),
  },
  {
    target: 'content',
    from: above('routes', 'navigation', 'screens', 'experiments', 'components', 'theme', 'state'),
  },
  {
    target: 'audio',
    from: above('routes', 'navigation', 'screens', 'experiments', 'components', 'theme', 'state'),
  },
  {
    target: 'platform',
    from: above('routes', 'navigation', 'screens', 'experiments', 'components', 'theme', 'state'),
  },
  {
    target: 'lib',
    from: above(
      'routes',
      'navigation',
      'screens',
      'experiments',
      'components',
      'theme',
      'state',
      'content',
      'audio',
      'platform',
    ),
  },
].map(({ target, from }) => ({
  target: `./src/${target}`,
  from,
  message: `${target} sits below what it imports here; imports run routes → navigation → screens → components → theme.`,
}));

// Screens and experiments move with navigation's helpers, never through the stack or the dispatch.
const stackMessage = 'Screens use the navigation helpers, not the root, the stack or the dispatch.';
/**
 * Named file by file because screens and experiments may import the rest of navigation. The zone
 * goes by path, so a renamed file drops out of it unless its name changes here too.
 */
const navigationTop = ['AppRoot.tsx', 'RootStack.tsx', 'ExperimentRoute.tsx'].map(
  (file) => `./src/navigation/${file}`,
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'public/*', 'node_modules/*', '.expo/*', 'test-results/*', 'e2e-output/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layers,
            {
              target: ['./src/screens', './src/experiments'],
              from: navigationTop,
              message: stackMessage,
            },
            {
              target: './src',
              from: './src/testing',
              message: 'Test helpers are for tests and scripts only.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button'],
              message: 'Use the app’s AppText and Button components, which carry the theme’s type.',
            },
            {
              name: 'react-native-svg',
              message:
                'Draw with platform/vector: the browser build ships without react-native-svg.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers put pieces of any layer together.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // The test library's render, events and act return promises, and an un-awaited one is no type
    // error: it lets a test assert before the screen has drawn. Every one is awaited (or marked
    // `void` where nothing may wait on it).
    files: [
      'src/**/*.test.{ts,tsx}',
      'src/testing/**/*.{ts,tsx}',
      'scripts/**/*.test.ts',
      'e2e/**/*.ts',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // CommonJS run by Node: the scripts that run before anything is installed, and the configs.
    files: ['scripts/**/*.cjs', '*.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['src/components/AppText.tsx', 'src/platform/vector.native.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
