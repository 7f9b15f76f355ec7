// How the A/B experiments of Act 3 are laid out, on a narrow phone and a desktop window, in both
// themes, while listening and once revealed: full touch targets, and the reveal reached by scrolling.
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, openPage, PHONE, progressAfter, screenshot } from './browser';

// Acts 1 and 2 done, so that both A/B experiments are open.
const PROGRESS = progressAfter(6, 4, 3);

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ({ page, errors } = await openPage(browser, { progress: PROGRESS }));
});

afterAll(async () => {
  await browser?.close();
});

const panel = (side: 'a' | 'b') => page.getByTestId(`ab-panel-${side}`);
const pickButton = (side: 'a' | 'b') =>
  page.getByRole('button', { name: `PICK ${side.toUpperCase()}`, exact: true });

async function expectTarget(name: string, locator: ReturnType<Page['getByTestId']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} is not laid out`);
  expect({ name, tallEnough: box.height >= 44, wideEnough: box.width >= 44 }).toEqual({
    name,
    tallEnough: true,
    wideEnough: true,
  });
}

describe('the A/B experiments of Act 3, laid out', () => {
  it('looks right at 320 and 1280 wide, light and dark, listening and revealed', async () => {
    for (const theme of ['light', 'dark'] as const) {
      await page.setViewportSize(PHONE);
      await page.goto(baseUrl + '/settings');
      await page.getByTestId(`theme-${theme}`).click();
      for (const width of [320, 1280]) {
        await page.setViewportSize({ width, height: width === 320 ? 640 : 800 });
        await page.goto(baseUrl + '/experiment/tiktok-edits');
        await panel('a').click();
        await panel('b').click();
        await pickButton('a').waitFor();
        if (width === 320) {
          for (const side of ['a', 'b'] as const) {
            await expectTarget(`panel ${side}`, panel(side));
            await expectTarget(`pick ${side}`, page.getByTestId(`ab-pick-${side}`));
          }
        }
        await screenshot(page, `ab-listening-${width}-${theme}`);
        await pickButton('a').click();
        await page.getByTestId('ab-quote').waitFor();
        await screenshot(page, `ab-reveal-${width}-${theme}`);
        if (width === 320) {
          // A short phone scrolls to the end of the reveal.
          await page.getByTestId('ab-continue').scrollIntoViewIfNeeded();
          await expectTarget('continue', page.getByTestId('ab-continue'));
          await screenshot(page, `ab-reveal-${width}-${theme}-end`);
        }
      }
    }
    expect(errors).toEqual([]);
  });
});
