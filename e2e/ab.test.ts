/*
 * Drives both A/B experiments through one browser page and judges them by the sound that reaches
 * the audio output as well as by the text on screen. A check acts on the page, takes the time of
 * that press on the audio clock, waits until the tap has reported past the wanted window, and
 * boils the blocks down to a sounding share and a mean peak. The tests share the page and depend
 * on their order: the second starts on the card where the first ends, and the third on the
 * second's card.
 */
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter, screenshot } from './browser';
import { blocksBetween, heardTo, lastPress, readTap, recentBlocks } from './audioTap';

// Acts 1 and 2 done, so that both A/B experiments are open from home.
const PROGRESS = progressAfter(6, 4, 3);

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  // The parentheses are needed: a statement that opened with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ page, errors } = await openPage(browser, { tap: true, progress: PROGRESS }));
});

afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps the cleanup from adding
  // an error of its own.
  await browser?.close();
});

/** Of some blocks: the share that carried sound, and their mean peak. */
function output(blocks: { peak: number }[]): { sounding: number; level: number } {
  // Without this, an empty window would divide 0 by 0 and give NaN.
  if (blocks.length === 0) return { sounding: 0, level: 0 };
  return {
    sounding: blocks.filter((b) => b.peak > 0.01).length / blocks.length,
    level: blocks.reduce((sum, b) => sum + b.peak, 0) / blocks.length,
  };
}

/** The two seconds from 0.3 s after the latest press, once heard. */
async function heardAfterPress(): Promise<{ sounding: number; level: number }> {
  // With a press at 10.0 s this waits for reports up to 12.3 s and keeps the blocks from 10.3 s,
  // so the changeover just after the press does not count.
  const pressed = await lastPress(page);
  const report = await heardTo(page, pressed + 2.3);
  return output(blocksBetween(report, pressed + 0.3, pressed + 2.3));
}

/**
 * Functions rather than constants, because the page is only assigned in beforeAll.
 */
const status = () => page.getByTestId('ab-status');
const panel = (side: 'a' | 'b') => page.getByTestId(`ab-panel-${side}`);
const pickButton = (side: 'a' | 'b') =>
  page.getByRole('button', { name: `PICK ${side.toUpperCase()}`, exact: true });

/** Taps a panel and listens to the first two seconds of its version. */
async function listen(side: 'a' | 'b') {
  await panel(side).click();
  const heard = await heardAfterPress();
  expect(heard.sounding).toBeGreaterThan(0.9);
  return heard;
}

/** Silence over the quarter second that ends 0.4 s after `from` (the latest press unless given). */
async function expectSilence(from?: number) {
  // For a press at 10.0 s the wait ends at 10.4 s and the blocks from about 10.15 s must be
  // silent, which leaves the sound 0.15 s to stop. If the reports have already run further, the
  // window is the latest quarter second instead.
  const report = await heardTo(page, (from ?? (await lastPress(page))) + 0.4);
  expect(output(recentBlocks(report, 0.25)).sounding).toBe(0);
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
    // Timed from the present, not from a press: opening the experiment must not start any sound by
    // itself.
    await expectSilence((await readTap(page)).now);

    await listen('a');
    expect(await status().innerText()).toBe('PLAYING A — NOW TRY THE OTHER ONE');
    expect(await panel('a').getAttribute('aria-pressed')).toBe('true');
    expect(await pickButton('a').count()).toBe(0);

    // By keyboard: the panel takes focus and Enter presses it.
    await panel('b').focus();
    await page.keyboard.press('Enter');
    // The tap records key presses as well as pointer presses, so the window starts at the Enter.
    expect((await heardAfterPress()).sounding).toBeGreaterThan(0.9);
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
    // The tap on the panel is itself the latest press, so a version started by it would be heard
    // here.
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
    // A ratio of mean peaks: 0.45 against 0.30 gives 1.5 and passes, 0.36 against 0.30 gives 1.2
    // and fails.
    expect(b1.level / a1.level).toBeGreaterThan(1.3);
    await pickButton('a').click();
    await expectSilence();

    await page.getByText('Now the same two, matched to the same level. Pick again.').waitFor();
    expect(await status().innerText()).toBe('TAP EACH ONE TO LISTEN');
    // The first pass does not carry over: both versions must be heard again before a pick is
    // offered.
    expect(await pickButton('a').count()).toBe(0);
    const a2 = await listen('a');
    const b2 = await listen('b');
    // This band ends at 1.15, below the 1.3 asked of the unmatched pair, so no one ratio can
    // satisfy both checks.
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
    // A click goes to the centre of an element by default; the offset puts it near the backdrop's
    // top left corner.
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
    // Checked once, after the last step, so it covers the errors collected across all three tests.
    expect(errors).toEqual([]);
  });
});
