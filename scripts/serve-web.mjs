// Static server for the web export: files from the export folder, the route's own page where the
// export has one (experiment/tempo.html) and index.html for every other path without a file
// extension, so that deep links such as /experiment/tempo open the app, and a plain
// 404 for a missing file (a font or an icon must never arrive as the app). GET and HEAD only, and
// only regular files that really are inside the export. Sends the .br or .gz copy the build made
// beside a file when the browser takes it; hashed bundles and assets are cached for good,
// everything else is revalidated (ETag, Last-Modified). Files are streamed, never read whole into
// memory, and every answer carries the app's Content-Security-Policy.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

// Read-only: anything else is refused before a file is looked at.
const ALLOW = 'GET, HEAD';

// The one inline script the app runs: the module script that src/platform/webStretchSource.ts
// inserts to import the stretch worklet (a bundled import would be resolved by the bundler). It is
// allowed by its hash, so this text must be that file's, character for character.
export const STRETCH_LOADER_SCRIPT =
  "import create from '/react-native-audio-api/signalsmithStretch.mjs';" +
  "window.__kestleStretch = create; window.postMessage('__kestleStretch', '*');";

const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// Everything comes from the export itself. Scripts: the bundle, the loader above by its hash, and
// the stretch worklet, which compiles its WebAssembly ('wasm-unsafe-eval', not 'unsafe-eval') and
// adds its processor from a blob: URL it makes. Styles: react-native-web and the font faces write
// <style> elements whose text is made at run time, so no hash can name them; style attributes are
// refused but for those a page was built with, as React sets later styles through the DOM
// (style-src is for browsers without the -elem and -attr forms). Images: data: URLs for the small icons libraries inline. Workers: the service worker
// at /sw.js; the manifest from the export too.

/**
 * The policy of an answer. A page the build drew as static HTML (scripts/build-web.mjs) brings the
 * hashes of what it holds inline: the router's hydration script, and the style attributes its
 * render wrote (react-native-web's per-element styles: fonts, colours, the column's width). Those
 * attributes are allowed by their hashes alone ('unsafe-hashes' admits hashes for attributes, never
 * event handlers, which script-src still refuses), so the page draws as built and any other style
 * attribute is refused; everything else gets none.
 */
export function policyFor({ scripts = [], styleAttributes = [] } = {}) {
  return [
    "default-src 'none'",
    [
      'script-src',
      "'self'",
      sha256(STRETCH_LOADER_SCRIPT),
      ...scripts,
      'blob:',
      "'wasm-unsafe-eval'",
    ].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "style-src-elem 'self' 'unsafe-inline'",
    styleAttributes.length > 0
      ? ['style-src-attr', "'unsafe-hashes'", ...styleAttributes].join(' ')
      : "style-src-attr 'none'",
    "font-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = policyFor();

const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

// Written by the build beside the pages: each page's inline hashes, by its path in the export.
const PAGE_POLICIES = 'page-policies.json';

/** The policy of each page the export lists, by its real path; none for an export without any. */
function pagePolicies(root) {
  let listed;
  try {
    listed = JSON.parse(readFileSync(path.join(root, PAGE_POLICIES), 'utf8'));
  } catch {
    return new Map();
  }
  return new Map(
    Object.entries(listed).map(([name, hashes]) => [path.join(root, name), policyFor(hashes)]),
  );
}

const isInside = (root, full) => full === root || full.startsWith(root + path.sep);

/** The real path of a regular file inside the root, or null; links count only if they stay inside. */
async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // A path that climbs out of the root is treated as a route.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (!isInside(root, full)) return null;
  try {
    const real = await realpath(full);
    if (!isInside(root, real)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/**
 * The page an export built as static pages has for a route (/experiment/tempo: its own
 * experiment/tempo.html; /home/: home.html; /: index.html; /card/card-nope: the route's own
 * card/[id].html), or null. A file
 * asked for by its own name is served as itself, above.
 */
async function routePage(root, urlPath) {
  const route = urlPath.replace(/\/+$/, '');
  // The root's page is index.html.
  if (route === '') return fileFor(root, '/index.html');
  if (route.endsWith('/index')) return null;
  const own = await fileFor(root, `${route}.html`);
  if (own) return own;
  // An id the export built no page for (/card/card-nope): the page built for the route itself
  // (card/[id].html), which the router hydrates as that route, as it will draw it.
  const slash = route.lastIndexOf('/');
  return slash > 0 ? fileFor(root, `${route.slice(0, slash)}/[id].html`) : null;
}

function sendText(req, res, status, message, headers = {}) {
  const body = Buffer.from(message);
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    ...headers,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

// The build's precompressed copies, best first, then the file as it is.
const CODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
  ['identity', ''],
];

/**
 * The weight the request's Accept-Encoding gives each coding (0 refuses it), with the rules of
 * RFC 9110 12.5.3: no header takes the file as it is; `*` stands for any coding not named;
 * identity is acceptable unless refused by name or by `*;q=0`, and is the last choice unless
 * weighted. Entries with a weight that is not one are dropped.
 */
export function codingWeights(acceptEncoding) {
  if (acceptEncoding === undefined) return { br: 0, gzip: 0, identity: 1 };
  const named = new Map();
  for (const entry of acceptEncoding.split(',')) {
    const [rawName, ...params] = entry.split(';').map((part) => part.trim());
    if (!rawName) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim());
      if (key.toLowerCase() !== 'q') continue;
      weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : NaN;
    }
    if (Number.isNaN(weight)) continue;
    const name = rawName.toLowerCase() === 'x-gzip' ? 'gzip' : rawName.toLowerCase();
    named.set(name, Math.max(weight, named.get(name) ?? 0));
  }
  const any = named.get('*');
  const weightOf = (coding) => named.get(coding) ?? any ?? 0;
  // An identity nobody named loses to any coding that is accepted at all.
  const identity = named.get('identity') ?? (any === 0 ? 0 : Number.MIN_VALUE);
  return { br: weightOf('br'), gzip: weightOf('gzip'), identity };
}

/**
 * The copy to send for the request's Accept-Encoding: the best-weighted one that exists, the
 * build's order breaking ties; null when every copy there is has been refused.
 */
async function representation(root, file, acceptEncoding) {
  const weights = codingWeights(acceptEncoding);
  let best = null;
  for (const [coding, suffix] of CODINGS) {
    const weight = weights[coding];
    if (!(weight > 0) || (best && best.weight >= weight)) continue;
    const copy = suffix
      ? await fileFor(
          root,
          '/' +
            path
              .relative(root, file + suffix)
              .split(path.sep)
              .join('/'),
        )
      : file;
    if (copy) best = { file: copy, encoding: coding === 'identity' ? null : coding, weight };
  }
  return best;
}

// A last path segment with a dot in it names a file (/fonts/x.woff2, /robots.txt); without one the
// path is one of the app's routes. The service worker's navigation fallback draws the same line.
const NAMES_A_FILE = /\.[^/]+$/;

// Metro names bundles and assets after a hash of their content, so a changed file is a new URL.
// Anything else, the service worker script above all, is revalidated on every use, so that a new
// build is seen as soon as it is served.
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const LONG_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
const DATE_FORMS = [
  // IMF-fixdate: Sun, 06 Nov 1994 08:49:37 GMT
  [new RegExp(`^(\\w{3}), (\\d{2}) (\\w{3}) (\\d{4}) ${TIME} GMT$`), DAYS, [1, 2, 3, 4, 5, 6, 7]],
  // RFC 850: Sunday, 06-Nov-94 08:49:37 GMT
  [
    new RegExp(`^(\\w+), (\\d{2})-(\\w{3})-(\\d{2}) ${TIME} GMT$`),
    LONG_DAYS,
    [1, 2, 3, 4, 5, 6, 7],
  ],
  // asctime: Sun Nov  6 08:49:37 1994
  [new RegExp(`^(\\w{3}) (\\w{3}) ([ \\d]\\d) ${TIME} (\\d{4})$`), DAYS, [1, 3, 2, 7, 4, 5, 6]],
];

/** Milliseconds of an HTTP-date in any of its three forms (RFC 9110 5.6.7), or null. */
export function parseHttpDate(text) {
  for (const [pattern, days, order] of DATE_FORMS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const [day, date, monthName, yearText, hours, minutes, seconds] = order.map((i) => match[i]);
    const month = MONTHS.indexOf(monthName);
    let year = Number(yearText);
    // A two-digit year more than 50 years ahead is in the past century.
    if (yearText.length === 2) {
      const now = new Date().getUTCFullYear();
      year += Math.floor(now / 100) * 100;
      if (year > now + 50) year -= 100;
    }
    const time = Date.UTC(
      year,
      month,
      Number(date),
      Number(hours),
      Number(minutes),
      Number(seconds),
    );
    const parsed = new Date(time);
    // The fields must name a real moment, and the day of the week must be its own.
    if (
      month < 0 ||
      parsed.getUTCDate() !== Number(date) ||
      parsed.getUTCHours() !== Number(hours) ||
      parsed.getUTCMinutes() !== Number(minutes) ||
      parsed.getUTCSeconds() !== Number(seconds) ||
      days[parsed.getUTCDay()] !== day
    )
      return null;
    return time;
  }
  return null;
}

/** Whether the browser's copy is current (RFC 9110 13.1.2, 13.1.3); If-None-Match wins. */
function fresh(req, etag, modified) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    if (match.trim() === '*') return true;
    return match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
  }
  const since = parseHttpDate((req.headers['if-modified-since'] ?? '').trim());
  // A date not yet come cannot be one the browser saw.
  if (since === null || since > Date.now()) return false;
  return Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

async function answer(root, policies, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'Method not allowed', { allow: ALLOW });
    return;
  }
  const urlPath = (req.url ?? '/').split('?')[0];
  const found = await fileFor(root, urlPath);
  if (!found && NAMES_A_FILE.test(urlPath)) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  // A route the export has no page for is the app's not-found route, which the router matches to
  // it as well: any other page would be hydrated as a screen the address does not name.
  const file =
    found ??
    (await routePage(root, urlPath)) ??
    (await fileFor(root, '/+not-found.html')) ??
    (await fileFor(root, '/index.html'));
  if (!file) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  const chosen = await representation(root, file, req.headers['accept-encoding']);
  if (!chosen) {
    sendText(req, res, 406, 'None of the accepted content codings is available', {
      vary: 'Accept-Encoding',
    });
    return;
  }
  // One open file gives the size, the date and the bytes, so that they agree with each other.
  const handle = await open(chosen.file, 'r').catch(() => null);
  const info = await handle?.stat().catch(() => null);
  if (!handle || !info) {
    await handle?.close();
    sendText(req, res, 404, 'Not found');
    return;
  }
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${chosen.encoding ? '-' + chosen.encoding : ''}"`;
  const headers = {
    ...SECURITY_HEADERS,
    'content-security-policy': policies.get(file) ?? CONTENT_SECURITY_POLICY,
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cache-control':
      found && HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    'last-modified': info.mtime.toUTCString(),
    vary: 'Accept-Encoding',
    ...(chosen.encoding ? { 'content-encoding': chosen.encoding } : {}),
  };
  if (fresh(req, etag, info.mtime)) {
    await handle.close();
    const { 'content-encoding': _encoding, ...rest } = headers;
    res.writeHead(304, rest);
    res.end();
    return;
  }
  // HEAD gets every header GET would, Content-Length included, and no body.
  res.writeHead(200, { ...headers, 'content-length': info.size });
  if (req.method === 'HEAD' || info.size === 0) {
    await handle.close();
    res.end();
    return;
  }
  // Read no further than the size announced, even if the file has grown since.
  const body = handle.createReadStream({ start: 0, end: info.size - 1 });
  await pipeline(body, res).catch(() => res.destroy());
}

/** The root's own links are resolved once, so that files are compared with where it really is. */
function realRoot(root) {
  try {
    return realpathSync(path.resolve(root));
  } catch {
    return path.resolve(root);
  }
}

/** A reason the server would refuse to start: a plain sentence, no stack. */
export class ServeError extends Error {
  name = 'ServeError';
}

const PORT_RULE = 'a whole number from 1 to 65535';

/** The port named by `value` (PORT as given), the fallback when it is unset or blank, or a ServeError. */
export function parsePort(value, fallback = 8081, name = 'PORT') {
  if (value === undefined || value.trim() === '') return fallback;
  const port = /^\s*\d{1,5}\s*$/.test(value) ? Number(value) : 0;
  if (port < 1 || port > 65535)
    throw new ServeError(`${name} must be ${PORT_RULE}, not ${JSON.stringify(value)}`);
  return port;
}

function checkExport(root, shown) {
  let index;
  try {
    index = statSync(path.join(root, 'index.html'));
  } catch {
    index = null;
  }
  if (!index?.isFile())
    throw new ServeError(
      `No web export in ${shown} (it has no index.html): run npm run build:web first`,
    );
}

function listenError(error, port, host) {
  if (error?.code === 'EADDRINUSE')
    return new ServeError(
      `Port ${port} is already in use: stop what uses it, or set PORT to a free one`,
    );
  if (error?.code === 'EACCES')
    return new ServeError(`Port ${port} needs privileges this user lacks: choose one above 1023`);
  if (error?.code === 'EADDRNOTAVAIL')
    return new ServeError(`Address ${host} is not one of this machine's`);
  return error;
}

export function startServer({ root, port = 8081, host = '127.0.0.1' }) {
  const absRoot = realRoot(root);
  try {
    // 0 asks for any free port.
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new ServeError(`The port must be a whole number from 0 to 65535, not ${port}`);
    checkExport(absRoot, root);
  } catch (error) {
    return Promise.reject(error);
  }
  const policies = pagePolicies(absRoot);
  const server = createServer((req, res) => {
    answer(absRoot, policies, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, SECURITY_HEADERS);
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) => reject(listenError(error, port, host)));
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}

/** Prints a refusal in one line and exits; anything else is a fault and keeps its stack. */
export function exitOn(error) {
  if (!(error instanceof ServeError)) throw error;
  console.error(error.message);
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  try {
    const { url } = await startServer({ root, port: parsePort(process.env.PORT) });
    console.log(`Kestle is being served at ${url}  (Ctrl+C stops it)`);
  } catch (error) {
    exitOn(error);
  }
}
