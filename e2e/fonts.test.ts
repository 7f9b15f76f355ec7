// A face whose request hangs (a stalled connection, a captive portal) holds nothing back: each page
// is built with its text in it and its faces declared to swap, so it shows at once in the fallback
// faces, works, and takes each face in when it comes.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { baseUrl, launch, openPage, outputDir } from './browser';

const TITLE = 'Someone is doing this to you.';
// Faces that do come, but only long after the page has shown.
const LATE_MS = 8000;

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

/**
 * Opens the cold open with every font request held for `holdMs` (for good when undefined), and
 * with the app's scripts held until `scriptsHeld` settles when it is given.
 */
async function openWithFontsHeld(
  holdMs?: number,
  scriptsHeld?: Promise<void>,
): Promise<{ context: BrowserContext; page: Page; firstScreenMs: number }> {
  const { context, page } = await openPage(browser, { errors, waitForTheApp: !scriptsHeld });
  await page.route('**/fonts/**', (route) => {
    if (holdMs === undefined) return;
    timers.push(setTimeout(() => void route.continue().catch(() => undefined), holdMs));
  });
  if (scriptsHeld) {
    await page.route('**/_expo/static/js/**', (route) => {
      void scriptsHeld.then(() => route.continue().catch(() => undefined));
    });
  }
  const start = Date.now();
  // The page's load event waits for the faces it asks for, so the navigation does not.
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

/** Whether every face the page declares swaps in when it comes, its text shown meanwhile. */
const facesSwap = (page: Page) =>
  page.evaluate(() => {
    const rules = Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules).filter((rule) => rule instanceof CSSFontFaceRule),
    ) as CSSFontFaceRule[];
    return {
      faces: rules.length,
      swapping: rules.filter((rule) => rule.style.getPropertyValue('font-display') === 'swap')
        .length,
    };
  });

describe('faces that hang', () => {
  it('never answered: the page shows its text before any script, in the fallback faces, and works', async () => {
    let release!: () => void;
    const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
    const { context, page, firstScreenMs } = await openWithFontsHeld(undefined, scriptsHeld);
    console.log('first screen with the font requests never answered, ms:', firstScreenMs);
    // Nothing waited: neither the faces, which never come, nor the app's script, still held.
    expect(await hasFace(page)).toBe(false);
    expect(await facesSwap(page)).toEqual({ faces: 20, swapping: 20 });
    await screenshotAsIs(page, 'fonts-never');
    // Once the script has hydrated the page (the app then gives it its colour scheme), the page
    // is the app's, with the faces still hanging.
    release();
    await page.waitForFunction(() => document.documentElement.style.colorScheme !== '');
    await page.getByRole('button', { name: 'SKIP' }).click();
    // The page's load event waits for the faces: it never comes.
    await page.waitForURL(baseUrl + '/home', { waitUntil: 'commit' });
    await page.getByTestId('row-tempo').waitFor();
    expect(await hasFace(page)).toBe(false);
    await context.close();
  });

  it(`answered after ${LATE_MS / 1000} s: shown in the fallback faces, then each face swapped in as it arrives`, async () => {
    const { context, page, firstScreenMs } = await openWithFontsHeld(LATE_MS);
    console.log(`first screen with the font requests held ${LATE_MS / 1000} s, ms:`, firstScreenMs);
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
