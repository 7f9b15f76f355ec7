// SHARE on a card hands on a picture of it: through Web Share where the browser takes files, and
// otherwise the text is copied and SAVE IMAGE downloads the picture.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, PHONE } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const CARD = `/card/card-tempo?readout=${encodeURIComponent('60 BPM · CALM')}`;

type Shared = { name: string; type: string; text: string; bytes: number[] };

// Page scripts as text: the test's compiler would rewrite async functions into helpers the page
// lacks.

/** A browser that can share files: what it is handed is kept for the test to read. */
const STUB_FILE_SHARING = `
  window.__shared = [];
  navigator.canShare = (data) => Boolean(data && data.files && data.files.length);
  navigator.share = (data) => {
    const file = data && data.files && data.files[0];
    if (!file) return Promise.reject(new TypeError('nothing to share'));
    return file.arrayBuffer().then((buffer) => {
      window.__shared.push({
        name: file.name,
        type: file.type,
        text: data.text || '',
        bytes: Array.from(new Uint8Array(buffer)),
      });
    });
  };
`;

/** Width, height and how many distinct colours a PNG has, as the page decodes it. */
async function pictureFacts(page: Page, bytes: number[]) {
  const facts = `(bytes) =>
    createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' })).then((bitmap) => {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const colours = new Set();
      for (let i = 0; i < pixels.length; i += 4 * 97) {
        colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
      }
      return { width: bitmap.width, height: bitmap.height, colours: colours.size };
    })`;
  return (await page.evaluate(`(${facts})(${JSON.stringify(bytes)})`)) as {
    width: number;
    height: number;
    colours: number;
  };
}

const sharedSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

async function openCard(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl + CARD);
  await page.getByRole('button', { name: 'SHARE' }).waitFor();
  return page;
}

describe('SHARE as a picture', () => {
  it.each(['light', 'dark'] as const)(
    'hands on a PNG of the card through Web Share, with its link (%s)',
    async (colorScheme) => {
      const context = await browser.newContext({ viewport: PHONE, colorScheme });
      await context.addInitScript(STUB_FILE_SHARING);
      const page = await openCard(context);
      // Nothing is drawn for the picture on the way to the card.
      expect(await page.locator('[data-testid="card-picture"]').count()).toBe(0);
      await page.getByRole('button', { name: 'SHARE' }).click();
      await page.waitForFunction(
        () => (window as unknown as { __shared: Shared[] }).__shared.length > 0,
        null,
        { timeout: 20000 },
      );
      const [shared] = await sharedSoFar(page);
      expect(shared).toMatchObject({ name: 'kestle-card-tempo.png', type: 'image/png' });
      expect(shared!.text.split('\n').at(-1)).toBe(new URL(CARD, baseUrl).href);
      const facts = await pictureFacts(page, shared!.bytes);
      expect(Math.max(facts.width, facts.height)).toBeGreaterThanOrEqual(1080);
      expect(facts.width).toBe(1080);
      // Not blank: the surface, the sheet, the ink, the chip and the scribble at the least.
      expect(facts.colours).toBeGreaterThan(5);
      expect(await page.getByTestId('card-share-status').textContent()).toBe('Shared');
      expect(await page.locator('[data-testid="card-picture"]').count()).toBe(0);
      await context.close();
    },
  );

  it('without file sharing copies the text and link, and SAVE IMAGE downloads the PNG', async () => {
    const context = await browser.newContext({ viewport: PHONE, acceptDownloads: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    const page = await openCard(context);
    expect(await page.evaluate(() => typeof navigator.canShare)).toBe('undefined');
    await page.getByRole('button', { name: 'SHARE' }).click();
    await page.getByRole('button', { name: 'COPIED' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toMatch(/^Faster music raised breathing/);
    expect(copied.split('\n').at(-1)).toBe(new URL(CARD, baseUrl).href);
    const save = page.getByRole('button', { name: 'SAVE IMAGE' });
    await save.waitFor({ timeout: 20000 });
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
    expect(download.suggestedFilename()).toBe('kestle-card-tempo.png');
    const file = await download.path();
    const bytes = Array.from(readFileSync(file));
    const facts = await pictureFacts(page, bytes);
    expect(facts.width).toBe(1080);
    expect(facts.height).toBeGreaterThanOrEqual(1350);
    expect(facts.colours).toBeGreaterThan(5);
    await context.close();
  });

  it('says NOT SHARED, on screen and aloud, when neither copy route takes the text', async () => {
    // The clipboard refused, and a copy command that refuses too, as a locked-down browser does.
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript(`
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      document.execCommand = () => false;
    `);
    const page = await openCard(context);
    await page.getByRole('button', { name: 'SHARE' }).click();
    await page.getByRole('button', { name: 'NOT SHARED' }).waitFor();
    expect(await page.getByRole('button', { name: 'COPIED' }).count()).toBe(0);
    expect(await page.getByTestId('card-share-status').textContent()).toBe(
      'Could not share the card',
    );
    await page.getByRole('button', { name: 'SHARE' }).waitFor({ timeout: 5000 });
    await context.close();
  });
});
