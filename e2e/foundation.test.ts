/*
 * Drives the exported site through its start page, its fonts, its redirects and its stored state.
 * One page, opened before the tests, carries its storage and its list of errors from test to test,
 * while the two tests that need a clean start open a context of their own and close it. Order
 * matters: the last test leaves the shared page with a start path that leads to /home, so the
 * tests that need the opening text there come before it.
 */
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, openPage, screenshot } from './browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ({ page, errors } = await openPage(browser));
});

afterAll(async () => {
  await browser?.close();
});

describe('the web build', () => {
  it('renders the start path', async () => {
    await page.goto(baseUrl + '/');
    await page.getByText('Someone is doing this to you.').waitFor();
    await screenshot(page, 'foundation-start');
  });

  it('takes a click on SKIP its slop and more past its label, to make a 44-point target', async () => {
    // A context has its own storage, so what the click on SKIP leaves behind does not reach the
    // shared page.
    const { context, page: fresh } = await openPage(browser);
    await fresh.goto(baseUrl + '/');
    // The page shows in the fallback faces until its own arrive, and the label's box changes then.
    await fresh.evaluate(() => document.fonts.ready);
    const skip = fresh.getByRole('button', { name: 'SKIP' });
    const label = await skip.boundingBox();
    // The button's hidden direct child is measured as the area that takes the press.
    const reach = await skip.locator('> [aria-hidden="true"]').boundingBox();
    if (!label || !reach) throw new Error('SKIP is not laid out');
    // Eight points past the label across; up and down, as far as makes 44.
    expect(reach.width).toBeCloseTo(label.width + 16, 0);
    // A label 20 high would give 36 with its slop, so 44 holds; one 30 high gives 46.
    expect(reach.height).toBeCloseTo(Math.max(44, label.height + 16), 0);
    expect(reach.x + reach.width / 2).toBeCloseTo(label.x + label.width / 2, 0);
    expect(reach.y + reach.height / 2).toBeCloseTo(label.y + label.height / 2, 0);
    // Two pixels inside the top edge: for a label 20 high the area starts 12 above it, so the
    // click lands 10 above, beyond the slop of 8.
    await fresh.mouse.click(label.x + label.width / 2, reach.y + 2);
    await fresh.waitForURL(baseUrl + '/home');
    await context.close();
  });

  it('draws the first screen in its faces, fetching for each only its plain-text part', async () => {
    const { context, page: fresh } = await openPage(browser);
    const fonts: string[] = [];
    // Listening starts before the navigation, or the earliest requests would be missed.
    fresh.on('request', (r) => {
      if (r.url().includes('/fonts/')) fonts.push(r.url().split('/fonts/')[1] ?? '');
    });
    await fresh.goto(baseUrl + '/');
    await fresh.getByText('Someone is doing this to you.').waitFor();
    // The faces the cold open draws with, each in its plain-text part only; the others may follow
    // once the screen is up, in that part too.
    expect(fonts).toEqual(
      expect.arrayContaining([
        'Archivo_400Regular.woff2',
        'JetBrainsMono_400Regular.woff2',
        'JetBrainsMono_700Bold.woff2',
        'Kalam_700Bold.woff2',
      ]),
    );
    // A hyphen marks a file of another part, as in the -latin1 name below.
    expect(fonts.filter((name) => name.includes('-'))).toEqual([]);
    expect(
      await fresh.evaluate(() => document.fonts.check('32px "Kalam_700Bold"', 'Someone')),
    ).toBe(true);

    // The receipts name a source with accents: the part holding them is fetched for that face.
    const accented = fresh.waitForResponse((r) =>
      r.url().endsWith('/fonts/JetBrainsMono_400Regular-latin1.woff2'),
    );
    // The wait for the response is already set, so a quick answer cannot slip past it.
    await fresh.goto(baseUrl + '/receipts');
    await fresh.getByText(/L[ÉE]VEILL[ÉE] GAUVIN/i).waitFor();
    expect((await accented).ok()).toBe(true);
    expect(
      await fresh.evaluate(() => document.fonts.check('12px "JetBrainsMono_400Regular"', 'É')),
    ).toBe(true);
    await context.close();
  });

  it.each(['/experiment/xyz', '/experiment/', '/card/card-nope', '/nope'])(
    'sends %s to home',
    async (path) => {
      await page.goto(baseUrl + path);
      await page.waitForURL(baseUrl + '/home');
      expect(new URL(page.url()).pathname).toBe('/home');
    },
  );

  it('shows a badly encoded readout as text', async () => {
    // The last escape has one hex digit where two are needed, so decodeURIComponent would throw on
    // it.
    await page.goto(baseUrl + '/card/card-tempo?readout=%E0%A4%A');
    await page.getByTestId('result-card').getByText(/%A$/).waitFor();
    // The list has grown since the page was opened, so this covers the earlier tests on it too.
    expect(errors).toEqual([]);
  });

  it('keeps what the store wrote across a reload', async () => {
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: 'OK, I FEEL IT' }).click();
    await page.waitForURL(baseUrl + '/home');
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).toContain('coldOpenSeen');
    // The redirect shows that the stored flag is read back on a new load.
    await page.goto(baseUrl + '/');
    await page.waitForURL(baseUrl + '/home');
    await page.reload();
    await page.getByTestId('row-tempo').waitFor();
    expect(errors).toEqual([]);
  });
});
