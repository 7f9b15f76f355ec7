// The static server of the web export, over a folder made here: which methods it answers, what a
// HEAD carries, that nothing outside the export is served, through a symlink or otherwise, that a
// missing file is a 404 and a route is the app, which copy and which headers it sends, when it
// answers 304, and when it refuses to start at all.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:net';
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

/**
 * Temporary folder holding the served `dist` and, beside it, the files that must not be served.
 * The command line tests add an empty folder to it.
 */
let base: string;
/**
 * Printed by the server process once it listens. It has no trailing slash, so the tests append
 * paths that start with one.
 */
let url: string;
let child: ChildProcess;

/**
 * Each page has a body of its own, so comparing the text tells which page was sent.
 */
const INDEX = '<!doctype html><title>app</title>';
const RECEIPTS_PAGE = '<!doctype html><title>receipts</title>';
const PULSE_PAGE = '<!doctype html><title>pulse</title>';
const ANY_CARD_PAGE = '<!doctype html><title>any card</title>';
const SCRIPT = 'console.log("bundle");';
const SECRET = 'outside the export';
const ROBOTS = 'User-agent: *\nAllow: /\n';
const WORKER = 'self.addEventListener("fetch", () => {});';
// Past what a single read into memory can take (2 GiB); sparse, so it costs no disk.
const HUGE = 2 ** 31 + 4096;
/**
 * Whole seconds, because HTTP dates carry no fractions, and a one-digit day, which asctime pads
 * with a space.
 */
const MODIFIED = new Date('2024-03-05T06:07:08Z');
const SERVER = path.resolve(__dirname, '..', 'scripts', 'serve-web.mjs');

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'kestle-server-'));
  const root = path.join(base, 'dist');
  mkdirSync(path.join(root, 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX);
  // Pages of their own for two routes, as an export built as static pages has.
  writeFileSync(path.join(root, 'receipts.html'), RECEIPTS_PAGE);
  mkdirSync(path.join(root, 'experiment'));
  writeFileSync(path.join(root, 'experiment', 'pulse.html'), PULSE_PAGE);
  mkdirSync(path.join(root, 'card'));
  // The page of a route with a parameter: it stands for any id under /card that has no page of its
  // own.
  writeFileSync(path.join(root, 'card', '[id].html'), ANY_CARD_PAGE);
  writeFileSync(path.join(root, 'js', 'app.js'), SCRIPT);
  writeFileSync(path.join(root, 'robots.txt'), ROBOTS);
  writeFileSync(path.join(root, 'sw.js'), WORKER);
  // Named as Metro names a bundle, after a hash of its content.
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    path.join(root, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef0123456789abcdef.js'),
    SCRIPT,
  );
  // A bundle with the build's compressed copies beside it.
  writeFileSync(path.join(root, 'js', 'packed.js'), SCRIPT);
  // The compressed copies sit beside packed.js only. app.js and the pages have none, and the tests
  // of Accept-Encoding depend on that difference.
  writeFileSync(path.join(root, 'js', 'packed.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(root, 'js', 'packed.js.gz'), gzipSync(SCRIPT));
  // Set after the file is written, since writing would move the time again.
  utimesSync(path.join(root, 'js', 'app.js'), MODIFIED, MODIFIED);
  writeFileSync(path.join(root, 'huge.bin'), '');
  // Extends the empty file to its full length without writing any data. The added part reads back
  // as zeros, which the download test checks.
  truncateSync(path.join(root, 'huge.bin'), HUGE);
  writeFileSync(path.join(base, 'secret.txt'), SECRET);
  mkdirSync(path.join(base, 'private'));
  writeFileSync(path.join(base, 'private', 'key.txt'), SECRET);
  // A link to a file outside, a link to a folder outside, and a link that stays inside.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'secret.txt'));
  symlinkSync(path.join(base, 'private'), path.join(root, 'private'));
  // Its target is inside `root`, unlike those of the two links above, so the server has to tell
  // links apart by where they lead.
  symlinkSync(path.join(root, 'js', 'app.js'), path.join(root, 'alias.js'));
  // The server is an ES module and jest here runs CommonJS: start it in its own node process.
  const script = `import('./scripts/serve-web.mjs')
    .then((m) => m.startServer({ root: process.argv[1], port: 0 }))
    .then(({ url }) => console.log(url));`;
  // With `-e` there is no script path in argv, so `root` is argv[1]. The relative import resolves
  // against the working directory, which is why `cwd` is the project folder. Port 0 lets the
  // system pick a free port, and the printed URL says which.
  child = spawn(process.execPath, ['-e', script, root], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output can arrive in pieces, so it is gathered until a newline shows that the URL is complete.
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    // Without this, a server that fails to start would leave the setup waiting until it times out.
    // After the URL has come the promise is settled, so the exit caused by the teardown changes
    // nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

afterAll(() => {
  child?.kill();
  // `base` is unset if the setup failed before making the folder, and rmSync would throw on
  // undefined.
  if (base) rmSync(base, { recursive: true, force: true });
});

describe('the static server', () => {
  it('serves a file with its type and length', async () => {
    const res = await fetch(url + '/js/app.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // app.js has no compressed copy, so the length is that of the file itself even though fetch
    // offers codings of its own.
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(SCRIPT)));
    expect(await res.text()).toBe(SCRIPT);
  });

  it.each([
    ['/js/app.js', SCRIPT],
    ['/experiment/tempo', INDEX],
  ])('answers HEAD %s with the headers of GET and no body', async (file, body) => {
    const get = await fetch(url + file);
    // Reads the body to its end, so the GET is finished before the HEAD is sent.
    await get.text();
    const head = await fetch(url + file, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(Buffer.byteLength(body)));
    // Checked against the GET as well as the known size: a HEAD has to announce the length of the
    // body it leaves out.
    expect(head.headers.get('content-length')).toBe(get.headers.get('content-length'));
    expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
    expect(await head.text()).toBe('');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'refuses %s with the methods it allows',
    async (method) => {
      const res = await fetch(url + '/js/app.js', {
        method,
        body: method === 'OPTIONS' ? undefined : 'x',
      });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
      // The word "bundle" appears in the script, so a refusal that still carried the file would
      // fail here.
      expect(await res.text()).not.toContain('bundle');
    },
  );

  it('gives the app for a deep link', async () => {
    // The export has an experiment folder but no page for tempo in it, so the app itself answers
    // and can do its own routing.
    const res = await fetch(url + '/experiment/tempo');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toBe(INDEX);
  });

  it.each(['/secret.txt', '/private/key.txt', '/../secret.txt', '/%2e%2e/secret.txt'])(
    'never serves %s: it is not in the export, so it is a 404',
    async (file) => {
      const res = await fetch(url + file);
      // The first two paths do exist under `root`, as links to files outside it, so it is the
      // target of the link that decides. The status and body are the same as for a file that is
      // not there.
      expect(res.status).toBe(404);
      expect(await res.text()).toBe('Not found');
    },
  );

  it('answers a folder of the export with the app, not its contents', async () => {
    // `js` is a real folder with files in it, and its name has no extension, so it is treated as a
    // route.
    const res = await fetch(url + '/js');
    expect(await res.text()).toBe(INDEX);
  });

  it.each(['/fonts/Missing_400Regular.woff2', '/favicon.ico', '/js/gone.js', '/a/b.c?x=1'])(
    'answers %s, a file that is not in the export, with a plain 404',
    async (file) => {
      // Both methods go through the same checks, and only the body differs: a HEAD has the headers
      // of the 404 and nothing after them.
      for (const method of ['GET', 'HEAD']) {
        const res = await raw(file, {}, method);
        // The method is put in the compared object so that a failure shows which of the two it
        // was.
        expect({ method, status: res.status }).toEqual({ method, status: 404 });
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(res.headers['content-security-policy']).toContain("default-src 'none'");
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.body.toString()).toBe(method === 'GET' ? 'Not found' : '');
      }
    },
  );

  it.each(['/experiment/tempo', '/home/', '/gallery'])(
    'answers the route %s, with no extension, with the app',
    async (route) => {
      const res = await fetch(url + route);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toBe(INDEX);
    },
  );

  it.each([
    ['/receipts', RECEIPTS_PAGE],
    ['/receipts/', RECEIPTS_PAGE],
    ['/experiment/pulse?x=1', PULSE_PAGE],
    ['/experiment/tempo', INDEX],
    ['/experiment', INDEX],
    // An id with no page of its own: the page of its route.
    ['/card/card-tempo?readout=1.29%C3%97', ANY_CARD_PAGE],
    ['/card/card-tempo?v=1.2.3', ANY_CARD_PAGE],
    ['/card/', INDEX],
    ['/', INDEX],
  ])(
    'answers %s with its own page where the export has one, and the app otherwise',
    async (route, page) => {
      // A trailing slash and the query are left out when the page is looked up, so the dots in
      // `?v=1.2.3` do not make the path look like a missing file. `/card/` has no id, so the page
      // for any card does not apply, and `/experiment` is a folder with no page of its own; both
      // get the app.
      const res = await fetch(url + route);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toBe(page);
    },
  );

  it('serves robots.txt as plain text', async () => {
    const res = await fetch(url + '/robots.txt');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await res.text()).toBe(ROBOTS);
  });

  it('has the service worker revalidated on every use, while a hashed bundle is kept for good', async () => {
    const worker = await fetch(url + '/sw.js');
    expect(await worker.text()).toBe(WORKER);
    // `no-cache` lets a browser store the worker but makes it ask before each use. The ETag
    // checked next is what lets that question be answered with a 304.
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(worker.headers.get('etag')).toBeTruthy();
    const bundle = await fetch(
      url + '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
    );
    // A year in seconds. The file name holds a hash of the content, so a changed bundle has a new
    // name and the old one never needs to be asked for again.
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('follows a link that stays inside the export', async () => {
    const res = await fetch(url + '/alias.js');
    expect(await res.text()).toBe(SCRIPT);
  });
});

/**
 * The body stays as bytes, because it may be compressed and would be damaged by reading it as
 * text.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request as sent, with no coding added or undone on the way: what the server chose, bare. */
function raw(file: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Any status resolves, so refusals can be examined like other answers; only a failure of the
  // request or of its response rejects. As a function declaration it is hoisted, so the tests
  // above it can call it too.
  return new Promise((resolve, reject) => {
    const req = request(url + file, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // The request is complete only when it is ended, even though it has no body.
    req.end();
  });
}

function decoded({ headers, body }: Answer): string {
  // Goes by what the answer says of itself. With no content-encoding the bytes are taken as they
  // are, so a wrong header shows up as a failed decompression or the wrong text.
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the copy it sends for Accept-Encoding', () => {
  // The highest weight wins: `gzip;q=0.5, br;q=0.1` sends gzip. On a tie br comes first, as for
  // `*`. A star covers only codings not named, so `br;q=0, *;q=0.5` leaves gzip. A weight that is
  // not a number does not select its coding, and the plain file is sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0, gzip; q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['identity;q=0, gzip', 'gzip'],
    ['br;q=0.1, identity;q=0.5', undefined],
    ['gzip;q=abc', undefined],
    ['', undefined],
    ['identity', undefined],
  ])('for "%s" sends %s', async (accept, coding) => {
    const res = await raw('/js/packed.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected for the plain copy too: a cache that stored any of the copies must know that the
    // choice hung on this header.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, compressed or not, not that of the script they decode
    // to.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(decoded(res)).toBe(SCRIPT);
  });

  it('sends the file as it is to a request without Accept-Encoding', async () => {
    // Node's `request` adds no Accept-Encoding by itself, so the header really is absent here.
    const res = await raw('/js/packed.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT);
  });

  // The app page exists only uncompressed, so refusing identity leaves nothing, even with br and
  // gzip accepted. packed.js has br and gzip copies, but `*;q=0` refuses them and the plain file
  // as well, and `deflate, identity;q=0` accepts only a coding it has no copy in.
  it.each([
    ['/experiment/tempo', 'identity;q=0'],
    ['/experiment/tempo', 'br, gzip, identity;q=0'],
    ['/js/packed.js', '*;q=0'],
    ['/js/packed.js', 'deflate, identity;q=0'],
  ])('answers %s with 406 when "%s" refuses every copy there is', async (file, accept) => {
    const res = await raw(file, { 'accept-encoding': accept });
    expect(res.status).toBe(406);
    expect(res.body.toString()).not.toContain(INDEX);
  });
});

describe('conditional requests', () => {
  let etag: string;
  let lastModified: string;
  beforeAll(async () => {
    // Asks the running server for its validators, so the tests send back exactly what it gave out.
    const res = await raw('/js/app.js');
    etag = res.headers.etag!;
    lastModified = res.headers['last-modified']!;
  });

  const asctime = (d: Date) => {
    // The parts of "Tue, 05 Mar 2024 06:08:08 GMT" are put in asctime order, with the day padded
    // by a space: "Tue Mar  5 06:08:08 2024".
    const [day, , month, year, time] = d.toUTCString().replace(',', '').split(' ');
    return `${day} ${month} ${String(d.getUTCDate()).padStart(2, ' ')} ${time} ${year}`;
  };
  const rfc850 = (d: Date) => {
    // The weekday is taken in UTC, or it could be a day off in the machine's own zone. The result
    // reads "Tuesday, 05-Mar-24 06:08:08 GMT".
    const day = d.toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' });
    const [, date, month, year, time] = d.toUTCString().replace(',', '').split(' ');
    return `${day}, ${date}-${month}-${year?.slice(2)} ${time} GMT`;
  };
  // A minute after the file's time and still in the past. A date in a form the server accepts
  // gives 304, and one it ignores gives 200, so the status shows whether it was read.
  const later = new Date(MODIFIED.getTime() + 60_000);

  // The headers are functions because this table is built while the tests are being collected,
  // before `beforeAll` has filled in `etag` and `lastModified`.
  it.each<[string, number, () => Record<string, string>]>([
    ['the ETag', 304, () => ({ 'if-none-match': etag })],
    ['its weak form', 304, () => ({ 'if-none-match': `W/${etag}` })],
    ['another ETag in a list', 304, () => ({ 'if-none-match': `"0-0", ${etag}` })],
    ['*', 304, () => ({ 'if-none-match': '*' })],
    ['another ETag', 200, () => ({ 'if-none-match': '"0-0"' })],
    [
      'another ETag and a current date',
      200,
      () => ({ 'if-none-match': '"0-0"', 'if-modified-since': lastModified }),
    ],
    ['Last-Modified', 304, () => ({ 'if-modified-since': lastModified })],
    ['a later RFC 850 date', 304, () => ({ 'if-modified-since': rfc850(later) })],
    ['a later asctime date', 304, () => ({ 'if-modified-since': asctime(later) })],
    ['an earlier date', 200, () => ({ 'if-modified-since': 'Sat, 01 Jan 2000 00:00:00 GMT' })],
    ['a date not yet come', 200, () => ({ 'if-modified-since': 'Fri, 01 Jan 2100 00:00:00 GMT' })],
    [
      'a later date that is not an HTTP date',
      200,
      () => ({ 'if-modified-since': later.toISOString() }),
    ],
    ['a year alone', 200, () => ({ 'if-modified-since': '2099' })],
    [
      'a later date with the wrong weekday',
      200,
      () => ({
        'if-modified-since': later
          .toUTCString()
          .replace(/^\w{3}/, (d) => (d === 'Mon' ? 'Tue' : 'Mon')),
      }),
    ],
    ['words', 200, () => ({ 'if-modified-since': 'yesterday' })],
  ])('with %s answers %i', async (_name, status, headers) => {
    // When both headers are sent, If-None-Match alone decides, so a current date cannot turn
    // another ETag into a 304. A date in the future, in a form that is not an HTTP date or with
    // the wrong weekday is ignored and the file is sent.
    for (const method of ['GET', 'HEAD']) {
      const res = await raw('/js/app.js', headers(), method);
      expect({ method, status: res.status }).toEqual({ method, status });
      // Only a GET answered with 200 has a body; a 304 and every HEAD must be empty.
      expect(res.body.toString()).toBe(status === 200 && method === 'GET' ? SCRIPT : '');
    }
  });
});

describe('the headers of every answer', () => {
  // The rows reach the different kinds of answer: a file, a page, a HEAD, a 304, a 405, a 406 and
  // a 404, so a path through the server that skips the headers fails.
  it.each<[string, string, Record<string, string>]>([
    ['GET', '/js/app.js', {}],
    ['GET', '/experiment/tempo', {}],
    ['HEAD', '/', {}],
    ['GET', '/js/app.js', { 'if-none-match': '*' }],
    ['POST', '/', {}],
    ['GET', '/', { 'accept-encoding': 'identity;q=0' }],
    ['GET', '/fonts/missing.woff2', {}],
  ])('%s %s %j carries the security headers', async (method, file, headers) => {
    const res = await raw(file, headers, method);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const policy = res.headers['content-security-policy'] as string;
    const directives = new Map<string, string[]>(
      policy.split(';').map((d): [string, string[]] => {
        // Splits a directive into its name and its sources: "script-src 'self'" becomes the key
        // script-src with one source. The default name covers an empty piece, such as the one
        // after a final semicolon.
        const [name = '', ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    // The service worker and the manifest come from the export, and only from there.
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('manifest-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'none'"]);
    // Browsers use default-src when object-src is not given, so either way of refusing plugins
    // passes.
    expect(directives.get('object-src') ?? directives.get('default-src')).toEqual(["'none'"]);
    // Scripts only from the export, one inline script by its hash, nothing evaluated from text.
    const scripts = directives.get('script-src')!;
    expect(scripts).toContain("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    // Exactly one hash: a second inline script, or none, has to be a deliberate change here as
    // well.
    expect(scripts.filter((s) => s.startsWith("'sha256-"))).toHaveLength(1);
  });
});

describe('a download', () => {
  it('is streamed: a file too big to read whole still comes, from its first bytes', async () => {
    // Does not use `raw`, which would collect more than 2 GiB before answering. This resolves on
    // the first chunk.
    const res = await new Promise<{ status: number; length?: string; first: Buffer }>(
      (resolve, reject) => {
        const req = request(url + '/huge.bin', (r) => {
          r.once('data', (chunk: Buffer) => {
            resolve({ status: r.statusCode!, length: r.headers['content-length'], first: chunk });
            // Ends the transfer once the first bytes are here. The promise is already settled, so
            // an error this causes is caught by the listener below and changes nothing.
            req.destroy();
          });
          // Reached first only when no data came, and then reports the status instead of leaving
          // the test to hang.
          r.once('end', () => reject(new Error(`no body, status ${r.statusCode}`)));
        });
        req.on('error', reject);
        req.end();
      },
    );
    expect(res.status).toBe(200);
    expect(res.length).toBe(String(HUGE));
    expect(res.first.length).toBeGreaterThan(0);
    expect(res.first.every((byte) => byte === 0)).toBe(true);
  });

  it('keeps serving after a download is cut off', async () => {
    // Follows the test above, which dropped its request in the middle of the body. The same server
    // process has to be alive and answer the next request in full.
    const res = await raw('/js/app.js');
    expect(res.body.toString()).toBe(SCRIPT);
  });
});

describe('starting the server from the command line', () => {
  // Holds a port open for as long as these tests run, for the one that needs a port in use.
  let taken: Server;
  let takenPort: number;
  let emptyDir: string;
  let root: string;
  beforeAll(async () => {
    // `base` gets its value in the outer `beforeAll`, so paths built from it are set here and not
    // while the tests are collected.
    root = path.join(base, 'dist');
    emptyDir = path.join(base, 'empty');
    mkdirSync(emptyDir);
    taken = createServer();
    takenPort = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as { port: number }).port)),
    );
  });
  afterAll(() => taken?.close());

  /** A port nothing listens on just now. */
  const freePort = () =>
    new Promise<string>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        // Resolves from the callback of `close`, so the port has been released before the server
        // under test tries to take it.
        probe.close(() => resolve(String(port)));
      });
    });

  /**
   * Runs the server as `npm run web` does, for one that refuses to start: it ends by itself (the
   * limit is only for one that starts after all, on a machine busy enough to take its time).
   */
  function start(dir: string, port: string) {
    // Blocks this process until the other one ends. If the time limit kills it, the status is null
    // and not a number, so a server that did start fails the check for exit code 1.
    const run = spawnSync(process.execPath, [SERVER, dir], {
      env: { ...process.env, PORT: port },
      encoding: 'utf8',
      timeout: 10000,
    });
    // An empty stderr becomes a list with one empty string, not an empty list, because splitting
    // "" gives [""].
    return { code: run.status, lines: run.stderr.trim().split('\n'), out: run.stdout };
  }

  /** Runs the server as `npm run web` does, and stops it half a second after its first line. */
  function startAndStop(dir: string, port: string): Promise<{ out: string; lines: string[] }> {
    // A process of its own: this `child` hides the outer one, so stopping it leaves the shared
    // server running.
    const child = spawn(process.execPath, [SERVER, dir], { env: { ...process.env, PORT: port } });
    let out = '';
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    return new Promise((resolve, reject) => {
      // For a server that never prints a line: it is killed after 10 s, and the caller then sees
      // what output there was.
      const limit = setTimeout(() => child.kill(), 10000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // The half second leaves time for anything printed after the first line, so unexpected
        // extra output is seen too.
        if (out.includes('\n')) setTimeout(() => child.kill(), 500);
      });
      child.once('error', reject);
      // Resolves however the process ended, since it is normally killed. The callers judge it by
      // its output, not by an exit code.
      child.once('exit', () => {
        clearTimeout(limit);
        resolve({ out, lines: err.trim().split('\n') });
      });
    });
  }

  it.each(['abc', '99999', '-1', '0', '80.5', '0x1f90'])(
    'refuses PORT=%s in one plain line',
    (port) => {
      // The port has to be plain decimal digits within the range: `0x1f90`, which JavaScript's
      // Number reads as 8080, is refused, and so is 0, although `startServer` is given 0 in the
      // setup above.
      const { code, lines, out } = start(root, port);
      expect(code).toBe(1);
      expect(lines).toEqual([`PORT must be a whole number from 1 to 65535, not "${port}"`]);
      expect(out).toBe('');
    },
  );

  it('refuses a port in use in one plain line', () => {
    // The port is held by this process. Its socket keeps listening even while `start` blocks, so
    // the other process finds it taken.
    const { code, lines } = start(root, String(takenPort));
    expect(code).toBe(1);
    expect(lines).toEqual([
      `Port ${takenPort} is already in use: stop what uses it, or set PORT to a free one`,
    ]);
  });

  // The folders are functions because `base`, `root` and `emptyDir` are not set when this table is
  // built. The last one has files in it, so it is index.html that is looked for, not just any
  // content.
  it.each([
    ['a missing folder', () => path.join(base, 'no-such-dist')],
    ['an empty folder', () => emptyDir],
    ['a folder with no index.html', () => path.join(root, 'js')],
  ])('refuses to serve %s and says to build first', async (_name, dir) => {
    // Given a port that is free, so the folder is the only thing left to refuse.
    const { code, lines, out } = start(dir(), await freePort());
    expect(code).toBe(1);
    expect(lines).toEqual([
      `No web export in ${dir()} (it has no index.html): run npm run build:web first`,
    ]);
    expect(out).toBe('');
  });

  it('starts on a good port and says where', async () => {
    const port = await freePort();
    const { out, lines } = await startAndStop(root, port);
    // Anchored at both ends, so this one line must be the whole of stdout. The dots of the address
    // are escaped, and ` {2}` stands for the two spaces before the bracket.
    expect(out).toMatch(
      new RegExp(
        `^Kestle is being served at http://127\\.0\\.0\\.1:${port} {2}\\(Ctrl\\+C stops it\\)\n$`,
      ),
    );
    // One empty string is what an empty stderr looks like after the split, so this says that
    // nothing was printed there.
    expect(lines).toEqual(['']);
  });
});
