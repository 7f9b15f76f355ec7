// Static server for the web export: files from the export folder, index.html for every other path
// so that deep links such as /experiment/tempo open the app. GET and HEAD only, and only regular
// files that really are inside the export. Sends the .br or .gz copy the build made beside a file
// when the browser takes it; hashed bundles and assets are cached for good, everything else is
// revalidated (ETag, Last-Modified).
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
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
};

// Read-only: anything else is refused before a file is looked at.
const ALLOW = 'GET, HEAD';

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

/** HEAD gets every header GET would, Content-Length included, and no body. */
function send(req, res, status, headers, body) {
  res.writeHead(status, { ...headers, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendText(req, res, status, message, headers = {}) {
  const type = { 'content-type': 'text/plain; charset=utf-8' };
  send(req, res, status, { ...headers, ...type }, Buffer.from(message));
}

// The build's precompressed copies, best first.
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The copy to send for the request's Accept-Encoding, with its encoding; the file itself if none. */
async function representation(root, file, acceptEncoding = '') {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding)) continue;
    const copy = await fileFor(
      root,
      '/' +
        path
          .relative(root, file + suffix)
          .split(path.sep)
          .join('/'),
    );
    if (copy) return { file: copy, encoding };
  }
  return { file, encoding: null };
}

// Metro names bundles and assets after a hash of their content, so a changed file is a new URL.
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;

function fresh(req, etag, modified) {
  const match = req.headers['if-none-match'];
  if (match) return match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

async function answer(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'Method not allowed', { allow: ALLOW });
    return;
  }
  const urlPath = (req.url ?? '/').split('?')[0];
  const found = await fileFor(root, urlPath);
  const file = found ?? (await fileFor(root, '/index.html'));
  if (!file) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  const chosen = await representation(root, file, req.headers['accept-encoding']);
  const [body, info] = await Promise.all([
    readFile(chosen.file).catch(() => null),
    stat(chosen.file).catch(() => null),
  ]);
  if (!body || !info) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${chosen.encoding ? '-' + chosen.encoding : ''}"`;
  const headers = {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cache-control':
      found && HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    'last-modified': info.mtime.toUTCString(),
    vary: 'Accept-Encoding',
    ...(chosen.encoding ? { 'content-encoding': chosen.encoding } : {}),
  };
  if (fresh(req, etag, info.mtime)) {
    const { 'content-encoding': _encoding, ...rest } = headers;
    res.writeHead(304, rest);
    res.end();
    return;
  }
  send(req, res, 200, headers, body);
}

/** The root's own links are resolved once, so that files are compared with where it really is. */
function realRoot(root) {
  try {
    return realpathSync(path.resolve(root));
  } catch {
    return path.resolve(root);
  }
}

export function startServer({ root, port = 8081, host = '127.0.0.1' }) {
  const absRoot = realRoot(root);
  const server = createServer((req, res) => {
    answer(absRoot, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8081);
  const { url } = await startServer({ root, port });
  console.log(`Kestle is being served at ${url}  (Ctrl+C stops it)`);
}
