// Pages built ahead of time: a route is answered with its own page, whose text is there before any
// script runs, and the page is hydrated as built, under its own policy, for a first visit and a
// returning listener alike.
import type { Browser } from 'playwright-core';
import { baseUrl, EXPERIMENTS, launch, openPage, progressAfter, settingsWith } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** What the policy refused and what React said, from the page's first script on. */
function watchPage() {
  const seen: string[] = [];
  (window as unknown as { __seen: string[] }).__seen = seen;
  document.addEventListener(
    'securitypolicyviolation',
    (e) => seen.push(`${e.effectiveDirective}: ${e.sample || e.blockedURI}`),
    true,
  );
  const error = console.error;
  console.error = function (...args: unknown[]) {
    seen.push(String(args[0]));
    return error.apply(console, args);
  };
}

describe('a deep link', () => {
  it.each([
    ['/experiment/tempo', 'tempo-readout', '118', 'Tempo · Kestle'],
    ['/card/card-tempo', 'result-card', 'TEMPO', 'Tempo card · Kestle'],
  ])(
    '%s is served its own page, drawn before any script runs',
    async (route, testId, shows, title) => {
      const response = await fetch(baseUrl + route);
      const html = await response.text();
      expect(html).toContain('__EXPO_ROUTER_HYDRATE__');
      // The route's own screen, not the cold open's page: a page with scripts off draws it.
      const { context, page } = await openPage(browser, { options: { javaScriptEnabled: false } });
      await page.goto(baseUrl + route);
      const text = await page.locator('#root').innerText();
      expect(text.trim().length).toBeGreaterThan(0);
      expect(text).not.toContain('Sound starts when you tap.');
      expect(await page.title()).toBe(title);
      // The screen's own content too, not only its frame.
      expect(await page.getByTestId(testId).innerText({ timeout: 1000 })).toContain(shows);
      await context.close();
    },
  );
});

describe('a built page', () => {
  const routes = ['/', '/home', '/settings', '/receipts', '/gallery', '/card/card-tempo'];
  it.each([...routes, ...EXPERIMENTS.map((id) => `/experiment/${id}`)])(
    '%s has in its head the rule of every class its screens use',
    async (route) => {
      const html = await (await fetch(baseUrl + route)).text();
      const [head, body] = html.split('</head>') as [string, string];
      const ruled = new Set([...head.matchAll(/\.([\w-]+)\{/g)].map(([, name]) => name));
      const used = new Set(
        [...body.matchAll(/ class="([^"]*)"/g)].flatMap(([, names]) => names!.split(' ')),
      );
      expect([...used].filter((name) => !ruled.has(name))).toEqual([]);
      expect(used.size).toBeGreaterThan(20);
    },
  );
});

describe('hydrating a built page', () => {
  it.each([
    ['a first visit', '/', undefined],
    ['a first visit', '/experiment/tempo', undefined],
    ['a returning listener', '/home', progressAfter(3, 2, 1)],
    ['a returning listener', '/', progressAfter(3, 2, 1)],
  ])('%s to %s: nothing refused, no error, the page kept', async (_who, route, progress) => {
    const { context, page, errors } = await openPage(browser, { progress, init: [watchPage] });
    await page.goto(baseUrl + route);
    // The built root is kept: React hydrated it rather than drawing the page again.
    const root = await page.evaluateHandle(() => document.querySelector('#root > *'));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid]').length > 0);
    await page.waitForTimeout(500);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect({ seen, errors }).toEqual({ seen: [], errors: [] });
    if (progress) await page.getByTestId('home-screen').waitFor();
    expect(await root.evaluate((node) => node?.isConnected ?? false)).toBe(true);
    await context.close();
  });
});

type Frame = { shown: boolean; surfaces: number[]; text: string };

/**
 * From the page's first script, at each frame: whether the root shows, the luminance of the
 * surface seen at nine points of the window (the first opaque box there that covers a quarter of
 * the window or more, so not a control drawn on it), and the text shown.
 */
function recordFrames() {
  // Kept across the pages of one tab, so that a page left at once still counts.
  const frames: Frame[] = JSON.parse(sessionStorage.getItem('frames') ?? '[]');
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  addEventListener('pagehide', () => sessionStorage.setItem('frames', JSON.stringify(frames)));
  // Opaque only: a wash laid over the screen tints it, it is not its surface.
  const luminance = (colour: string) => {
    const parts = colour.match(/[\d.]+/g);
    if (!parts || (parts.length > 3 && Number(parts[3]) < 1)) return -1;
    return (
      (0.2126 * Number(parts[0]) + 0.7152 * Number(parts[1]) + 0.0722 * Number(parts[2])) / 255
    );
  };
  const surfaceAt = (x: number, y: number, quarter: number) => {
    for (const box of document.elementsFromPoint(x, y)) {
      const { width, height } = box.getBoundingClientRect();
      if (width * height < quarter) continue;
      const drawn = luminance(getComputedStyle(box).backgroundColor);
      if (drawn >= 0) return drawn;
    }
    return -1;
  };
  const look = () => {
    const root = document.getElementById('root');
    if (root && document.body) {
      const shown = getComputedStyle(root).visibility !== 'hidden';
      const surfaces: number[] = [];
      const [w, h] = [window.innerWidth, window.innerHeight];
      for (const fx of [0.2, 0.5, 0.8]) {
        for (const fy of [0.2, 0.5, 0.8]) {
          const drawn = surfaceAt(w * fx, h * fy, (w * h) / 4);
          if (drawn >= 0) surfaces.push(drawn);
        }
      }
      frames.push({ shown, surfaces, text: shown ? root.innerText : '' });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Opens the route with the app's script held back a second, so the built page has frames of its own. */
async function framesOf(opened: Awaited<ReturnType<typeof openPage>>, route: string) {
  const { page } = opened;
  await page.route(/\/_expo\/static\/js\//, async (request) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await request.continue();
  });
  await page.goto(baseUrl + route);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid]').length > 0);
  await page.waitForTimeout(700);
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

describe('the first frame', () => {
  it.each([
    ['a dark system', '/', { colorScheme: 'dark' as const }, undefined, 'dark'],
    ['a dark system', '/experiment/tempo', { colorScheme: 'dark' as const }, undefined, 'dark'],
    ['a light system', '/experiment/tempo', { colorScheme: 'light' as const }, undefined, 'light'],
    [
      'dark chosen on a light system',
      '/settings',
      { colorScheme: 'light' as const },
      'dark',
      'dark',
    ],
  ])(
    '%s, %s: every frame in that scheme, built or hydrated',
    async (_s, route, options, theme, scheme) => {
      const opened = await openPage(browser, {
        options,
        settings: theme ? settingsWith(theme as 'dark') : undefined,
        init: [recordFrames],
      });
      const frames = await framesOf(opened, route);
      const drawn = frames.filter((frame) => frame.shown && frame.surfaces.length > 0);
      // Frames of the built page before the script came, and of the hydrated one after.
      expect(drawn.length).toBeGreaterThan(20);
      const off = drawn.filter((frame) =>
        frame.surfaces.some((l) => (scheme === 'dark' ? l > 0.3 : l < 0.7)),
      );
      expect(off).toEqual([]);
      expect(opened.errors).toEqual([]);
      await opened.context.close();
    },
  );
});

describe('a returning listener', () => {
  it('to / sees home as they left it: no frame of the cold open or of a first visit', async () => {
    const opened = await openPage(browser, {
      progress: progressAfter(3, 2, 1),
      init: [recordFrames, watchPage],
    });
    const frames = await framesOf(opened, '/');
    await opened.page.getByTestId('home-screen').waitFor();
    expect(new URL(opened.page.url()).pathname).toBe('/home');
    const shown = frames.filter((frame) => frame.shown && frame.text.trim() !== '');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((frame) => frame.text.includes('Someone is doing this'))).toEqual([]);
    // Three played: act one reads 3/3, never the 0/3 a first visit's page was built with.
    expect(shown.filter((frame) => /ACT 1 · YOU\s+0\/3/.test(frame.text))).toEqual([]);
    expect(shown.every((frame) => /ACT 1 · YOU\s+3\/3/.test(frame.text))).toBe(true);
    const seen = await opened.page.evaluate(
      () => (window as unknown as { __seen: string[] }).__seen,
    );
    expect({ seen, errors: opened.errors }).toEqual({ seen: [], errors: [] });
    await opened.context.close();
  });
});
