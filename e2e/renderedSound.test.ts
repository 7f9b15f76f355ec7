// What a listener hears against what was rendered: a version played at its own speed (the A/B
// sides at rate 1, the desk at 110 BPM) peaks as its render does through the same limiter and
// starts as fast as a plain source; the desk moves off 110 BPM and back without a gap or a jump in
// the loop; and with the stretch worklet out of reach the desk and side A still play.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter } from './browser';
import {
  blocksBetween,
  heardTo,
  heardUntil,
  lastPress,
  locate,
  longestGapSec,
  loudestOf,
  onsetAfter,
  readTap,
  renderPeak,
  rendersOf,
  soundAfter,
  soundingShare,
  type TapReport,
} from './audioTap';

// Acts 1 to 3 done: the desk and both A/B experiments are open.
const PROGRESS = progressAfter(8, 6, 4);
const LISTEN_SEC = 4;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The page's requests for the worklet. They reach this process on their own, and may come after
 * the sound that followed them: a page busy rendering sends a script's request in a later task.
 */
class WorkletRequests {
  requests = 0;
  private waiting: { n: number; resolve: () => void }[] = [];
  count(): void {
    this.requests++;
    for (const w of this.waiting) if (this.requests >= w.n) w.resolve();
  }
  /** Resolves once there have been `n` requests, or rejects after `ms`. */
  reached(n: number, ms = 10000): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.requests >= n) return resolve();
      const timer = setTimeout(
        () => reject(new Error(`the worklet was asked for ${this.requests} times, not ${n}`)),
        ms,
      );
      this.waiting.push({
        n,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }
}

async function openListening(block: boolean) {
  // With the worklet blocked, without the service worker: once that has the file in its cache it
  // answers the page's loads itself, unseen here, and whether its own fetch of the file came
  // before or after the block is a race (it may start before the route is in place there).
  const { context, page, errors } = await openPage(browser, {
    tap: true,
    progress: PROGRESS,
    options: block ? { serviceWorkers: 'block' } : {},
  });
  const worklet = new WorkletRequests();
  if (block) {
    await context.route('**/signalsmithStretch.mjs', (route) => {
      worklet.count();
      return route.abort();
    });
  }
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  return { context, page, errors, warnings, worklet };
}

const dB = (ratio: number) => 20 * Math.log10(ratio);
const blockSecOf = (report: TapReport) => 128 / report.sampleRate;

const peakBetween = (report: TapReport, from: number, to: number): number =>
  loudestOf(blocksBetween(report, from - blockSecOf(report), to));

/** The share of blocks carrying sound between two times. */
const soundingBetween = (report: TapReport, from: number, to: number): number =>
  soundingShare(blocksBetween(report, from, to));

/**
 * The renders of the desk bed's length the page has made so far, oldest first: the desk bed, then
 * the loud bed. The desk bed is the page's first long render; the payout bed, longer, is not one.
 */
async function beds(page: Page): Promise<number[]> {
  const long = (await rendersOf(page)).filter((r) => r.seconds > 10);
  const desk = long[0];
  if (!desk) return [];
  return long.filter((r) => Math.abs(r.seconds - desk.seconds) < 1e-6).map((r) => r.index);
}

/** The length of the desk bed, the page's first long render. */
async function bedSecOf(page: Page): Promise<number> {
  const bed = (await rendersOf(page)).find((r) => r.seconds > 10);
  if (!bed) throw new Error('the desk bed was never rendered');
  return bed.seconds;
}

/**
 * Until the page has rendered `count` beds and then has a moment with nothing to do: a tap then
 * is handled as it comes, not behind the page's own start.
 */
async function settledWithBeds(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __kestleRenders: () => { seconds: number }[] })
        .__kestleRenders()
        .filter((r) => r.seconds > 10).length >= n,
    count,
    { polling: 50 },
  );
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 }))');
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
  await settledWithBeds(page, key === 'loudness-war' ? 2 : 1);
  // Just before the clock's reading: an audio thread starved of the CPU may not move its clock
  // between that reading and the press.
  const before = (await readTap(page)).now - 1e-6;
  await page.getByTestId(`ab-panel-${side}`).click();
  const pressed = await lastPress(page, before);
  const onset = await onsetAfter(page, pressed, 5000).catch(() => undefined);
  expect({ key, side, onset: onset !== undefined }).toEqual({ key, side, onset: true });
  if (onset === undefined) throw new Error('unreachable');
  const report = await heardTo(page, onset + LISTEN_SEC);
  // One render plays both sides of a sped-up pair; the loudness pair's side b is the loud bed.
  const [desk, loud] = await beds(page);
  const [a, b] = key === 'loudness-war' ? [desk, loud] : [desk, desk];
  const peak = peakBetween(report, onset, onset + LISTEN_SEC);
  const reference = await renderPeak(page, (side === 'a' ? a : b) as number, {
    fromSec: 0,
    toSec: LISTEN_SEC * rate,
    gain,
  });
  return {
    latencyMs: Math.round((onset - pressed) * 1000),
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
  const blocks = blocksBetween(report, window.from, window.to);
  const peaks = blocks.map((b) => b.peak);
  const found = await locate(page, bed, shelfDb, peaks, guessSec, 0.3);
  return { ...found, time: blocks[0]?.time ?? NaN };
}

/** The signed distance from `a` to `b` around a loop of `loop` seconds. */
const loopDelta = (a: number, b: number, loop: number) =>
  ((((b - a + loop / 2) % loop) + loop) % loop) - loop / 2;

/**
 * Moves the desk's tempo from 110 BPM to 120 with a key and back after `holdMs`, and checks that
 * the loop went on where it should: the output before the move and after the return is located
 * in the render, and the return lands where the time spent at each tempo puts it. `started` is
 * when the bed began, at its top.
 */
async function moveTempoAndBack(page: Page, holdMs: number, started: number) {
  const shelfDb = parseFloat((await readout(page, 'desk-brightness')).replace('+', ''));
  const bed = (await beds(page))[0] as number;
  const bedSec = await bedSecOf(page);
  expect(await readout(page, 'desk-tempo')).toBe('110 BPM');
  await page.getByTestId('desk-tempo').focus();
  const before = (await readTap(page)).now;
  await page.keyboard.press('PageUp');
  expect(await readout(page, 'desk-tempo')).toBe('120 BPM');
  const up = await lastPress(page, before);
  // The time at 120 is counted on the audio clock, from the key that moved it.
  await heardTo(page, up + holdMs / 1000);
  await page.keyboard.press('PageDown');
  expect(await readout(page, 'desk-tempo')).toBe('110 BPM');
  const down = await lastPress(page, up);
  const report = await heardTo(page, down + 2.2);
  const end = heardUntil(report);
  const beforeWindow = { from: up - 1.6, to: up - 0.1 };
  const beforeAt = await bedPosition(
    page,
    report,
    bed,
    shelfDb,
    beforeWindow,
    (beforeWindow.from - started) % bedSec,
  );
  const afterWindow = { from: end - 1.6, to: end - 0.1 };
  const firstAfter = blocksBetween(report, afterWindow.from, afterWindow.to)[0]?.time ?? NaN;
  const expected =
    (beforeAt.sec + (firstAfter - beforeAt.time) + (120 / 110 - 1) * (down - up)) % bedSec;
  const after = await bedPosition(page, report, bed, shelfDb, afterWindow, expected);
  return {
    up,
    down,
    fitBefore: beforeAt.error,
    fitAfter: after.error,
    positionErrorMs: Math.round(loopDelta(expected, after.sec, bedSec) * 1000),
    longestGapMs: Math.round(longestGapSec(report, up - 0.5, end) * 1000),
  };
}

describe('versions played at their own speed are their renders', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];
  let warnings: string[];

  beforeAll(async () => {
    ({ page, context, errors, warnings } = await openListening(false));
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
    // The bed begins at its top with the page's first sound.
    const onset = await onsetAfter(page, 0);
    const report = await heardTo(page, onset + LISTEN_SEC + 0.2);
    const shelfDb = parseFloat((await readout(page, 'desk-brightness')).replace('+', ''));
    const peak = peakBetween(report, onset, onset + LISTEN_SEC);
    const bed = (await beds(page))[0] as number;
    const reference = await renderPeak(page, bed, { fromSec: 0, toSec: LISTEN_SEC, shelfDb });
    const moved = await moveTempoAndBack(page, 3000, onset);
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
    const { page, context, errors, warnings, worklet } = await openListening(true);
    await page.goto(`${baseUrl}/experiment/energy-drink`);
    await page.getByTestId('desk-tempo').waitFor();
    const started = await onsetAfter(page, 0);
    // Past the page's busy start, so that the keys below are handled as they are pressed.
    await settledWithBeds(page, 1);
    let report = await heardTo(page, started + 1.6);
    let end = heardUntil(report);
    expect(soundingBetween(report, end - 1, end)).toBeGreaterThan(0.95);
    // Off 110 BPM the bed plays on, its pitch following the tempo, and comes back in place.
    const moved = await moveTempoAndBack(page, 1500, started);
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
    const away = (await readTap(page)).now;
    await page.getByTestId('row-energy-drink').click();
    await page.waitForURL(baseUrl + '/experiment/energy-drink');
    report = await heardTo(page, (await soundAfter(page, await lastPress(page, away))) + 1.1);
    end = heardUntil(report);
    expect(soundingBetween(report, end - 1, end)).toBeGreaterThan(0.95);
    await worklet.reached(2);
    expect(worklet.requests).toBe(2);
    expect(warnings.filter((w) => /pitch-kept/i.test(w))).toHaveLength(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    const sideA = await tapSide(page, 'tiktok-edits', 'a', 1);
    console.log('side A, worklet blocked:', JSON.stringify(sideA));
    report = await readTap(page);
    end = heardUntil(report);
    expect(soundingBetween(report, end - LISTEN_SEC, end)).toBeGreaterThan(0.95);
    expect(Math.abs(sideA.diffDb)).toBeLessThan(0.5);
    expect(errors).toEqual([]);
    await context.close();
  });
});
