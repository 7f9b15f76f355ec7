// The static server of the web export, over a folder made here: which methods it answers, what a
// HEAD carries, and that nothing outside the export is served, through a symlink or otherwise.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

let base: string;
let url: string;
let child: ChildProcess;

const INDEX = '<!doctype html><title>app</title>';
const SCRIPT = 'console.log("bundle");';
const SECRET = 'outside the export';

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'kestle-server-'));
  const root = path.join(base, 'dist');
  mkdirSync(path.join(root, 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, 'js', 'app.js'), SCRIPT);
  writeFileSync(path.join(base, 'secret.txt'), SECRET);
  mkdirSync(path.join(base, 'private'));
  writeFileSync(path.join(base, 'private', 'key.txt'), SECRET);
  // A link to a file outside, a link to a folder outside, and a link that stays inside.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'secret.txt'));
  symlinkSync(path.join(base, 'private'), path.join(root, 'private'));
  symlinkSync(path.join(root, 'js', 'app.js'), path.join(root, 'alias.js'));
  // The server is an ES module and jest here runs CommonJS: start it in its own node process.
  const script = `import('./scripts/serve-web.mjs')
    .then((m) => m.startServer({ root: process.argv[1], port: 0 }))
    .then(({ url }) => console.log(url));`;
  child = spawn(process.execPath, ['-e', script, root], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

afterAll(() => {
  child?.kill();
  if (base) rmSync(base, { recursive: true, force: true });
});

describe('the static server', () => {
  it('serves a file with its type and length', async () => {
    const res = await fetch(url + '/js/app.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(SCRIPT)));
    expect(await res.text()).toBe(SCRIPT);
  });

  it.each([
    ['/js/app.js', SCRIPT],
    ['/experiment/tempo', INDEX],
  ])('answers HEAD %s with the headers of GET and no body', async (file, body) => {
    const get = await fetch(url + file);
    await get.text();
    const head = await fetch(url + file, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(Buffer.byteLength(body)));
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
      expect(await res.text()).not.toContain('bundle');
    },
  );

  it('gives the app for a deep link', async () => {
    const res = await fetch(url + '/experiment/tempo');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toBe(INDEX);
  });

  it.each(['/secret.txt', '/private/key.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/js'])(
    'never serves %s, only the app',
    async (file) => {
      const res = await fetch(url + file);
      expect(await res.text()).toBe(INDEX);
    },
  );

  it('follows a link that stays inside the export', async () => {
    const res = await fetch(url + '/alias.js');
    expect(await res.text()).toBe(SCRIPT);
  });
});
