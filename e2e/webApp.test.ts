/*
 * Drives the web build in Chromium and checks what the browser itself reads from it: manifest,
 * icons, head tags, tab titles and the offline worker. Most tests share one page, opened once with
 * all progress done, and those that read a screen go to their own path first. The installability
 * and worker tests open a context of their own, one for its profile, the other because it cuts the
 * network.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ALL_DONE, baseUrl, chromePath, chromiumArgs, launch, openPage, PHONE } from './browser';

// The web build as an app of its own: installable from its manifest, with its icons, and every
// screen naming itself in the tab.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  ({ page } = await openPage(browser, { progress: ALL_DONE }));
});

afterAll(async () => {
  // A failed launch leaves nothing to close, and the optional call keeps that failure the only one
  // reported.
  await browser?.close();
});

/** The width and height a PNG says it has, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Checked before any size is read, so an HTML page served in an icon's place fails by name
  // instead of giving nonsense numbers.
  const signature = bytes.subarray(0, 8).toString('hex');
  if (signature !== '89504e470d0a1a0a') throw new Error('not a PNG');
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // 16 and the height at 20, both big-endian. A width of 192 reads 00 00 00 c0.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('installing the web app', () => {
  it('has a manifest Chromium finds no installability error in', async () => {
    // A profile of its own: a browser context without one counts as incognito, where nothing
    // can be installed.
    const profile = mkdtempSync(path.join(tmpdir(), 'kestle-install-'));
    const own = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath,
      headless: true,
      viewport: PHONE,
      args: chromiumArgs({ autoplay: false }),
    });
    try {
      // A persistent context normally starts with a blank page, which is used before a new one is
      // opened.
      const installPage = own.pages()[0] ?? (await own.newPage());
      await installPage.goto(baseUrl + '/home');
      await installPage.getByText('Kestle').first().waitFor();
      const cdp = await own.newCDPSession(installPage);
      const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: unknown[];
      };
      // The address comes first, so that an empty error list speaks of this manifest and not of a
      // page that links none.
      expect(url).toBe(`${baseUrl}/manifest.webmanifest`);
      expect(errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    } finally {
      // The browser closes before its profile is removed, since it keeps files open there while it
      // runs.
      await own.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('names the app and its colours, and its 192 and 512 icons are PNGs of those sizes', async () => {
    const manifest = await (await page.request.get(`${baseUrl}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      name: 'Kestle',
      short_name: 'Kestle',
      start_url: '/',
      display: 'standalone',
      theme_color: '#F7F7F5',
      background_color: '#F7F7F5',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) {
      const response = await page.request.get(baseUrl + icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
      // Each icon must state one pixel size: '192x192' gives 192 and 192, while 'any' gives NaN
      // and fails the comparison.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await response.body())).toEqual({ width, height });
    }
    // Order and further icons are free, but these three must be there; an empty list would pass
    // the loop above unnoticed.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it('says what it is, and gives the browser a colour for each scheme', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    const head = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      scheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
      themes: Array.from(document.querySelectorAll('meta[name="theme-color"]')).map((m) =>
        m.getAttribute('media'),
      ),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    expect(head.description).toMatch(/listening experiments/);
    expect(head.scheme).toBe('light dark');
    expect(head.themes).toEqual(['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);
    // The href is read as written in the page, so the base address can go before it.
    const icon = await page.request.get(baseUrl + head.touchIcon);
    expect(pngSize(await icon.body())).toEqual({ width: 180, height: 180 });
  });
});

describe('each screen names itself in the tab', () => {
  it.each([
    ['/home', 'row-tempo', 'Kestle'],
    ['/receipts', 'claim-c-pfc', 'Receipts · Kestle'],
    ['/experiment/tempo', 'tempo-readout', 'Tempo · Kestle'],
    ['/experiment/energy-drink', 'desk-score', 'Energy Drink · Kestle'],
    ['/card/card-first-hit', 'result-card', 'First Hit card · Kestle'],
  ])('%s is %p', async (path, ready, title) => {
    await page.goto(baseUrl + path);
    await page.getByTestId(ready).first().waitFor();
    // The title may change after the screen's element appears, so it is waited for; a wrong one
    // fails here as a timeout.
    await page.waitForFunction((want) => document.title === want, title);
    expect(await page.title()).toBe(title);
  });

  it('gives the tab back to the screen beneath when the card closes', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').click();
    await page.getByTestId('tempo-keep').click();
    // The experiment and the screen given back share one title. Seeing the card's title in between
    // proves that the later wait is not met by the old one.
    await page.waitForFunction(() => document.title === 'Tempo card · Kestle');
    await page.getByRole('button', { name: 'REPLAY' }).click();
    await page.waitForFunction(() => document.title === 'Tempo · Kestle');
    expect(await page.title()).toBe('Tempo · Kestle');
  });

  it('follows the theme the listener chose in the browser’s own parts', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    await page.evaluate(() => {
      // Storage belongs to the origin, hence the visit first. The running page gets no event for
      // its own write, so the reload below is what makes the app read it.
      localStorage.setItem(
        'kestle-storage\\settings',
        JSON.stringify({ theme: 'dark', reduceMotion: false, haptics: true, volumeCapAck: false }),
      );
    });
    await page.reload();
    await page.getByTestId('row-tempo').waitFor();
    const drawn = await page.evaluate(() => ({
      scheme: document.documentElement.style.colorScheme,
      themes: Array.from(document.querySelectorAll('meta[name="theme-color"]')).map((m) =>
        m.getAttribute('content'),
      ),
    }));
    // Both tags carry the dark colour, because the browser picks between them by the system's
    // scheme, not by the listener's choice.
    expect(drawn).toEqual({ scheme: 'dark', themes: ['#0B0E10', '#0B0E10'] });
  });
});

describe('the offline worker', () => {
  it('registers once the browser is back online when the network went just after the first screen', async () => {
    const { context, page } = await openPage(browser, { progress: ALL_DONE });
    // Listening starts before the page loads, or a warning given during the load would be missed.
    const warned = new Promise<void>((resolve) =>
      page.on('console', (m) => m.text().startsWith('Offline use is unavailable') && resolve()),
    );
    // The worker's script cannot be fetched: the network went as the page loaded.
    await context.route('**/sw.js', (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    await warned;
    // The script must be reachable again before the browser comes back online, or the new attempt
    // would be aborted too.
    await context.unroute('**/sw.js');
    // Aborting one request never took the browser offline, so it goes offline first: the online
    // event fires only on a change.
    await context.setOffline(true);
    await context.setOffline(false);
    const registered = () =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r !== undefined));
    // Registration finishes some time after the event, so it is polled every 100 ms for up to 10
    // seconds; the check after the loop decides.
    const until = Date.now() + 10000;
    while (!(await registered()) && Date.now() < until) await page.waitForTimeout(100);
    expect(await registered()).toBe(true);
    await context.close();
  });
});
