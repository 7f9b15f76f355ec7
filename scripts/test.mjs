// `npm test`: every check, side by side. Types, lint, contrast, the unit tests and the web export
// for the browser journeys start at once; once the export is built, the journeys (scripts/e2e.mjs,
// on that export) and the phone build check follow. check:native waits for the export because
// both render the icons into assets/ and public/, and one would read a file the other is writing.
// Everything but the journeys runs at a lower CPU priority, so that a busy machine takes its time
// from them and not from the journeys that listen to the output. Each check's output is printed
// whole, under its name, when it ends; the run fails if any check does.
// First: on a Node out of range this stops here, in one line, before anything else loads.
import './require-node.cjs';
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { findChromium } from './chromium.mjs';

const hasNice = process.platform !== 'win32' && spawnSync('nice', ['true']).status === 0;
const exportDir = path.resolve(process.env.E2E_EXPORT_DIR || 'dist');

/** Runs a command with its output held; resolves with how it went once it has ended. */
function run(name, command, args, { lower = true, env = {} } = {}) {
  const started = Date.now();
  const [file, fileArgs] =
    lower && hasNice ? ['nice', ['-n', '10', command, ...args]] : [command, args];
  const child = spawn(file, fileArgs, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    const finish = (code) => {
      const seconds = (Date.now() - started) / 1000;
      const result = { name, ok: code === 0, seconds };
      const verdict = result.ok ? 'passed' : `FAILED (${code})`;
      process.stdout.write(`\n━━ ${name}: ${verdict} in ${seconds.toFixed(1)} s ━━\n`);
      process.stdout.write(Buffer.concat(output).toString());
      resolve(result);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const npm = (script, options, args = []) =>
  run(script, 'npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], options);
const node = (name, args, options) => run(name, process.execPath, args, options);

const started = Date.now();
// Half the cores for the unit tests, which share the machine with the other checks: with a worker
// on every core, a busy machine starves them, and at the end the workers, all exiting at once,
// miss jest's half a second to exit and are killed as if they had leaked.
const checks = [
  npm('typecheck'),
  npm('lint'),
  npm('contrast'),
  npm('unit', {}, ['--maxWorkers=50%']),
];

if (findChromium() || process.env.E2E_REQUIRED === '1') {
  // The journeys' export: served as it is, without the .br and .gz copies a release gets.
  const built = node(
    'build:web (for the journeys)',
    ['scripts/build-web.mjs', '--output-dir', exportDir, '--no-precompress'],
    { lower: false, env: { BUILD_QUIET: '1' } },
  );
  checks.push(built);
  const after = built.then((build) => {
    const native = npm('check:native');
    if (!build.ok) {
      process.stdout.write('\n━━ e2e: not run, the export did not build ━━\n');
      return [native, Promise.resolve({ name: 'e2e', ok: false, seconds: 0 })];
    }
    const e2e = node('e2e', ['scripts/e2e.mjs'], {
      lower: false,
      env: { E2E_SKIP_BUILD: '1', E2E_EXPORT_DIR: exportDir },
    });
    return [native, e2e];
  });
  checks.push(
    after.then(([native]) => native),
    after.then(([, e2e]) => e2e),
  );
} else {
  // No browser: the journeys say so and are skipped, and nothing waits for an export.
  checks.push(npm('check:native'), npm('e2e'));
}

const results = await Promise.all(checks);
const width = Math.max(...results.map((r) => r.name.length));
process.stdout.write('\n━━ npm test ━━\n');
for (const r of results) {
  process.stdout.write(
    `${r.name.padEnd(width)}  ${r.ok ? 'passed' : 'FAILED'}  ${r.seconds.toFixed(1).padStart(6)} s\n`,
  );
}
const failed = results.filter((r) => !r.ok);
process.stdout.write(
  `${failed.length ? `${failed.length} failed` : 'all passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
);
process.exit(failed.length ? 1 : 0);
