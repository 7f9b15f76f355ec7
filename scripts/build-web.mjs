// Production web export into dist/, with the pitch-keeping stretch worklet the audio library
// loads at run time copied into public/ first (expo export ships public/ as is).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const audioApiRoot = path.dirname(require.resolve('react-native-audio-api/package.json'));
const worklet = path.join(
  audioApiRoot,
  'lib/module/web-core/custom/wasm-audio-bufffer-source-node-stretcher/signalsmithStretch/SignalsmithStretch.mjs',
);
mkdirSync('public/react-native-audio-api', { recursive: true });
copyFileSync(worklet, 'public/react-native-audio-api/signalsmithStretch.mjs');

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: process.env.BUILD_QUIET ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
});
