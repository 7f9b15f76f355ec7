// The web app after one visit: from the reload on a service worker controls the page, and with the
// server gone and the network cut every screen still draws, the Desk sounds (the stretch worklet
// too) and no request fails. Then a new build: it installs while the listener is on the page,
// waits without cutting into what they are doing, and reaches them at their next visit, or once
// they have been away from the page for a while. A missing file stays a 404 under the worker.
//
// The export is served here by its own server process, so that it can be stopped for good and
// swapped for a second build at the same address (a service worker belongs to its origin).
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, PHONE, progressAfter, seedProgress } from './browser';
import { serveExport, type ServedExport } from './exportServer';
import {
  heardTo,
  installAudioTap,
  lastPress,
  readTap,
  recentBlocks,
  soundAfter,
  soundingShare,
} from './audioTap';

const REPO = path.resolve(__dirname, '..');
// The export scripts/e2e.mjs serves, or another one named for a run against it. It comes without
// the .br and .gz copies a release has; both copies made here get them, as the build makes them,
// so that the worker here caches the app as a release's server sends it.
const EXPORT = process.env.E2E_EXPORT_DIR ?? path.join(REPO, 'dist');
// Acts 1 and 2 done: the desk, both A/B experiments and the first cards are open.
const PROGRESS = progressAfter(6, 4, 3);
// What the second build changes: one line in every page, which the first build does not have.
const SECOND_MARK = '<meta name="kestle-build" content="second" />';

let work: string;
let first: string;
let second: string;
let browser: Browser;
let server: ServedExport | undefined;
let port = 0;

/** Serves `root` at the port used so far (any free one the first time). */
async function serve(root: string): Promise<string> {
  server = await serveExport(root, port);
  port = Number(new URL(server.url).port);
  return server.url;
}

async function stopServer(): Promise<void> {
  const running = server;
  server = undefined;
  await running?.stop();
}

/** Runs module code with scripts/build-web.mjs imported as `m` over `dir`, in its own node. */
function finish(dir: string, code: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import('./scripts/build-web.mjs'); const dir = process.argv[1]; ${code}`,
      dir,
    ],
    { cwd: REPO, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${dir}: ${stderr || `exit ${code}`}`)),
    ),
  );
}

beforeAll(async () => {
  if (!existsSync(path.join(EXPORT, 'sw.js')))
    throw new Error(`no service worker in ${EXPORT}: build it with scripts/build-web.mjs`);
  work = mkdtempSync(path.join(tmpdir(), 'kestle-offline-'));
  first = path.join(work, 'first');
  second = path.join(work, 'second');
  for (const dir of [first, second]) {
    cpSync(EXPORT, dir, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  }
  // The second build: the same export with every page changed, its bundle under a name of its own
  // as a new build's would be (in each page that loads it), and its worker made again.
  const pages = readdirSync(second, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.html'))
    .map((name) => path.join(second, name));
  const bundles = path.join(second, '_expo/static/js/web');
  const renames = readdirSync(bundles).map((name) => {
    const renamed = name.replace(
      /-([0-9a-f]{20,})\.js$/,
      (_m, hash: string) => `-${[...hash].reverse().join('')}.js`,
    );
    renameSync(path.join(bundles, name), path.join(bundles, renamed));
    return [name, renamed] as const;
  });
  for (const file of pages) {
    let html = readFileSync(file, 'utf8').replace('</head>', `${SECOND_MARK}</head>`);
    for (const [name, renamed] of renames) html = html.replaceAll(name, renamed);
    writeFileSync(file, html);
  }
  // Each route's page, the root's among them; the mark leaves every inline hash as it was.
  expect(pages).toContain(path.join(second, 'experiment', 'energy-drink.html'));
  expect(pages).toContain(path.join(second, 'index.html'));
  await Promise.all([
    finish(first, 'm.precompress(dir);'),
    finish(second, 'await m.writeServiceWorker(dir); m.precompress(dir);'),
  ]);
  expect(readFileSync(path.join(second, 'sw.js'))).not.toEqual(
    readFileSync(path.join(first, 'sw.js')),
  );
  expect(existsSync(path.join(first, 'index.html.br'))).toBe(true);
}, 60000);

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await stopServer();
  if (work) rmSync(work, { recursive: true, force: true });
});

type Watched = { failed: string[]; errors: string[] };

async function listenerContext(): Promise<{ context: BrowserContext; watched: Watched }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  await installAudioTap(context);
  await seedProgress(context, PROGRESS);
  const watched: Watched = { failed: [], errors: [] };
  // The context's own event also hears the service worker's requests.
  context.on('requestfailed', (r) => watched.failed.push(`${r.url()} ${r.failure()?.errorText}`));
  return { context, watched };
}

/**
 * A new page whose errors are heard from its first address on (the blank page it starts as
 * refuses the seeding script's localStorage, which is not the app's doing).
 */
async function openPage(context: BrowserContext, watched: Watched): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => watched.errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' || /Pitch-kept playback is unavailable/.test(m.text()))
      watched.errors.push(m.text());
  });
  return page;
}

/** Waits until nothing is in flight, so that a reload aborts no request of the page before. */
const settled = (page: Page) => page.waitForLoadState('networkidle');

/**
 * Resolves once a face of each of the app's ten families has loaded. The page asks for the later
 * ones a moment after its first screen, so a network gone quiet may come before them, and a
 * reload then would abort them as they load.
 */
const allFaces = (page: Page) =>
  page.waitForFunction(
    () =>
      new Set(
        Array.from(document.fonts)
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family),
      ).size >= 10,
  );

// The page runs the source of each function given to it as it is: no syntax that the test's
// compiler rewrites (async functions among them).

/** Whether a service worker controls the page, once the page's registration is active. */
const controlled = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
  );

/** Whether a newer worker is installed and waiting. */
const waiting = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((r) => r !== undefined && r.waiting !== null),
  );

const hasSecondMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="kestle-build"]') !== null);

/** Over the last `seconds` the tap has heard: the share of blocks that carried sound. */
async function sounding(page: Page, seconds: number): Promise<number> {
  return soundingShare(recentBlocks(await readTap(page), seconds));
}

/** Until the tap has heard `seconds` past the latest press or key. */
const afterPress = async (page: Page, seconds: number) =>
  heardTo(page, (await lastPress(page)) + seconds);

describe('after one visit', () => {
  let context: BrowserContext;
  let watched: Watched;
  let page: Page;
  let base: string;

  beforeAll(async () => {
    base = await serve(first);
    ({ context, watched } = await listenerContext());
    page = await openPage(context, watched);
  });

  afterAll(async () => {
    await context?.close();
    await stopServer();
  });

  it('is controlled by a service worker from the reload on', async () => {
    await page.goto(base + '/home');
    await page.getByTestId('home-screen').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    expect(await controlled(page)).toBe(true);
    expect(
      await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL.endsWith('/sw.js')),
    ).toBe(true);
  });

  it('answers a missing file with the server 404 and robots.txt with text, not with the app', async () => {
    const missing = await page.goto(base + '/fonts/Missing_400Regular.woff2');
    expect(missing!.status()).toBe(404);
    expect(missing!.headers()['content-type']).toBe('text/plain; charset=utf-8');
    expect(await page.evaluate(() => document.body.innerText)).toBe('Not found');
    const robots = await page.goto(base + '/robots.txt');
    expect(robots!.status()).toBe(200);
    expect(robots!.headers()['content-type']).toBe('text/plain; charset=utf-8');
    expect(await robots!.text()).toMatch(/^User-agent: \*$/m);
    // The worker served neither: the missing file was left to the network.
    expect(missing!.fromServiceWorker()).toBe(false);
  });

  describe('with the server gone and the network cut', () => {
    beforeAll(async () => {
      await stopServer();
      await context.setOffline(true);
      // From here on: the 404 asked for above is logged by the page, rightly.
      watched.failed.length = 0;
      watched.errors.length = 0;
    });

    it.each([
      ['/home', 'home-screen'],
      ['/experiment/tempo', 'tempo-fader'],
      ['/experiment/energy-drink', 'desk-score'],
      ['/experiment/tiktok-edits', 'ab-panel-a'],
      ['/card/card-tempo', 'card-screen'],
      ['/card/card-tempo?readout=90%20BPM%20%C2%B7%20FOLLOWING', 'card-screen'],
    ])('a reload of %s draws its screen', async (route, testId) => {
      await page.goto(base + route);
      await page.getByTestId(testId).waitFor();
      await settled(page);
      await allFaces(page);
      await page.reload();
      await page.getByTestId(testId).waitFor();
      const { pathname, search } = new URL(page.url());
      expect(pathname + search).toBe(route);
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await allFaces(page);
      expect(watched.failed).toEqual([]);
      // Each route hydrated its own page: any other would differ from what the app draws there.
      expect(watched.errors).toEqual([]);
    });

    it.each([
      ['/card/card-nope', 'home-screen'],
      ['/card/card-tempo/', 'card-screen'],
      ['/experiment/tempo/', 'tempo-fader'],
    ])('%s is answered as the server answers it, and hydrated as built', async (route, testId) => {
      await page.goto(base + route);
      await page.getByTestId(testId).waitFor();
      await settled(page);
      expect(watched.failed).toEqual([]);
      expect(watched.errors).toEqual([]);
    });

    it('plays the Desk bed, through the stretch worklet at another tempo too', async () => {
      const worklet: number[] = [];
      const onResponse = (r: { url: () => string; status: () => number }) => {
        if (r.url().endsWith('/signalsmithStretch.mjs')) worklet.push(r.status());
      };
      page.on('response', onResponse);
      await settled(page);
      await page.goto(base + '/experiment/energy-drink');
      await page.getByTestId('desk-score').waitFor();
      // The listener's keys are the gesture that lets the sound out: the bed off 110 BPM, kept in
      // pitch by the worklet, then back at 110.
      const tempo = page.getByTestId('desk-tempo');
      const readout = page.getByTestId('desk-tempo-readout');
      await tempo.focus();
      for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
      expect(await readout.innerText()).not.toBe('110 BPM');
      // A second of the bed once it sounds, and more than a second after the last key.
      await heardTo(page, (await soundAfter(page, await lastPress(page))) + 1.1);
      await afterPress(page, 1.2);
      expect(await sounding(page, 1)).toBeGreaterThan(0.9);
      for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
      expect(await readout.innerText()).toBe('110 BPM');
      await afterPress(page, 1.5);
      expect(await sounding(page, 1)).toBeGreaterThan(0.9);
      page.off('response', onResponse);
      expect(worklet).toEqual([200]);
      expect(watched.failed).toEqual([]);
      expect(watched.errors).toEqual([]);
    });

    it('really is cut off: what the worker does not hold cannot be had', async () => {
      const answer = await page.evaluate(() =>
        fetch('/not-in-the-export.txt').then(
          (r) => r.status,
          () => 'failed',
        ),
      );
      expect(answer).toBe('failed');
    });
  });
});

describe('a new build', () => {
  let context: BrowserContext;
  let watched: Watched;
  let base: string;

  /** A listener who has visited once, on the Desk with its bed playing, under the first build. */
  async function onTheDesk(): Promise<Page> {
    base = await serve(first);
    ({ context, watched } = await listenerContext());
    const page = await openPage(context, watched);
    await page.goto(base + '/home');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto(base + '/experiment/energy-drink');
    await page.getByTestId('desk-score').waitFor();
    // A key on the tempo fader: the gesture that lets the bed out.
    await page.getByTestId('desk-tempo').focus();
    await page.keyboard.press('ArrowRight');
    await heardTo(page, (await soundAfter(page, await lastPress(page))) + 1.1);
    expect(await sounding(page, 1)).toBeGreaterThan(0.9);
    expect(await controlled(page)).toBe(true);
    // Gone if the page is ever loaded again.
    await page.evaluate(() => {
      (window as unknown as { __samePage: boolean }).__samePage = true;
    });
    return page;
  }

  /** The second build goes out, and the browser looks for it (as it does at a navigation). */
  async function secondBuildFound(page: Page): Promise<void> {
    await stopServer();
    await serve(second);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    await page.waitForFunction(() =>
      navigator.serviceWorker.getRegistration().then((r) => r!.waiting !== null),
    );
  }

  /** The page is the one the listener had, not loaded again, still on the Desk and sounding. */
  async function expectUninterrupted(page: Page): Promise<void> {
    expect(
      await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
    ).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/experiment/energy-drink');
    expect(await hasSecondMark(page)).toBe(false);
    expect(await sounding(page, 1)).toBeGreaterThan(0.9);
  }

  afterEach(async () => {
    await context?.close();
    await stopServer();
  });

  it('waits while the page is in use, and takes over at the next visit', async () => {
    const page = await onTheDesk();
    await secondBuildFound(page);
    // A second past the hand-over delay (2 s, src/platform/serviceWorker.web.ts), whose timer
    // runs only out of view: in view, the new build only waits.
    await page.waitForTimeout(3000);
    await expectUninterrupted(page);
    expect(await waiting(page)).toBe(true);
    // The listener leaves; at the next visit the second build is what they get.
    await page.close();
    const next = await openPage(context, watched);
    await next.goto(base + '/home');
    await next.getByTestId('home-screen').waitFor();
    expect(await hasSecondMark(next)).toBe(true);
    expect(await controlled(next)).toBe(true);
    expect(watched.errors).toEqual([]);
  }, 90000);

  it('takes over while the page is out of view, and the page goes on as it was', async () => {
    const page = await onTheDesk();
    await secondBuildFound(page);
    const handedOver = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
            once: true,
          }),
        ),
    );
    // The listener switches to another tab or app.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await handedOver;
    await expectUninterrupted(page);
    // Everything the page may still ask for is there, though the new worker has cleared the old
    // build's caches and its bundle is gone: no script but the bundle it already runs (the build
    // has no other to load later), and each other file it has had, under the same name.
    expect(
      readdirSync(path.join(first, '_expo/static/js/web')).filter((f) => f.endsWith('.js')),
    ).toHaveLength(1);
    const had = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, by: (e as PerformanceResourceTiming).initiatorType })),
    );
    const later = had
      .filter(({ url, by }) => url.startsWith(base) && by !== 'script' && !url.endsWith('/sw.js'))
      .map(({ url }) => url);
    expect(later.some((url) => url.includes('/fonts/'))).toBe(true);
    const answers = await page.evaluate(
      (urls) => Promise.all(urls.map((url) => fetch(url).then((r) => `${r.status} ${url}`))),
      [...new Set(later)],
    );
    expect(answers.filter((answer) => !answer.startsWith('200 '))).toEqual([]);
    // Back again, and at the next load the page is the second build's, offline as well.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await stopServer();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('desk-score').waitFor();
    expect(await hasSecondMark(page)).toBe(true);
    expect(watched.errors).toEqual([]);
  }, 90000);
});
