// Browser journeys: build the web export, serve it, and run e2e/*.test.ts under jest against
// Debian's chromium (or CHROME_PATH). Without a browser this part is skipped unless E2E_REQUIRED=1.
// The journey that every engine takes runs in Firefox ESR and WebKitGTK too, with the helpers
// they need (scripts/engines.mjs) started here and stopped when the journeys end; without those
// packages it runs in Chromium alone, unless E2E_REQUIRED=1, which then fails.
//
// The journeys run in the two groups of e2e/jest.config.js, both at once: those that time what
// they hear one file at a time, the rest side by side (E2E_PARALLEL_WORKERS at once, 4 unless set)
// and at a lower CPU priority, so that a busy machine takes its time from them and not from the
// timed listening.
// Arguments go to both jests (`npm run e2e -- gallery` runs the journeys whose file name matches).
// The export is built without its .br and .gz copies, which the server then does without; the
// offline journey makes them for its own copies. E2E_EXPORT_DIR builds and serves another folder
// than dist/; E2E_SKIP_BUILD=1 serves the one there is; E2E_PORT serves it on that port.
// First: on a Node out of range this stops here, in one line, before anything else loads.
import './require-node.cjs';
import { Buffer } from 'node:buffer';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { ENGINE_PACKAGES, missingFor, startEngineHelpers } from './engines.mjs';
import { parsePort, startServer } from './serve-web.mjs';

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

const exportDir = path.resolve(process.env.E2E_EXPORT_DIR || 'dist');
// Any free port, unless E2E_PORT names one, for a machine whose other ports are taken; a bad one
// is refused before the build.
let port;
try {
  port = parsePort(process.env.E2E_PORT, 0, 'E2E_PORT');
} catch (error) {
  console.error(`e2e: ${error.message}`);
  process.exit(1);
}
if (process.env.E2E_SKIP_BUILD !== '1') {
  execFileSync(
    process.execPath,
    ['scripts/build-web.mjs', '--output-dir', exportDir, '--no-precompress'],
    { stdio: 'inherit', env: { ...process.env, BUILD_QUIET: '1' } },
  );
}

const args = process.argv.slice(2);
const jestArgs = ['node_modules/jest/bin/jest.js', '-c', 'e2e/jest.config.js', ...args];
const groupEnv = (group) => ({
  ...process.env,
  E2E_GROUP: group,
  E2E_PARALLEL_WORKERS: process.env.E2E_PARALLEL_WORKERS || '4',
});

/** The journey files of a group that the arguments select. */
function selected(group) {
  const listed = spawnSync(process.execPath, [...jestArgs, '--listTests'], {
    env: groupEnv(group),
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`jest --listTests failed: ${listed.stderr}`);
  return listed.stdout.split('\n').filter((line) => line.endsWith('.test.ts'));
}

const groups = ['serial', 'parallel'].filter((group) => selected(group).length > 0);
if (groups.length === 0) {
  console.error(`e2e: no journey matches ${args.join(' ') || '(no pattern)'}`);
  process.exit(1);
}

const missing = Object.entries(missingFor()).filter(([, what]) => what.length > 0);
if (missing.length > 0) {
  const line = `e2e: ${missing.map(([engine, what]) => `${engine} needs ${what.join(', ')}`).join('; ')} (Debian: apt-get install ${ENGINE_PACKAGES})`;
  if (process.env.E2E_REQUIRED === '1') {
    console.error(`${line}; required (E2E_REQUIRED=1)`);
    process.exit(1);
  }
  console.log(`${line}; those engines are skipped`);
}
const engines = ['firefox', 'webkit'].filter(
  (engine) => !missing.some(([name]) => name === engine),
);
let helpers;
try {
  helpers = await startEngineHelpers(engines);
} catch (error) {
  console.error(`e2e: ${error.message}`);
  process.exit(1);
}
// Stopped on every way out: the end, a failure, or an interrupt, which ends the journeys too.
const stopHelpers = () => helpers.stop();
const journeys = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of journeys) child.kill(signal);
    void stopHelpers().finally(() => process.exit(130));
  });
}

const { server, url } = await startServer({ root: exportDir, port }).catch(async (error) => {
  console.error(`e2e: ${error.message}`);
  await stopHelpers();
  process.exit(1);
});
const hasNice = spawnSync('nice', ['true']).status === 0;

/**
 * Runs one group's jest. The serial group writes as it goes; the parallel one's output is held and
 * printed whole when it ends, so that the two never interleave.
 */
function run(group) {
  const env = {
    ...groupEnv(group),
    ...helpers.env,
    CHROME_PATH: chromium,
    E2E_BASE_URL: url,
    E2E_EXPORT_DIR: exportDir,
  };
  const lower = group === 'parallel' && hasNice;
  const [command, commandArgs] = lower
    ? ['nice', ['-n', '10', process.execPath, ...jestArgs]]
    : [process.execPath, jestArgs];
  const held = group === 'parallel' && groups.length > 1;
  const child = spawn(command, commandArgs, { env, stdio: held ? 'pipe' : 'inherit' });
  journeys.add(child);
  const output = [];
  if (held) {
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
  }
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      if (held) {
        process.stdout.write('\n── the journeys run side by side ──\n');
        process.stdout.write(Buffer.concat(output));
      }
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const codes = await Promise.all(groups.map(run));
server.close();
await stopHelpers();
process.exit(codes.some((code) => code !== 0) ? 1 : 0);
