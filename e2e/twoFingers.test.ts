import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter } from './browser';

// Two fingers at once, as the browser's touch input gives them: each slider follows only the
// finger that grabbed it, and another finger works whatever it lands on.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

type Touch = { id: number; x: number; y: number };

async function phone(
  played: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await openPage(browser, {
    progress: progressAfter(played, Math.min(played, 3), 2),
    options: { hasTouch: true, isMobile: true },
  });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** One touch event with every finger still on the glass. */
async function touches(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  on: Touch[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: on.map(({ id, x, y }) => ({ id, x, y, radiusX: 4, radiusY: 4, force: 1 })),
  });
}

async function centre(page: Page, testID: string) {
  const b = await page.getByTestId(testID).first().boundingBox();
  if (!b) throw new Error(`${testID} is not laid out`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, width: b.width };
}

describe('two fingers', () => {
  it('on the Desk: a finger holding TEMPO keeps it while another moves BRIGHTNESS', async () => {
    const { context, page, cdp } = await phone(3);
    try {
      await page.goto(baseUrl + '/experiment/energy-drink');
      await page.getByTestId('desk-tempo').waitFor();
      const tempo = await centre(page, 'desk-tempo-thumb');
      const bright = await centre(page, 'desk-brightness-thumb');
      const track = await centre(page, 'desk-brightness');
      const first = { id: 1, x: tempo.x, y: tempo.y };
      await touches(cdp, 'touchStart', [first]);
      const second = { id: 2, x: bright.x, y: bright.y };
      await touches(cdp, 'touchStart', [first, second]);
      for (let step = 1; step <= 10; step++) {
        const moved = { ...second, x: bright.x + (step * (track.width * 0.25)) / 10 };
        await touches(cdp, 'touchMove', [first, moved]);
      }
      await touches(cdp, 'touchEnd', []);
      expect(await page.getByTestId('desk-tempo-readout').textContent()).toBe('110 BPM');
      expect(await page.getByTestId('desk-brightness-readout').textContent()).toBe('+5.0 dB');
    } finally {
      await context.close();
    }
  });

  it('on the payout: a finger on the slider, another tapping PLAY plays and moves nothing', async () => {
    const { context, page, cdp } = await phone(8);
    try {
      await page.goto(baseUrl + '/experiment/streaming-payout');
      await page.getByTestId('payout-slider').waitFor();
      const thumb = await centre(page, 'payout-slider-thumb');
      const play = await centre(page, 'payout-play');
      const first = { id: 1, x: thumb.x, y: thumb.y };
      await touches(cdp, 'touchStart', [first]);
      const tap = { id: 2, x: play.x, y: play.y };
      await touches(cdp, 'touchStart', [first, tap]);
      // As long as a finger rests in a tap.
      await page.waitForTimeout(150);
      // The browser's touch input lifts the fingers in order: the slider's first, then the tap's.
      await touches(cdp, 'touchEnd', []);
      await page.getByRole('button', { name: 'PLAY AGAIN' }).waitFor();
      expect(await page.getByTestId('payout-intro').textContent()).toBe('20s');
      // A tap alone still presses once: the browser's own click is the press.
      const again = await centre(page, 'payout-play');
      await touches(cdp, 'touchStart', [{ id: 3, x: again.x, y: again.y }]);
      await touches(cdp, 'touchEnd', []);
      await page.waitForTimeout(300);
      expect(await page.getByRole('button', { name: 'PLAY AGAIN' }).count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
