// Production web export into dist/ (or `--output-dir <dir>`). Into public/ first (expo export
// ships public/ as is): react-native-audio-api's pitch-keeping stretch worklet, which the browser
// graph loads at run time (src/platform/webStretchSource.ts), and the fonts as WOFF2 subsets.
// Afterwards each page gets the faces' rules in its head, a service worker that keeps the whole
// export for offline use is written, and every compressible file gets .br and .gz copies for the
// server to send (not with `--no-precompress`: the browser journeys' build, served as it is).
// First: on a Node out of range this stops here, in one line, before anything else loads.
import './require-node.cjs';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

const require = createRequire(import.meta.url);

function copyWorklet() {
  const audioApiRoot = path.dirname(require.resolve('react-native-audio-api/package.json'));
  const worklet = path.join(
    audioApiRoot,
    'lib/module/web-core/custom/wasm-audio-bufffer-source-node-stretcher/signalsmithStretch/SignalsmithStretch.mjs',
  );
  mkdirSync('public/react-native-audio-api', { recursive: true });
  copyFileSync(worklet, 'public/react-native-audio-api/signalsmithStretch.mjs');
}

// The faces of src/platform/fontFaces.web.ts, by package and weight folder.
const FACES = [
  ['archivo', '400Regular', 'Archivo_400Regular'],
  ['archivo', '500Medium', 'Archivo_500Medium'],
  ['archivo', '600SemiBold', 'Archivo_600SemiBold'],
  ['archivo', '700Bold', 'Archivo_700Bold'],
  ['archivo', '800ExtraBold', 'Archivo_800ExtraBold'],
  ['jetbrains-mono', '400Regular', 'JetBrainsMono_400Regular'],
  ['jetbrains-mono', '500Medium', 'JetBrainsMono_500Medium'],
  ['jetbrains-mono', '700Bold', 'JetBrainsMono_700Bold'],
  ['kalam', '400Regular', 'Kalam_400Regular'],
  ['kalam', '700Bold', 'Kalam_700Bold'],
];

// Each face is cut into the parts of src/platform/webFonts.json, which the browser declares with
// their unicode-range and so fetches a part only for a page that shows one of its characters. The
// first part holds what the app writes nearly everywhere: ASCII and its own punctuation; the second
// the rest of Latin-1 (an accented name in a source line). Kalam's Devanagari alone was most of its
// file. A character outside every part falls back to a system face, it does not vanish.
const WEB_FONTS = JSON.parse(readFileSync('src/platform/webFonts.json', 'utf8'));

/** The characters of a CSS unicode-range such as "U+0020-007E,U+00B7". */
function charactersOf(unicodeRange) {
  let text = '';
  for (const span of unicodeRange.split(',')) {
    const [from, to = from] = span.trim().slice(2).split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) text += String.fromCodePoint(c);
  }
  return text;
}

// The features a browser applies by itself, and the tabular figures of the readouts
// (src/theme/typography.ts): glyphs reachable only through other features (small capitals, old-style
// figures, alternates) are left out. Hinting is left out too, as web font services do: it is most of
// Kalam's file and barely changes a screen's rendering.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'tnum'];

async function subsetFonts() {
  mkdirSync('public/fonts', { recursive: true });
  await Promise.all(
    FACES.map(async ([family, weight, name]) => {
      const ttf = readFileSync(
        require.resolve(`@expo-google-fonts/${family}/${weight}/${name}.ttf`),
      );
      for (const part of WEB_FONTS.parts) {
        const woff2 = await subsetFont(ttf, charactersOf(part.unicodeRange), {
          targetFormat: 'woff2',
          keepFeatures: FEATURES,
          noHinting: true,
        });
        writeFileSync(`public/fonts/${name}${part.suffix}.woff2`, woff2);
      }
    }),
  );
}

// No face is preloaded: each page's text is in its HTML, so the browser asks for the faces it
// shows at its first layout. A preload made the first frame wait for them, later than the bare
// text, and took the bandwidth from the faces a page does show.

// Every face in its parts, declared in each page's head so that the page drawn at build time is
// in its faces from the first frame; src/platform/fontFaces.web.ts declares the same rules itself
// on a page that lacks them (the development server's), under the same id.
export const FACES_STYLE_ID = 'kestle-faces';
const faceRules = () =>
  FACES.flatMap(([, , name]) =>
    WEB_FONTS.parts.map(
      ({ suffix, unicodeRange }) =>
        `@font-face{font-family:"${name}";src:url("/fonts/${name}${suffix}.woff2") format("woff2");unicode-range:${unicodeRange};font-display:swap}`,
    ),
  ).join('\n');

// What each page says of itself before any script runs: its manifest and icon for installing,
// a description, the browser's colours for each system scheme until the app picks its own
// theme (src/platform/documentHead.web.tsx), and that both schemes are drawn.
const APP_META = [
  '<meta name="description" content="Twelve short listening experiments about how music and sound are used to steer you, each with what the research actually says." />',
  '<meta name="color-scheme" content="light dark" />',
  '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#F7F7F5" />',
  '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#0B0E10" />',
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
];

/** The export's pages, as paths relative to it with forward slashes. */
function pagesOf(outputDir) {
  return readdirSync(outputDir, { recursive: true })
    .map((name) => String(name).split(path.sep).join('/'))
    .filter((name) => name.endsWith('.html'));
}

// react-native-web's sheet as the head has it, and as the page's shell (src/routes/+html.tsx)
// draws it again after every screen, with the rules the screens added.
const HEAD_SHEET = /(<style id="react-native-stylesheet">)[\s\S]*?(<\/style>)/;
const FINISHED_SHEET = /<style id="kestle-finished-sheet">([\s\S]*?)<\/style>/;

/** The head's sheet replaced by the finished one, so that the page is drawn as built from its first frame. */
function withFinishedSheet(html, file) {
  const finished = html.match(FINISHED_SHEET);
  if (!finished) return html;
  if (!HEAD_SHEET.test(html)) throw new Error(`no react-native-web sheet in the head of ${file}`);
  return html
    .replace(FINISHED_SHEET, '')
    .replace(HEAD_SHEET, (_whole, open, close) => `${open}${finished[1]}${close}`);
}

/** Adds the faces' rules and the app's meta to the head of a page as exported. */
export function finishPage(exported, file = 'page') {
  if (!exported.includes('</head>')) throw new Error(`no </head> in ${file}`);
  const html = withFinishedSheet(exported, file);
  // Expo's own template may carry a theme-color or description; the page has one of each kind.
  const stripped = html.replace(/\s*<meta name="(theme-color|description)"[^>]*>/g, '');
  const tags = [...APP_META, `<style id="${FACES_STYLE_ID}">${faceRules()}</style>`].join('');
  return stripped.replace('</head>', `${tags}</head>`);
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const ENTITIES = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
const decodeAttribute = (value) =>
  value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    return String.fromCodePoint(
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
    );
  });

/**
 * The hashes a page's policy allows it by (scripts/serve-web.mjs): of each inline script, such as
 * the router's note that the page is to be hydrated, and of each style attribute the static render
 * wrote, as the browser reads its value. Nothing else inline runs or styles the page.
 */
export function pageHashes(html) {
  const scripts = new Set();
  for (const [, attrs, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc=/i.test(attrs)) scripts.add(sha256(text));
  }
  const styleAttributes = new Set();
  // Only inside tags: the text between them never holds a style attribute.
  for (const [tag] of html.matchAll(/<[a-z][^<>]*>/gi)) {
    for (const [, value] of tag.matchAll(/\sstyle="([^"]*)"/g)) {
      styleAttributes.add(sha256(decodeAttribute(value)));
    }
  }
  return { scripts: [...scripts].sort(), styleAttributes: [...styleAttributes].sort() };
}

// Beside the pages: each page's hashes, which the server adds to that page's policy.
export const PAGE_POLICIES = 'page-policies.json';

export function finishPages(outputDir) {
  const policies = {};
  for (const name of pagesOf(outputDir)) {
    const file = path.join(outputDir, name);
    const html = finishPage(readFileSync(file, 'utf8'), file);
    writeFileSync(file, html);
    policies[name] = pageHashes(html);
  }
  writeFileSync(path.join(outputDir, PAGE_POLICIES), JSON.stringify(policies));
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|ttf|otf|wasm|txt|webmanifest)$/;

/** Writes name.br and name.gz beside each compressible file where they are smaller. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    const br = brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
  }
}

// Metro's hashed names (as scripts/serve-web.mjs knows them) are a version already, so they are
// fetched as they are; everything else is precached under a revision of its content.
const HASHED_ENTRY = /^(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;

/**
 * Writes sw.js into the export: it precaches every file the page can ask for (the shell, the
 * bundles, the faces, the stretch worklet, the manifest and icons) and answers every navigation
 * to a route with its own page, so that a visit leaves the whole app on the device. Run on the
 * finished export, so that each revision is of the file as served; the .br and .gz copies are
 * the server's business, not the cache's. A new build changes the worker, which the browser then
 * installs beside the old one; the page decides when it takes over.
 */
// The routes the export has a page for whatever their id (expo-router's card/[id].html).
const ID_ROUTE = /^\/(card|experiment)\/[^/?]+\/?(\?|$)/;

// The two below run in the worker, from their source: nothing from this module's scope.
/** A navigation to a route with an id. */
function idNavigation({ request, url }) {
  return request.mode === 'navigate' && /^\/(card|experiment)\/[^/]+\/?$/.test(url.pathname);
}

/** The route's own page from the precache, else its route's page, else the network's answer. */
async function idRoutePage({ request, url }) {
  const route = url.pathname.replace(/\/+$/, '');
  const pages = [`${route}.html`, route.replace(/\/[^/]+$/, '/[id].html')];
  for (const page of pages) {
    const kept = await caches.match(new URL(page, url.origin).href, { ignoreSearch: true });
    if (kept) return kept;
  }
  return fetch(request);
}

export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js', 'metadata.json', PAGE_POLICIES],
    swDest: path.join(outputDir, 'sw.js'),
    // A path whose last segment names a file is left to the network, as the server draws the
    // line (scripts/serve-web.mjs): a missing font is a 404, never the app.
    // A route is answered with its own page (experiment/tempo.html: Workbox's clean URLs), one the
    // export lacks with the not-found page, as the server does.
    navigateFallback: '/+not-found.html',
    navigateFallbackDenylist: [/^[^?]*\.[^/?]+(\?|$)/, ID_ROUTE],
    // A route with an id (/card/card-nope, /card/card-tempo/) is answered below instead, as the
    // server answers it: its own page where the export has one, else the page of its route.
    runtimeCaching: [{ urlPattern: idNavigation, handler: idRoutePage }],
    // A page is the same whatever its query (a card's readout is read by the app), as on the
    // server: kept in, it would miss the route's page and get the not-found page.
    ignoreURLParametersMatching: [/.*/],
    dontCacheBustURLsMatching: HASHED_ENTRY,
    // Room for the bundle to grow: a file over the limit would be left out, missing offline (and
    // the build stops on Workbox's warning rather than ship that).
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The first visit's own page is taken over at once, so that what it fetches later (the
    // stretch worklet, the later faces) comes from the cache too. A newer worker waits until the
    // page tells it the listener has left (src/platform/serviceWorker.web.ts).
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}

export async function buildWeb({ outputDir = 'dist', quiet = false, compress = true } = {}) {
  copyWorklet();
  await subsetFonts();
  // The manifest's icons in public/, rendered from their vector source (app.json's favicon is kept).
  await (await import('./icons.mjs')).generateIcons();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  finishPages(outputDir);
  await writeServiceWorker(outputDir);
  if (compress) precompress(outputDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--output-dir');
  await buildWeb({
    outputDir: at > 0 ? process.argv[at + 1] : 'dist',
    quiet: Boolean(process.env.BUILD_QUIET),
    compress: !process.argv.includes('--no-precompress'),
  });
}
