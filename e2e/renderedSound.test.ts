// What a listener hears against what was rendered: a version played at its own speed (the A/B
// sides at rate 1, the desk at 110 BPM) peaks as its render does through the same limiter and
// starts as fast as a plain source; the desk moves off 110 BPM and back without a gap or a jump in
// the loop; and with the stretch worklet out of reach the desk and side A still play.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, progressAfter, seedProgress } from './browser';
import {
  installAudioTap,
  locate,
  readTap,
  renderPeak,
  rendersOf,
  type TapReport,
} from './audioTap';

// Acts 1 to 3 done: the desk and both A/B experiments are open.
const PROGRESS = progressAfter(8, 6, 4);
const BED_SEC = (8 * 4 * 60) / 110;
const LISTEN_SEC = 4;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function openPage(block: boolean) {
  const { context, page } = await phonePage(browser);
  const worklet = { requests: 0 };
  if (block) {
    await context.route('**/signalsmithStretch.mjs', (route) => {
      // The page's own loads; the service worker's precache asks for the file too.
      if (!route.request().serviceWorker()) worklet.requests++;
      return route.abort();
    });
  }
  await installAudioTap(context);
  await seedProgress(context, PROGRESS);
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  return { context, page, errors, warnings, worklet };
}

const dB = (ratio: number) => 20 * Math.log10(ratio);
const blockSecOf = (report: TapReport) => 128 / report.sampleRate;

function peakBetween(report: TapReport, from: number, to: number): number {
  return report.blocks
    .filter((b) => b.time >= from - blockSecOf(report) && b.time < to)
    .reduce((peak, b) => Math.max(peak, b.peak), 0);
}

/** The share of blocks carrying sound between two times. */
function soundingBetween(report: TapReport, from: number, to: number): number {
  const blocks = report.blocks.filter((b) => b.time >= from && b.time < to);
  return blocks.length ? blocks.filter((b) => b.peak > 0.01).length / blocks.length : 0;
}

/** The longest run of silence between two times; a hole in the reports counts as silence. */
function longestGapSec(report: TapReport, from: number, to: number): number {
  const block = blockSecOf(report);
  let longest = 0;
  let run = 0;
  let last = from;
  for (const b of report.blocks.filter((x) => x.time >= from && x.time <= to)) {
    if (b.time - last > 1.5 * block) run += b.time - last - block;
    if (b.peak < 0.002) run += block;
    else run = 0;
    longest = Math.max(longest, run);
    last = b.time;
  }
  return longest;
}

/** The long renders the page has made so far (the beds), oldest first. */
async function beds(page: Page): Promise<number[]> {
  return (await rendersOf(page)).filter((r) => r.seconds > 10).map((r) => r.index);
}

type Heard = { latencyMs: number; peak: number; reference: number; diffDb: number };

/**
 * Opens an A/B experiment by its address, taps one side in silence and listens: how long after
 * the tap its sound began, and its peak over the first seconds against its render's over the
 * same stretch of the buffer, through the same gain and limiter.
 */
async function tapSide(
  page: Page,
  key: string,
  side: 'a' | 'b',
  rate: number,
  gain = 1,
): Promise<Heard> {
  await page.goto(`${baseUrl}/experiment/${key}`);
  await page.getByTestId(`ab-panel-${side}`).waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId(`ab-panel-${side}`).click();
  await page.waitForTimeout((LISTEN_SEC + 0.6) * 1000);
  const report = await readTap(page);
  const pressed = report.presses.at(-1)!;
  const onset = report.onsets.find((t) => t >= pressed);
  expect({ key, side, onset: onset !== undefined }).toEqual({ key, side, onset: true });
  // One render plays both sides of a sped-up pair; the loudness pair's side b is the loud bed.
  const rendered = await beds(page);
  const [a, b] = key === 'loudness-war' ? rendered.slice(-2) : [rendered.at(-1)!, rendered.at(-1)!];
  const peak = peakBetween(report, onset!, onset! + LISTEN_SEC);
  const reference = await renderPeak(page, side === 'a' ? a : b, {
    fromSec: 0,
    toSec: LISTEN_SEC * rate,
    gain,
  });
  return {
    latencyMs: Math.round((onset! - pressed) * 1000),
    peak,
    reference,
    diffDb: dB(peak / reference),
  };
}

const readout = async (page: Page, id: string) => page.getByTestId(`${id}-readout`).innerText();

/** Where in the desk bed a stretch of output was, from its block peaks, searched near a guess. */
async function bedPosition(
  page: Page,
  report: TapReport,
  bed: number,
  shelfDb: number,
  window: { from: number; to: number },
  guessSec: number,
) {
  const blocks = report.blocks.filter((b) => b.time >= window.from && b.time < window.to);
  const peaks = blocks.map((b) => b.peak);
  const found = await locate(page, bed, shelfDb, peaks, guessSec, 0.3);
  return { ...found, time: blocks[0].time };
}

/** The signed distance from `a` to `b` around the loop, in seconds. */
const loopDelta = (a: number, b: number) =>
  ((((b - a + BED_SEC / 2) % BED_SEC) + BED_SEC) % BED_SEC) - BED_SEC / 2;

/**
 * Moves the desk's tempo from 110 BPM to 120 with a key and back after `holdMs`, and checks that
 * the loop went on where it should: the output before the move and after the return is located
 * in the render, and the return lands where the time spent at each tempo puts it.
 */
async function moveTempoAndBack(page: Page, holdMs: number) {
  const shelfDb = parseFloat((await readout(page, 'desk-brightness')).replace('+', ''));
  const bed = (await beds(page)).at(-1)!;
  expect(await readout(page, 'desk-tempo')).toBe('110 BPM');
  await page.getByTestId('desk-tempo').focus();
  await page.keyboard.press('PageUp');
  expect(await readout(page, 'desk-tempo')).toBe('120 BPM');
  await page.waitForTimeout(holdMs);
  await page.keyboard.press('PageDown');
  expect(await readout(page, 'desk-tempo')).toBe('110 BPM');
  await page.waitForTimeout(2200);
  const report = await readTap(page);
  const [up, down] = report.presses.slice(-2);
  // The bed started at its beginning with the page's first sound.
  const started = report.onsets[0];
  const beforeWindow = { from: up - 1.6, to: up - 0.1 };
  const before = await bedPosition(
    page,
    report,
    bed,
    shelfDb,
    beforeWindow,
    (beforeWindow.from - started) % BED_SEC,
  );
  const afterWindow = { from: report.now - 1.6, to: report.now - 0.1 };
  const firstAfter = report.blocks.find((b) => b.time >= afterWindow.from)!.time;
  const expected =
    (before.sec + (firstAfter - before.time) + (120 / 110 - 1) * (down - up)) % BED_SEC;
  const after = await bedPosition(page, report, bed, shelfDb, afterWindow, expected);
  return {
    up,
    down,
    fitBefore: before.error,
    fitAfter: after.error,
    positionErrorMs: Math.round(loopDelta(expected, after.sec) * 1000),
    longestGapMs: Math.round(longestGapSec(report, up - 0.5, report.now) * 1000),
  };
}

describe('versions played at their own speed are their renders', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];
  let warnings: string[];

  beforeAll(async () => {
    ({ page, context, errors, warnings } = await openPage(false));
  });
  afterAll(async () => {
    await context?.close();
  });

  it('plays the A/B sides at rate 1 as rendered, starting as fast as the plain side', async () => {
    const tiktokA = await tapSide(page, 'tiktok-edits', 'a', 1);
    const tiktokB = await tapSide(page, 'tiktok-edits', 'b', 1.25);
    const loudB = await tapSide(page, 'loudness-war', 'b', 1);
    console.log('A/B at the tap:', JSON.stringify({ tiktokA, tiktokB, loudB }));
    expect(Math.abs(tiktokA.diffDb)).toBeLessThan(0.5);
    expect(Math.abs(loudB.diffDb)).toBeLessThan(0.5);
    // Side b of TikTok is a plain source at 1.25x: the start to match.
    expect(tiktokA.latencyMs - tiktokB.latencyMs).toBeLessThan(30);
    expect(loudB.latencyMs - tiktokB.latencyMs).toBeLessThan(30);
    expect(errors).toEqual([]);
  });

  it('plays the desk at 110 BPM as rendered, and leaves 110 and comes back without a gap or a jump', async () => {
    await page.goto(`${baseUrl}/experiment/energy-drink`);
    await page.getByTestId('desk-tempo').waitFor();
    await page.waitForTimeout((LISTEN_SEC + 1) * 1000);
    const report = await readTap(page);
    const onset = report.onsets[0];
    const shelfDb = parseFloat((await readout(page, 'desk-brightness')).replace('+', ''));
    const peak = peakBetween(report, onset, onset + LISTEN_SEC);
    const bed = (await beds(page)).at(-1)!;
    const reference = await renderPeak(page, bed, { fromSec: 0, toSec: LISTEN_SEC, shelfDb });
    const moved = await moveTempoAndBack(page, 3000);
    console.log(
      'desk at 110 BPM:',
      JSON.stringify({ peak, reference, diffDb: dB(peak / reference), ...moved }),
    );
    expect(Math.abs(dB(peak / reference))).toBeLessThan(0.5);
    expect(moved.longestGapMs).toBeLessThan(20);
    // Found in the render both times, and where the time at each tempo puts it.
    expect(moved.fitBefore).toBeLessThan(0.01);
    expect(moved.fitAfter).toBeLessThan(0.01);
    expect(Math.abs(moved.positionErrorMs)).toBeLessThan(25);
    // The worklet was there and took the move off 110: a fallback would have said so.
    expect(warnings.filter((w) => /pitch-kept/i.test(w))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('without the stretch worklet', () => {
  it('plays the desk bed and side A, says so once in the console, and tries again on a later visit', async () => {
    const { page, context, errors, warnings, worklet } = await openPage(true);
    await page.goto(`${baseUrl}/experiment/energy-drink`);
    await page.getByTestId('desk-tempo').waitFor();
    // Past the page's busy start, so that the keys below are handled as they are pressed.
    await page.waitForTimeout(3000);
    let report = await readTap(page);
    expect(soundingBetween(report, report.now - 1, report.now)).toBeGreaterThan(0.95);
    // Off 110 BPM the bed plays on, its pitch following the tempo, and comes back in place.
    const moved = await moveTempoAndBack(page, 1500);
    console.log(
      'desk, worklet blocked:',
      JSON.stringify({ ...moved, warnings, requests: worklet.requests }),
    );
    expect(moved.longestGapMs).toBeLessThan(20);
    expect(moved.fitAfter).toBeLessThan(0.01);
    expect(Math.abs(moved.positionErrorMs)).toBeLessThan(25);
    expect(warnings.filter((w) => /pitch-kept/i.test(w))).toHaveLength(1);
    expect(worklet.requests).toBe(1);

    // A later visit, in the same page: the load is tried again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('row-energy-drink').click();
    await page.waitForURL(baseUrl + '/experiment/energy-drink');
    await page.waitForTimeout(1500);
    report = await readTap(page);
    expect(soundingBetween(report, report.now - 1, report.now)).toBeGreaterThan(0.95);
    expect(worklet.requests).toBe(2);
    expect(warnings.filter((w) => /pitch-kept/i.test(w))).toHaveLength(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    const sideA = await tapSide(page, 'tiktok-edits', 'a', 1);
    console.log('side A, worklet blocked:', JSON.stringify(sideA));
    report = await readTap(page);
    expect(soundingBetween(report, report.now - LISTEN_SEC, report.now)).toBeGreaterThan(0.95);
    expect(Math.abs(sideA.diffDb)).toBeLessThan(0.5);
    expect(errors).toEqual([]);
    await context.close();
  });
});
