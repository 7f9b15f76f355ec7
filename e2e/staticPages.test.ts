// Pages built ahead of time: a route is answered with its own page, whose text is there before any
// script runs, and the page is hydrated as built, under its own policy, for a first visit and a
// returning listener alike.
import type { Browser } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter } from './browser';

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
    ['/experiment/tempo', 'row-'],
    ['/card/card-tempo', 'result-card'],
  ])('%s is served its own page, drawn before any script runs', async (route, testId) => {
    const response = await fetch(baseUrl + route);
    const html = await response.text();
    expect(html).toContain('__EXPO_ROUTER_HYDRATE__');
    // The route's own screen, not the cold open's page: a page with scripts off draws it.
    const { context, page } = await openPage(browser, { options: { javaScriptEnabled: false } });
    await page.goto(baseUrl + route);
    const text = await page.locator('#root').innerText();
    expect(text.trim().length).toBeGreaterThan(0);
    expect(text).not.toContain('Sound starts when you tap.');
    if (testId === 'result-card') expect(await page.getByTestId(testId).count()).toBe(1);
    await context.close();
  });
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
