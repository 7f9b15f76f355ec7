import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter, SETTINGS_KEY } from './browser';
import { heardTo, lastPress, readTap, recentBlocks, soundAfter } from './audioTap';

// The output taken away from outside mid-visit, as a call, another app or the browser does: held
// back, or closed for good. The app plays on within the same page life. And the wall clock
// jumping mid-glide, which the glide's progress must not follow.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

// Keeps every audio context the app makes, so that the journey can hold or close it as the
// system would. (A proxy, sent to the page as text.)
function keepContexts() {
  const made: AudioContext[] = [];
  (window as unknown as { __kestleContexts: AudioContext[] }).__kestleContexts = made;
  window.AudioContext = new Proxy(window.AudioContext, {
    construct(target, args, newTarget) {
      const ctx = Reflect.construct(target, args, newTarget) as AudioContext;
      made.push(ctx);
      return ctx;
    },
  });
}

async function phone(
  played: number,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  return openPage(browser, {
    tap: true,
    init: [keepContexts],
    progress: progressAfter(played, Math.min(played, 3), 1),
  });
}

type Contexts = { __kestleContexts: AudioContext[] };
const newest = (page: Page, action: 'suspend' | 'close') =>
  page.evaluate((what) => (window as unknown as Contexts).__kestleContexts.at(-1)![what](), action);
const contextCount = (page: Page) =>
  page.evaluate(() => (window as unknown as Contexts).__kestleContexts.length);

/** Kick onsets heard in the `seconds` up to audio time `until`, once the tap has heard that far. */
async function onsetsBefore(page: Page, until: number, seconds: number): Promise<number> {
  const report = await heardTo(page, until);
  return report.onsets.filter((t) => t >= until - seconds && t < until).length;
}

/** Whether anything was heard in the last `seconds` the tap has reported. */
async function heardIn(page: Page, seconds: number): Promise<boolean> {
  return recentBlocks(await readTap(page), seconds).some((b) => b.peak > 0.05);
}

describe('an output taken away from outside', () => {
  it('held back mid-Tempo: the cue shows, the next tap brings the kick back', async () => {
    const { context, page, errors } = await phone(0);
    try {
      await page.goto(baseUrl + '/experiment/tempo');
      await page.getByTestId('tempo-readout').waitFor();
      const kick = await soundAfter(page, 0);
      expect(await onsetsBefore(page, kick + 1.5, 1.2)).toBeGreaterThanOrEqual(2);
      await newest(page, 'suspend');
      const cue = page.getByRole('button', { name: 'TAP FOR SOUND' });
      await cue.waitFor();
      // A click somewhere else on the screen is a gesture too: it lets the output go again.
      const held = (await readTap(page)).now;
      await page.getByTestId('tempo-readout').click();
      await cue.waitFor({ state: 'detached' });
      const pressed = await lastPress(page, held - 0.001);
      expect(await onsetsBefore(page, pressed + 1.5, 1.2)).toBeGreaterThanOrEqual(2);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('held back before First Hit: READY starts the glide from the top and it sounds', async () => {
    const { context, page, errors } = await phone(2);
    try {
      await page.goto(baseUrl + '/experiment/first-hit');
      await page.getByTestId('first-hit-ready').waitFor();
      await page.waitForTimeout(500);
      await newest(page, 'suspend');
      const held = (await readTap(page)).now;
      await page.getByTestId('first-hit-ready').click();
      await heardTo(page, (await lastPress(page, held - 0.001)) + 1.5);
      const readout = Number(await page.getByTestId('first-hit-readout').textContent());
      // 1.5 s into a 30 s glide from 200 Hz: about 191 Hz, and sounding.
      expect(readout).toBeLessThan(200);
      expect(readout).toBeGreaterThan(185);
      expect(await heardIn(page, 0.5)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('closed mid-Desk: the next visit makes a new output, and the bed plays', async () => {
    const { context, page, errors } = await phone(3);
    try {
      await page.goto(baseUrl + '/home');
      await page.getByTestId('row-energy-drink').click();
      await page.getByTestId('desk-tempo').waitFor();
      await heardTo(page, (await soundAfter(page, 0)) + 0.6);
      expect(await heardIn(page, 0.5)).toBe(true);
      await newest(page, 'close');
      await page.getByRole('button', { name: /^Back/ }).click();
      await page.getByTestId('row-energy-drink').click();
      await page.getByTestId('desk-tempo').waitFor();
      // The new output on its own clock, from its start, once the tap listens to it.
      await page.waitForFunction(
        () =>
          (window as unknown as { __kestleTap: () => { contexts: number } }).__kestleTap()
            .contexts > 1,
      );
      await heardTo(page, (await soundAfter(page, 0)) + 0.6);
      expect(await contextCount(page)).toBe(2);
      expect(await heardIn(page, 0.5)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the glide and the wall clock', () => {
  it.each([
    ['+25 s', 25000],
    ['-20 s', -20000],
  ])(
    'a jump of %s mid-glide moves neither the readout nor the bar off the sound',
    async (_name, jump) => {
      const { context, page } = await phone(2);
      try {
        await page.clock.install();
        await page.goto(baseUrl + '/experiment/first-hit');
        await page.getByTestId('first-hit-ready').waitFor();
        await page.getByTestId('first-hit-ready').click();
        await page.clock.runFor(2000);
        const before = Number(await page.getByTestId('first-hit-readout').textContent());
        await page.clock.setSystemTime(Date.now() + jump);
        await page.clock.runFor(500);
        const after = Number(await page.getByTestId('first-hit-readout').textContent());
        const pct = Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'));
        // The glide goes down by 170 Hz in 30 s of sound: a few seconds of it at most.
        expect(before - after).toBeGreaterThanOrEqual(0);
        expect(before - after).toBeLessThan(20);
        expect(pct).toBeGreaterThanOrEqual(0);
        expect(pct).toBeLessThan(30);
        expect(await page.getByTestId('first-hit-continue').count()).toBe(0);
        const stored = await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
        expect(stored ?? '').not.toContain('"volumeCapAck":true');
      } finally {
        await context.close();
      }
    },
  );
});
