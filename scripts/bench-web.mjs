// `npm run bench:web`: the web export of this app against a bare expo-router app with one Text on
// `/` and a readout on `/experiment/tempo`, built side by side (the bare app both as one page, as
// the app is built, and as a page for every route) and served by our own server, so that the gap
// is ours and not the SDK's. Prints bytes shipped, Lighthouse mobile figures on both routes (median
// of 3), the time to the first screen's text in Chromium at 1× and 4× CPU, and, on a phone's
// network (1.6 Mbps down, a 150 ms round trip) at 4× CPU, the time to the first text on both routes
// and to the experiment's readout (median of 5). Each load is a first visit (a fresh context, so
// the app's service worker, which registers after its first screen, serves no side). A
// measurement, not a test: nothing here fails on a figure.
// Needs Chromium (CHROME_PATH or on PATH). `BENCH_RUNS` sets the Lighthouse runs (3),
// `BENCH_TITLE_RUNS` the timing runs (7), `BENCH_PHONE_RUNS` the runs on a phone's network (5).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildBareApp } from './bare-app.mjs';
import { buildWeb, precompress } from './build-web.mjs';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve-web.mjs';

const LH_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TITLE_RUNS = Number(process.env.BENCH_TITLE_RUNS ?? 7);
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);
const APP_TITLE = 'Someone is doing this to you.';
const BARE_TEXT = 'Hello from a bare app';
const DEEP_ROUTE = '/experiment/tempo';
// Tempo's readout stands alone in its own text: its figure is what a listener looks for.
const APP_READOUT = '118';
const BARE_READOUT = '118 BPM';
// A phone's network as the first paint is judged on: 1.6 Mbps down, 750 kbps up, 150 ms round trip.
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FONT_EXT = /\.(ttf|otf|woff2?)$/;

const chromePath = findChromium();
if (!chromePath) {
  console.error('bench:web needs Chromium: set CHROME_PATH or put chromium on PATH');
  process.exit(1);
}
const projectRoot = process.cwd();
const work = mkdtempSync(path.join(os.tmpdir(), 'kestle-bench-'));

// ---- builds -------------------------------------------------------------------------------------

const BARE_ROUTES = {
  'index.tsx': `import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>${BARE_TEXT}</Text>;\n}\n`,
  'experiment/[id].tsx': [
    "import { Text } from 'react-native';",
    "export function generateStaticParams() {\n  return [{ id: 'tempo' }];\n}",
    `export default function Experiment() {\n  return <Text>${BARE_READOUT}</Text>;\n}`,
    '',
  ].join('\n'),
};

/** The bare app as one page ("single", as the app is built) or as a page for every route. */
function buildBare(output) {
  return buildBareApp({
    work,
    projectRoot,
    routes: BARE_ROUTES,
    output,
    name: output === 'single' ? 'bare' : `bare-${output}`,
  });
}

async function buildApp() {
  const out = path.join(work, 'app-dist');
  await buildWeb({ outputDir: out, quiet: true });
  return out;
}

// ---- bytes --------------------------------------------------------------------------------------

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

function bytesOf(files) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = readFileSync(file);
    total.raw += body.length;
    total.gzip += gzipSync(body, { level: 9 }).length;
    total.brotli += brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length;
  }
  return total;
}

function shipped(dir) {
  // What the first page can fetch: the bundles index.html loads and the font files (not the
  // precompressed copies). Chunks fetched later, on a press, are counted apart.
  const files = filesUnder(dir).filter((f) => !/\.(br|gz)$/.test(f));
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => path.join(dir, src)),
  );
  const bundles = files.filter(
    (f) => f.includes(`${path.sep}_expo${path.sep}`) && f.endsWith('.js'),
  );
  return {
    js: bytesOf(bundles.filter((f) => loaded.has(f))),
    later: bytesOf(bundles.filter((f) => !loaded.has(f))),
    fonts: bytesOf(files.filter((f) => FONT_EXT.test(f))),
  };
}

// ---- Lighthouse ---------------------------------------------------------------------------------

const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function lighthouseOnce(url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    // Lighthouse's default settings: a mobile phone, simulated slow 4G and 4× CPU.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { audits, categories } = result.lhr;
    // An audit that errored measured nothing: the figures would be missing, not low.
    const errored = Object.values(audits)
      .filter((audit) => audit.scoreDisplayMode === 'error')
      .map((audit) => `${audit.id}: ${audit.errorMessage ?? 'no message'}`);
    if (errored.length) throw new Error(`Lighthouse audits errored:\n  ${errored.join('\n  ')}`);
    return {
      score: Math.round(categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// ---- time to the first text ---------------------------------------------------------------------

// Notes the first frame after the text enters the page (any text at all when `text` is empty), and
// the font bytes fetched by then (the app draws nothing until its fonts are in, so these are the
// fonts before first paint).
const watchFor = (text) => {
  const seen = () =>
    document.body &&
    (text ? document.body.textContent.includes(text) : document.body.innerText.trim() !== '');
  const note = () =>
    requestAnimationFrame(() => {
      const fonts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
      window.__firstText = {
        at: performance.now(),
        fontBytes: fonts.reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize), 0),
        controlled: Boolean(navigator.serviceWorker && navigator.serviceWorker.controller),
      };
    });
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    note();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

async function timeToTextOnce(browser, url, text, cpu, { route = '/', network } = {}) {
  // A new context each time: a cold cache, no stored progress.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(watchFor, text);
  await page.goto(url + route, { waitUntil: 'commit' });
  const result = await page
    .waitForFunction(() => window.__firstText, null, { timeout: 60_000 })
    .catch((error) => {
      throw new Error(
        `"${text || 'any text'}" never appeared at ${url}${route} (${errors.join('; ') || error.message})`,
      );
    });
  const first = await result.jsonValue();
  await context.close();
  // Both sides are timed on a first visit: the app's service worker, which the bare app lacks,
  // registers after the first screen and must not have served this one.
  if (first.controlled) throw new Error(`${url} was served by a service worker: not a first visit`);
  return first;
}

/** The median time to each side's text at `cpu`, the sides taking turns run by run. */
async function timeToText(browser, sides, cpu) {
  const runs = new Map(sides.map((side) => [side, []]));
  for (let i = 0; i < TITLE_RUNS; i++) {
    for (const side of sides) {
      runs.get(side).push(await timeToTextOnce(browser, side.served.url, side.text, cpu));
    }
  }
  for (const [side, firsts] of runs) {
    side[`t${cpu}`] = {
      ms: median(firsts.map((f) => f.at)),
      fontBytes: firsts[firsts.length - 1].fontBytes,
    };
  }
}

/**
 * On a phone's network at 4× CPU, the median time on each side to the first text on `/` and on the
 * deep route, and to the deep route's readout; the sides take turns run by run.
 */
async function phoneTimes(browser, sides) {
  const measures = {
    home: () => ({ route: '/', text: '' }),
    deep: () => ({ route: DEEP_ROUTE, text: '' }),
    readout: (side) => ({ route: DEEP_ROUTE, text: side.readout }),
  };
  for (const side of sides) side.phone = {};
  for (const [key, what] of Object.entries(measures)) {
    const runs = new Map(sides.map((side) => [side, []]));
    for (let i = 0; i < PHONE_RUNS; i++) {
      for (const side of sides) {
        process.stdout.write(`phone network: ${key} ${side.name} ${i + 1}/${PHONE_RUNS}   \r`);
        const { route, text } = what(side);
        const first = await timeToTextOnce(browser, side.served.url, text, 4, {
          route,
          network: PHONE_NETWORK,
        });
        runs.get(side).push(first.at);
      }
    }
    for (const [side, times] of runs) side.phone[key] = median(times);
  }
}

// ---- run ----------------------------------------------------------------------------------------

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

try {
  console.log('building the app and the bare apps …');
  const appDir = await buildApp();
  const bareDir = buildBare('single');
  const staticDir = buildBare('static');
  // All are served as the app is served, with the same precompressed copies.
  precompress(bareDir);
  precompress(staticDir);

  const sides = {
    app: { name: 'Kestle', dir: appDir, text: APP_TITLE, readout: APP_READOUT },
    bare: { name: 'bare', dir: bareDir, text: BARE_TEXT, readout: BARE_READOUT },
    static: { name: 'bare static', dir: staticDir, text: BARE_TEXT, readout: BARE_READOUT },
  };
  for (const side of Object.values(sides)) {
    side.bytes = shipped(side.dir);
    side.served = await startServer({ root: side.dir, port: 0 });
    side.lh = { home: [], deep: [] };
  }

  // Alternated, so that a slow patch of the machine hits every side alike.
  for (let i = 0; i < LH_RUNS; i++) {
    for (const [name, side] of Object.entries(sides)) {
      for (const [route, at] of [
        ['home', '/'],
        ['deep', DEEP_ROUTE],
      ]) {
        process.stdout.write(`lighthouse ${name} ${route} ${i + 1}/${LH_RUNS}   \r`);
        side.lh[route].push(await lighthouseOnce(side.served.url + at));
      }
    }
  }

  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Alternated too, for the same reason.
  const { app, bare } = sides;
  await timeToText(browser, [app, bare], 1);
  await timeToText(browser, [app, bare], 4);
  await phoneTimes(browser, Object.values(sides));
  await browser.close();
  for (const side of Object.values(sides)) side.served.server.close();

  const still = sides.static;
  const lhOf = (side, key, route = 'home') => median(side.lh[route].map((r) => r[key]));
  const ms = (n) => `${n.toFixed(0)} ms`;
  const rows = [
    ...[
      ['JS raw', 'js', 'raw'],
      ['JS gzip', 'js', 'gzip'],
      ['JS brotli', 'js', 'brotli'],
      ['JS fetched later, gzip', 'later', 'gzip'],
      ['fonts raw', 'fonts', 'raw'],
      ['fonts gzip', 'fonts', 'gzip'],
      ['fonts brotli', 'fonts', 'brotli'],
    ].map(([label, kind, coding]) => [
      label,
      ...[app, bare, still].map((side) => kb(side.bytes[kind][coding])),
    ]),
    ['fonts before first paint', kb(app.t1.fontBytes), kb(bare.t1.fontBytes), ''],
    ...[
      ['home', '/'],
      ['deep', DEEP_ROUTE],
    ].flatMap(([route, at]) => [
      [
        `Lighthouse performance, ${at}`,
        ...[app, bare, still].map((side) => lhOf(side, 'score', route)),
      ],
      [`Lighthouse FCP, ${at}`, ...[app, bare, still].map((side) => ms(lhOf(side, 'fcp', route)))],
      [`Lighthouse LCP, ${at}`, ...[app, bare, still].map((side) => ms(lhOf(side, 'lcp', route)))],
      [`Lighthouse TBT, ${at}`, ...[app, bare, still].map((side) => ms(lhOf(side, 'tbt', route)))],
    ]),
    ['first text, 1× CPU', ms(app.t1.ms), ms(bare.t1.ms), ''],
    ['first text, 4× CPU', ms(app.t4.ms), ms(bare.t4.ms), ''],
    ['phone: first text, /', ...[app, bare, still].map((side) => ms(side.phone.home))],
    [`phone: first text, ${DEEP_ROUTE}`, ...[app, bare, still].map((side) => ms(side.phone.deep))],
    [`phone: readout, ${DEEP_ROUTE}`, ...[app, bare, still].map((side) => ms(side.phone.readout))],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  const head = ['Kestle', 'bare', 'bare static'];
  console.log(`\n${''.padEnd(width)}${head.map((h) => h.padStart(13)).join('')}`);
  for (const [label, ...values] of rows) {
    console.log(`${label.padEnd(width)}${values.map((v) => String(v).padStart(13)).join('')}`);
  }

  const ratio = (a, b) => (a / b).toFixed(2);
  console.log(
    `\nLighthouse ${lhOf(app, 'score')} and ${lhOf(app, 'score', 'deep')} vs the bare app's ` +
      `${lhOf(bare, 'score')} and ${lhOf(bare, 'score', 'deep')} (goal: at least 95 and the bare app's); ` +
      `JS gzip ${ratio(app.bytes.js.gzip, bare.bytes.js.gzip)}× (goal ≤ 1.10×); ` +
      `fonts before first paint ${kb(app.t1.fontBytes)} (goal ≤ 400 KB); ` +
      `first text ${ratio(app.t1.ms, bare.t1.ms)}× at 1×, ${ratio(app.t4.ms, bare.t4.ms)}× at 4×`,
  );
  console.log(
    `On a phone's network: first text on / ${ratio(app.phone.home, still.phone.home)}× the bare ` +
      `static app's, on ${DEEP_ROUTE} ${ratio(app.phone.deep, still.phone.deep)}× (goal ≤ 1.5× each); ` +
      `the readout ${ratio(app.phone.readout, still.phone.home)}× its first text (goal ≤ 2×)`,
  );
  console.log(
    `Lighthouse runs on /: app ${app.lh.home.map((r) => r.score).join(', ')}; ` +
      `bare ${bare.lh.home.map((r) => r.score).join(', ')}; ` +
      `bare static ${still.lh.home.map((r) => r.score).join(', ')}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
