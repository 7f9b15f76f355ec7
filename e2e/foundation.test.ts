import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';

let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
  ({ page } = await phonePage(browser));
  page.on('pageerror', (e) => errors.push(e.message));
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

  it.each(['/experiment/xyz', '/experiment/', '/card/card-nope', '/nope'])(
    'sends %s to home',
    async (path) => {
      await page.goto(baseUrl + path);
      await page.waitForURL(baseUrl + '/home');
      expect(new URL(page.url()).pathname).toBe('/home');
    },
  );

  it('shows a badly encoded readout as text', async () => {
    await page.goto(baseUrl + '/card/card-tempo?readout=%E0%A4%A');
    await page.getByTestId('result-card').getByText(/%A$/).waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps what the store wrote across a reload', async () => {
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: 'OK, I FEEL IT' }).click();
    await page.waitForURL(baseUrl + '/home');
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).toContain('coldOpenSeen');
    await page.goto(baseUrl + '/');
    await page.waitForURL(baseUrl + '/home');
    await page.reload();
    await page.getByTestId('row-tempo').waitFor();
    expect(errors).toEqual([]);
  });
});
