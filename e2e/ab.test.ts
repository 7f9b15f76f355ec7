import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  baseUrl,
  launch,
  PHONE,
  phonePage,
  progressAfter,
  screenshot,
  seedProgress,
} from './browser';
import { installAudioTap, readTap } from './audioTap';

// Acts 1 and 2 done, so that both A/B experiments are open from home.
const PROGRESS = progressAfter(6, 4, 3);

let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
  ({ context, page } = await phonePage(browser));
  await installAudioTap(context);
  await seedProgress(context, PROGRESS);
  page.on('pageerror', (e) => errors.push(e.message));
});

afterAll(async () => {
  await browser?.close();
});

/** Over the last `seconds`: the share of blocks that carried sound, and their mean peak. */
async function output(seconds: number): Promise<{ sounding: number; level: number }> {
  const report = await readTap(page);
  const recent = report.blocks.filter((b) => b.time >= report.now - seconds);
  if (recent.length === 0) return { sounding: 0, level: 0 };
  return {
    sounding: recent.filter((b) => b.peak > 0.01).length / recent.length,
    level: recent.reduce((sum, b) => sum + b.peak, 0) / recent.length,
  };
}

const status = () => page.getByTestId('ab-status');
const panel = (side: 'a' | 'b') => page.getByTestId(`ab-panel-${side}`);
const pickButton = (side: 'a' | 'b') =>
  page.getByRole('button', { name: `PICK ${side.toUpperCase()}`, exact: true });

/** Taps a panel and listens to the first two seconds of its version. */
async function listen(side: 'a' | 'b') {
  await panel(side).click();
  await page.waitForTimeout(2300);
  const heard = await output(2);
  expect(heard.sounding).toBeGreaterThan(0.9);
  return heard;
}

async function expectSilence() {
  await page.waitForTimeout(400);
  expect((await output(0.25)).sounding).toBe(0);
}

async function expectTarget(name: string, locator: ReturnType<Page['getByTestId']>) {
  const box = (await locator.boundingBox())!;
  expect({ name, tallEnough: box.height >= 44, wideEnough: box.width >= 44 }).toEqual({
    name,
    tallEnough: true,
    wideEnough: true,
  });
}

describe('the A/B experiments of Act 3', () => {
  it('plays TikTok Edits from home: each version heard, a pick silences it and reveals', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tiktok-edits').waitFor();
    expect(await page.getByTestId('row-tiktok-edits').getAttribute('aria-label')).toBe(
      '7 TikTok Edits, open',
    );
    await page.getByTestId('row-tiktok-edits').click();
    await page.waitForURL(baseUrl + '/experiment/tiktok-edits');
    await page.getByText('Which one did you hear first?').waitFor();
    expect(await status().innerText()).toBe('TAP EACH ONE TO LISTEN');
    expect(await status().getAttribute('aria-live')).toBe('polite');
    expect(await pickButton('a').count()).toBe(0);
    await expectSilence();

    await listen('a');
    expect(await status().innerText()).toBe('PLAYING A — NOW TRY THE OTHER ONE');
    expect(await panel('a').getAttribute('aria-pressed')).toBe('true');
    expect(await pickButton('a').count()).toBe(0);

    // By keyboard: the panel takes focus and Enter presses it.
    await panel('b').focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(2300);
    expect((await output(2)).sounding).toBeGreaterThan(0.9);
    expect(await status().innerText()).toBe('HEARD BOTH. PICK ONE.');
    expect(await panel('b').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'ab-tiktok-heard');

    await pickButton('b').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('ab-quote').waitFor();
    await expectSilence();
    expect(await page.getByTestId('ab-tag').innerText()).toBe(
      'YOU PICKED THE EDIT — SO DID MOST PEOPLE',
    );
    expect(await page.getByTestId('ab-quote').innerText()).toMatch(/^The label put out/);
    expect(await page.getByTestId('ab-source').innerText()).not.toBe('');
    expect(await status().count()).toBe(0);
    expect(await panel('a').getAttribute('aria-label')).toBe('A · 1.00x, ORIGINAL MASTER');
    expect(await panel('b').getAttribute('aria-label')).toBe('B · 1.25x, EDIT UPLOAD');

    // The reveal holds: a tap on a panel plays nothing and moves nothing.
    await panel('a').click();
    await expectSilence();
    expect(await panel('b').getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.waitForURL(baseUrl + '/card/card-tiktok');
  });

  it('plays Loudness War: louder first, then matched, then the reveal', async () => {
    await page.getByRole('button', { name: 'NEXT · LOUDNESS WAR' }).click();
    await page.waitForURL(baseUrl + '/experiment/loudness-war');
    await page.getByText('Which one sounds better?').waitFor();
    const a1 = await listen('a');
    const b1 = await listen('b');
    expect(b1.level / a1.level).toBeGreaterThan(1.3);
    await pickButton('a').click();
    await expectSilence();

    await page.getByText('Now the same two, matched to the same level. Pick again.').waitFor();
    expect(await status().innerText()).toBe('TAP EACH ONE TO LISTEN');
    expect(await pickButton('a').count()).toBe(0);
    const a2 = await listen('a');
    const b2 = await listen('b');
    expect(b2.level / a2.level).toBeGreaterThan(0.85);
    expect(b2.level / a2.level).toBeLessThan(1.15);
    await screenshot(page, 'ab-loudness-second-pass');
    await pickButton('b').click();
    await page.getByTestId('ab-quote').waitFor();
    await expectSilence();
    expect(await page.getByTestId('ab-tag').innerText()).toBe('PICK ONE TO REVEAL');
    expect(await panel('b').getAttribute('aria-label')).toBe('B, MASTER 2 (LOUDER)');
    await screenshot(page, 'ab-loudness-reveal');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.waitForURL(baseUrl + '/card/card-loudness');
  });

  it('starts a later visit to Loudness War unmatched, and falls silent when it is left', async () => {
    await page.getByTestId('card-backdrop').click({ position: { x: 20, y: 20 } });
    await page.waitForURL(baseUrl + '/experiment/loudness-war');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    expect(await page.getByTestId('row-loudness-war').getAttribute('aria-label')).toBe(
      '8 Loudness War, done',
    );
    await page.getByTestId('row-loudness-war').click();
    await page.waitForURL(baseUrl + '/experiment/loudness-war');
    const a = await listen('a');
    const b = await listen('b');
    expect(b.level / a.level).toBeGreaterThan(1.3);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    await expectSilence();
  });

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
