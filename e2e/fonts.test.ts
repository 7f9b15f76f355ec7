// A face whose request hangs (a stalled connection, a captive portal) holds the first screen back
// for a moment only: the app then draws in the fallback faces and takes each face in when it comes.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { baseUrl, launch, openPage, outputDir } from './browser';

const TITLE = 'Someone is doing this to you.';
// Long enough to have waited for the opening faces, short of the hang itself.
const LIMIT_MS = { least: 2500, most: 6000 };
// Faces that do come, but only well after the longest the first screen may wait for them.
const LATE_MS = LIMIT_MS.most + 2000;

let browser: Browser;
const errors: string[] = [];
const timers: ReturnType<typeof setTimeout>[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  timers.forEach(clearTimeout);
  await browser?.close();
});

/** Opens the cold open with every font request held for `holdMs` (for good when undefined). */
async function openWithFontsHeld(holdMs?: number): Promise<{
  context: BrowserContext;
  page: Page;
  firstScreenMs: number;
}> {
  const { context, page } = await openPage(browser, { errors });
  await page.route('**/fonts/**', (route) => {
    if (holdMs === undefined) return;
    timers.push(setTimeout(() => void route.continue().catch(() => undefined), holdMs));
  });
  const start = Date.now();
  // The page's load event waits for the preloaded faces, so the navigation does not.
  await page.goto(baseUrl + '/', { waitUntil: 'commit' });
  await page.getByText(TITLE).waitFor({ timeout: 15000 });
  return { context, page, firstScreenMs: Date.now() - start };
}

// The text's own width: its box spans the column whatever the face.
const titleWidth = (page: Page) =>
  page.getByText(TITLE).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().width;
  });

/** Playwright's own screenshot waits for the faces to load; this one draws the page as it is. */
async function screenshotAsIs(page: Page, name: string) {
  mkdirSync(outputDir, { recursive: true });
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot');
  writeFileSync(path.join(outputDir, `${name}.png`), Buffer.from(data, 'base64'));
  await cdp.detach();
}

const hasFace = (page: Page) =>
  page.evaluate(() => document.fonts.check('32px "Kalam_700Bold"', 'Someone'));

describe('faces that hang', () => {
  it('never answered: the first screen comes after the time limit, in the fallback faces, and works', async () => {
    const { context, page, firstScreenMs } = await openWithFontsHeld();
    console.log('first screen with the font requests never answered, ms:', firstScreenMs);
    expect(firstScreenMs).toBeGreaterThanOrEqual(LIMIT_MS.least);
    expect(firstScreenMs).toBeLessThan(LIMIT_MS.most);
    expect(await hasFace(page)).toBe(false);
    await screenshotAsIs(page, 'fonts-never');
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    await context.close();
  });

  it(`answered after ${LATE_MS / 1000} s: drawn at the time limit, then each face swapped in as it arrives`, async () => {
    const { context, page, firstScreenMs } = await openWithFontsHeld(LATE_MS);
    console.log(`first screen with the font requests held ${LATE_MS / 1000} s, ms:`, firstScreenMs);
    expect(firstScreenMs).toBeLessThan(LIMIT_MS.most);
    expect(await hasFace(page)).toBe(false);
    const fallbackWidth = await titleWidth(page);
    await screenshotAsIs(page, 'fonts-late-fallback');
    await page.waitForFunction(
      () => document.fonts.check('32px "Kalam_700Bold"', 'Someone'),
      null,
      {
        timeout: 30000,
      },
    );
    // The title is drawn again in its own face, without a reload.
    let width = fallbackWidth;
    for (let tries = 0; tries < 50 && Math.abs(width - fallbackWidth) < 1; tries++) {
      await page.waitForTimeout(100);
      width = await titleWidth(page);
    }
    expect(Math.abs(width - fallbackWidth)).toBeGreaterThan(1);
    await screenshotAsIs(page, 'fonts-late');
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});
