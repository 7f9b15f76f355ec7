// Renders every synthesised sound at 48 kHz in Node and in the Hermes interpreter (phones run
// Hermes) and prints, per sound, the median render time and its ratio to a floor measured in
// the same run: one Math.sin and one Math.tanh per sample over as many samples. It also prints
// the largest per-sample deviation of each fast renderer from its plain per-sample form.
//
//   npm run bench:synth            BENCH_RUNS=n sets the timed runs per sound (default 7)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no built-in require, so one is made that resolves from this script's location.
 */
const require = createRequire(import.meta.url);
const ts = require('typescript');

/**
 * Taken from the script's own path, not the working directory, so the bench can be started from
 * anywhere.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const hermes = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
/**
 * Unset, non-numeric and 0 all fall back to 7, and a negative count is raised to 1, so each median
 * has at least one timing.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
/**
 * Largest absolute difference allowed at a single sample. Going over it makes the process exit
 * with 1.
 */
const MAX_DEVIATION = 2e-7;
/**
 * Ceilings for the desk bed's render / floor ratio: 12 ms over a 20 ms floor is 0.60 and meets
 * both. A miss is printed but leaves the exit code alone.
 */
const DESK_TARGETS = { node: 0.7, hermes: 1.0 };

// Both engines run the same ES5 script: the modules as CommonJS factories plus a harness. Each
// factory is found by the specifier its importers pass to require, so the keys of `modules`
// are the relative imports as the sources write them.
function transpile(file) {
  const source = readFileSync(path.join(root, 'src', file), 'utf8');
  // Each file is converted by itself, with no type check and without following its imports; those
  // become require calls, which load answers at run time.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES5 },
    fileName: file,
  });
  return outputText;
}

/**
 * Order is free, since a factory runs only when first loaded. A module newly imported at run time
 * by one of these needs an entry here, or load throws.
 */
const modules = {
  './synthKernels': transpile('audio/synthKernels.ts'),
  './sounds': transpile('audio/sounds.ts'),
  './plainSynth': transpile('testing/plainSynth.ts'),
};

/**
 * Only the RUNS value is filled in here; the rest is plain text until an engine runs it, so a
 * backtick or a dollar-brace added inside would be read by this file instead. Date.now counts
 * whole milliseconds, hence the batches: a 9,600-sample sound is rendered ceil(200000 / 9600) = 21
 * times per timing and the total divided by 21, while one of 200,000 samples or more is rendered
 * once. One untimed call of each function comes before the timed runs.
 */
const harness = `
var out = typeof print === 'function' ? print : function (s) { console.log(s); };
var RUNS = ${runs};
var SR = 48000;
var synth = load('./sounds');
var plain = load('./plainSynth');

function context() {
  return {
    sampleRate: SR,
    createBuffer: function (channels, length, sampleRate) {
      var data = new Float32Array(length);
      return {
        length: length,
        sampleRate: sampleRate,
        duration: length / sampleRate,
        getChannelData: function () { return data; },
      };
    },
  };
}

// A seeded uniform source in place of Math.random, so both forms draw the same hat noise.
var realRandom = Math.random;
function seed(s) {
  var state = s >>> 0;
  Math.random = function () {
    state = (state + 0x6d2b79f5) | 0;
    var t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

var floorSink = 0;
function floor(n) {
  var data = new Float32Array(n);
  var phase = 0;
  for (var i = 0; i < n; i++) {
    phase += 0.0123;
    data[i] = Math.tanh(Math.sin(phase) * 1.3);
  }
  floorSink += data[n - 1];
}

function time(fn) {
  var t0 = Date.now();
  fn();
  return Date.now() - t0;
}

function median(values) {
  var sorted = values.slice().sort(function (a, b) { return a - b; });
  var m = sorted.length >> 1;
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

var sounds = [
  ['kick', function (c) { return synth.makeKickBuffer(c); }, function (c) { return plain.plainKick(c); }],
  ['hat', function (c) { return synth.makeHatBuffer(c); }, function (c) { return plain.plainHat(c); }],
  ['pulse straight', function (c) { return synth.makePulseLoop(c, 'straight'); }, function (c) { return plain.plainPulseLoop(c, 'straight'); }],
  ['pulse medium', function (c) { return synth.makePulseLoop(c, 'medium'); }, function (c) { return plain.plainPulseLoop(c, 'medium'); }],
  ['pulse heavy', function (c) { return synth.makePulseLoop(c, 'heavy'); }, function (c) { return plain.plainPulseLoop(c, 'heavy'); }],
  ['desk bed', function (c) { return synth.makeDeskBed(c); }, function (c) { return plain.plainDeskBed(c); }],
  ['loud bed', function (c) { return synth.makeLoudBed(c); }, function (c) { return plain.plainLoudBed(c); }],
  ['payout bed', function (c) { return synth.makePayoutBed(c); }, function (c) { return plain.plainPayoutBed(c); }],
];

for (var s = 0; s < sounds.length; s++) {
  var name = sounds[s][0], fast = sounds[s][1], slow = sounds[s][2];
  seed(7);
  var a = fast(context()).getChannelData(0);
  seed(7);
  var b = slow(context()).getChannelData(0);
  Math.random = realRandom;
  var deviation = a.length === b.length ? 0 : Infinity;
  for (var i = 0; i < a.length && i < b.length; i++) {
    var d = Math.abs(a[i] - b[i]);
    if (d > deviation) deviation = d;
  }
  var n = a.length;
  // Short sounds are timed in batches so that each timing spans several milliseconds.
  var batch = Math.max(1, Math.ceil(200000 / n));
  var fastTimes = [], plainTimes = [], floorTimes = [];
  fast(context()); slow(context()); floor(n);
  for (var r = 0; r < RUNS; r++) {
    floorTimes.push(time(function () { for (var k = 0; k < batch; k++) floor(n); }) / batch);
    fastTimes.push(time(function () { for (var k = 0; k < batch; k++) fast(context()); }) / batch);
    plainTimes.push(time(function () { for (var k = 0; k < batch; k++) slow(context()); }) / batch);
  }
  out(JSON.stringify({
    sound: name, samples: n, deviation: deviation,
    fastMs: median(fastTimes), plainMs: median(plainTimes), floorMs: median(floorTimes),
  }));
}
`;

function bundle() {
  // The newline before the closing brace keeps a line comment at the end of a module from
  // swallowing it.
  const factories = Object.entries(modules)
    .map(([name, code]) => `${JSON.stringify(name)}: function (exports, require) {\n${code}\n}`)
    .join(',\n');
  // The tables must come before the harness, which calls load as soon as it runs. load caches the
  // exports object before running the factory, so modules that import each other get the partly
  // filled object instead of recursing forever.
  return `var __factories = {\n${factories}\n};
var __cache = {};
function load(name) {
  if (!__factories[name]) throw new Error('bench: no module for require(' + JSON.stringify(name) + ')');
  if (!__cache[name]) {
    var exports = {};
    __cache[name] = exports;
    __factories[name](exports, load);
  }
  return __cache[name];
}
${harness}`;
}

/**
 * Blocks until the engine exits and throws if it exits with an error. Only lines opening with a
 * brace are parsed, so other printed text is dropped and the results keep the harness's order.
 */
function run(command, args) {
  const text = execFileSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  return text
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'kestle-bench-'));
let failed = false;
try {
  const script = path.join(dir, 'bench.js');
  writeFileSync(script, bundle());
  console.log(`48 kHz, median of ${runs} runs; ratio = render / floor (sin + tanh per sample)\n`);
  // The engines run one after the other, so they don't compete for the processor while being
  // timed.
  const node = run(process.execPath, [script]);
  const herm = run(hermes, ['-O', script]);
  const pad = (v, w) => String(v).padStart(w);
  const fmt = (v) => v.toFixed(1);
  const ratio = (v, f) => (v / f).toFixed(2);
  console.log(
    `${'sound'.padEnd(15)}${pad('samples', 9)} | ${pad('node ms', 8)}${pad('floor', 7)}${pad('ratio', 7)}${pad('plain', 7)}` +
      ` | ${pad('hermes ms', 10)}${pad('floor', 7)}${pad('ratio', 7)}${pad('plain', 7)} | max deviation`,
  );
  // Rows are paired by index, which holds because both engines run the same script over the same
  // list of sounds.
  for (let i = 0; i < node.length; i++) {
    const a = node[i];
    const h = herm[i];
    // The worse engine decides: 1e-8 in Node and 3e-7 in Hermes gives 3e-7, over the limit.
    const deviation = Math.max(a.deviation, h.deviation);
    if (!(deviation <= MAX_DEVIATION)) failed = true;
    console.log(
      `${a.sound.padEnd(15)}${pad(a.samples, 9)} | ${pad(fmt(a.fastMs), 8)}${pad(fmt(a.floorMs), 7)}` +
        `${pad(ratio(a.fastMs, a.floorMs), 7)}${pad(ratio(a.plainMs, a.floorMs), 7)}` +
        ` | ${pad(fmt(h.fastMs), 10)}${pad(fmt(h.floorMs), 7)}${pad(ratio(h.fastMs, h.floorMs), 7)}` +
        `${pad(ratio(h.plainMs, h.floorMs), 7)} | ${deviation.toExponential(2)}`,
    );
  }
  // The name must match the harness's list exactly; otherwise find returns undefined and the
  // ratios below throw.
  const deskNode = node.find((r) => r.sound === 'desk bed');
  const deskHermes = herm.find((r) => r.sound === 'desk bed');
  const nodeRatio = deskNode.fastMs / deskNode.floorMs;
  const hermesRatio = deskHermes.fastMs / deskHermes.floorMs;
  // The unrounded ratios are compared, so a Node ratio of 0.704 prints as 0.70 and is still marked
  // as missed.
  console.log(
    `\ndesk bed: node ${nodeRatio.toFixed(2)} (target <= ${DESK_TARGETS.node}), ` +
      `hermes ${hermesRatio.toFixed(2)} (target <= ${DESK_TARGETS.hermes})` +
      (nodeRatio <= DESK_TARGETS.node && hermesRatio <= DESK_TARGETS.hermes ? '' : '  MISSED'),
  );
  console.log(`max deviation limit ${MAX_DEVIATION}${failed ? '  EXCEEDED' : ''}`);
} finally {
  // Also runs when an engine or the report throws, so the temporary script isn't left behind.
  rmSync(dir, { recursive: true, force: true });
}
// Setting the code, rather than calling process.exit, lets pending output finish printing.
if (failed) process.exitCode = 1;
