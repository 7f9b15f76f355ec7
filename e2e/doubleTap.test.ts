// A double tap on a control that opens a screen: the second tap, a moment after the first, lands
// where the new screen has just put a control of its own (the card's NEXT over Streaming Payout's
// CONTINUE). The new screen takes no press until it is in place, and takes one at once after.
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter, screenshot } from './browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  // Act 3 reached with Loudness War done: Streaming Payout is open, and its card's NEXT leads on.
  ({ page, errors } = await openPage(browser, { progress: progressAfter(8, 6, 3) }));
});

afterAll(async () => {
  await browser?.close();
});

/** Drags the intro down to about five seconds, which pays, so that CONTINUE shows. */
async function trimToPaying() {
  const slider = page.getByTestId('payout-slider');
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  for (let attempt = 0; attempt < 5 && (await continueButton.count()) === 0; attempt++) {
    const box = (await slider.boundingBox())!;
    const thumb = (await page.getByTestId('payout-slider-thumb').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + (5 / 20) * box.width, y, { steps: 10 });
    await page.mouse.up();
  }
  await continueButton.waitFor();
}

describe('a double tap on CONTINUE', () => {
  it('opens the card and leaves it open, the second tap up to 450 ms after the first', async () => {
    const skipped: number[] = [];
    for (const apartMs of [0, 150, 300, 450]) {
      await page.goto(baseUrl + '/experiment/streaming-payout');
      await page.getByRole('button', { name: 'PLAY', exact: true }).click();
      await trimToPaying();
      const next = (await page.getByRole('button', { name: 'CONTINUE' }).boundingBox())!;
      const at = { x: next.x + next.width / 2, y: next.y + next.height / 2 };
      await page.mouse.click(at.x, at.y);
      if (apartMs > 0) await page.waitForTimeout(apartMs);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(300);
      if (page.url() !== baseUrl + '/card/card-payout') skipped.push(apartMs);
      if (apartMs === 300) await screenshot(page, 'double-tap-card');
    }
    expect(skipped).toEqual([]);
  });

  it('lets the card take a press as soon as it is in place', async () => {
    await page.goto(baseUrl + '/experiment/streaming-payout');
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await trimToPaying();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.waitForURL(baseUrl + '/card/card-payout');
    // Past the fade and the moment after it: the one tap is taken.
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: /^NEXT · / }).click({ timeout: 2000 });
    await page.waitForURL(baseUrl + '/experiment/binaural');
    expect(errors).toEqual([]);
  });
});
