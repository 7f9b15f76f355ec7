// Browser journeys: build the web export, serve it, and run e2e/*.test.ts under jest against
// Debian's chromium (or CHROME_PATH). Without a browser this part is skipped unless E2E_REQUIRED=1.
import { execFileSync, spawn } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve-web.mjs';

const chromium = findChromium();
if (!chromium) {
  const line = 'e2e: no Chromium found on PATH or in CHROME_PATH; browser journeys skipped';
  if (process.env.E2E_REQUIRED === '1') {
    console.error(line.replace('skipped', 'required (E2E_REQUIRED=1)'));
    process.exit(1);
  }
  console.log(line);
  process.exit(0);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  execFileSync(process.execPath, ['scripts/build-web.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, BUILD_QUIET: '1' },
  });
}
const { server, url } = await startServer({ root: 'dist', port: 0 });
// Asynchronous on purpose: the server answers from this process while jest runs.
const jest = spawn(
  process.execPath,
  ['node_modules/jest/bin/jest.js', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium, E2E_BASE_URL: url } },
);
jest.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
