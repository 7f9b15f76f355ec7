// Browser journeys: build the web export, serve it, and run e2e/*.test.ts under jest against
// Debian's chromium (or CHROME_PATH). Without a browser this part is skipped unless E2E_REQUIRED=1.
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { startServer } from './serve-web.mjs';

function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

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
