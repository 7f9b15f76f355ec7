import { launch as launchPuppeteer, type Browser, type Page } from 'puppeteer-core';
import {
  blocksBetween,
  heardUntil,
  longestGapSec,
  soundingShare,
  tapScript,
  type TapReport,
} from './audioTap';
import { ALL_DONE, baseUrl, chromePath, chromiumArgs, PHONE, PROGRESS_KEY } from './browser';

// The kick and the arpeggio through a page really out of sight: another tab brought to the front
// of its window. Chromium then runs the hidden page's timers once a second (muted, as every
// journey's browser is, or silent; an audible page it leaves alone). Playwright keeps every page it
// drives in sight, so this journey drives Chromium through puppeteer-core, without the switches
// that keep a background page's timers at full speed.

const HIDDEN_SEC = 10;
const TEMPO_BPM = 118;
const BEAT_SEC = 60 / TEMPO_BPM;
// Onsets a kick of the grid is heard within.
const ON_GRID_SEC = 0.002;
const KEEP_BACKGROUND_TIMERS = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

type Probe = { ticks: number[]; turns: { state: string; ms: number; audio: number }[] };
type ProbeWindow = { __kestleTimers: Probe; __kestleTap: () => TapReport };

/**
 * Runs in the page before the app: a 50 ms interval's runs, and each change of visibility with its
 * time on the wall and the audio clock. Source text for the page, as Playwright's init scripts are.
 */
function timerProbe() {
  const w = window as unknown as ProbeWindow;
  const probe: Probe = { ticks: [], turns: [] };
  w.__kestleTimers = probe;
  setInterval(() => probe.ticks.push(performance.now()), 50);
  document.addEventListener('visibilitychange', () => {
    probe.turns.push({
      state: document.visibilityState,
      ms: performance.now(),
      audio: w.__kestleTap().now,
    });
  });
}

function seedProgress(pair: string[]) {
  if (localStorage.getItem(pair[0] as string) === null)
    localStorage.setItem(pair[0] as string, pair[1] as string);
}

let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchPuppeteer({
    executablePath: chromePath,
    headless: true,
    ignoreDefaultArgs: KEEP_BACKGROUND_TIMERS,
    args: [...chromiumArgs(), '--no-sandbox', '--mute-audio'],
    defaultViewport: PHONE,
    protocolTimeout: 30000,
  });
  [page] = (await browser.pages()) as [Page];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.evaluateOnNewDocument(tapScript);
  await page.evaluateOnNewDocument(seedProgress, [PROGRESS_KEY, JSON.stringify(ALL_DONE)]);
  await page.evaluateOnNewDocument(timerProbe);
});

afterAll(async () => {
  await browser?.close();
});

const readTap = () => page.evaluate(() => (window as unknown as ProbeWindow).__kestleTap());

/** Waits, on the audio clock, until the tap has heard the output up to `audioTime`. */
async function heardTo(audioTime: number): Promise<TapReport> {
  // Polled by the page's timers: a hidden page's run once a second, a shown one's on time.
  await page.waitForFunction(
    (t) => (window as unknown as { __kestleHeardUntil: () => number }).__kestleHeardUntil() >= t,
    { polling: 50, timeout: 20000 },
    audioTime,
  );
  return readTap();
}

/** The audio time of the first block at or after `from` that carries sound. */
async function soundAfter(from: number): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => {
      const tap = (window as unknown as ProbeWindow).__kestleTap();
      const found = tap.blocks.find((b) => b.time >= t && b.peak > 0.01);
      return found === undefined ? undefined : { at: found.time };
    },
    { polling: 50, timeout: 20000 },
    from,
  );
  return ((await handle.jsonValue()) as { at: number }).at;
}

type Hidden = { from: number; to: number; longestTimerGapMs: number; states: string[] };

/**
 * Puts another tab in front of the page for `seconds`, then brings the page back: gives the span
 * on the audio clock that it was hidden, and the longest wait between two runs of its interval
 * meanwhile.
 */
async function hiddenFor(seconds: number): Promise<Hidden> {
  const other = await browser.newPage();
  await other.bringToFront();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await page.bringToFront();
  await other.close();
  await page.waitForFunction(() => document.visibilityState === 'visible', { polling: 50 });
  const probe = await page.evaluate(() => (window as unknown as ProbeWindow).__kestleTimers);
  const [hide, show] = probe.turns.slice(-2);
  if (!hide || !show) throw new Error(`the page was never hidden: ${JSON.stringify(probe.turns)}`);
  const runs = probe.ticks.filter((ms) => ms >= hide.ms && ms <= show.ms);
  const longestTimerGapMs = Math.max(...runs.slice(1).map((ms, k) => ms - runs[k]!));
  return { from: hide.audio, to: show.audio, longestTimerGapMs, states: [hide.state, show.state] };
}

/** The longest stretch between two onsets among `onsets`. */
const longestBetween = (onsets: number[]) =>
  Math.max(0, ...onsets.slice(1).map((t, k) => t - onsets[k]!));

describe('sound through a page out of sight', () => {
  it(`Tempo's kick keeps every beat through ${HIDDEN_SEC} s hidden`, async () => {
    await page.goto(baseUrl + '/experiment/tempo');
    await page.waitForSelector('[data-testid="tempo-readout"]');
    await heardTo((await soundAfter(0)) + 1.2);
    const hidden = await hiddenFor(HIDDEN_SEC);
    const report = await heardTo(hidden.to + 0.3);
    // The kick heard last before the page went, and the grid from there until it came back.
    const anchor = report.onsets.filter((o) => o < hidden.from).at(-1)!;
    const heard = report.onsets.filter((o) => o > anchor - 0.01 && o < hidden.to);
    const grid: number[] = [];
    for (let t = anchor; t < hidden.to; t += BEAT_SEC) grid.push(t);
    const missing = grid.filter((t) => !heard.some((o) => Math.abs(o - t) < ON_GRID_SEC));
    const offGrid = heard.filter((o) => !grid.some((t) => Math.abs(o - t) < ON_GRID_SEC));
    console.log(
      'tempo hidden:',
      JSON.stringify({
        ...hidden,
        kicksDue: grid.length,
        kicksHeard: grid.length - missing.length,
        longestBetweenKicksSec: longestBetween(heard),
      }),
    );
    // The premise: the page was really hidden, and its timers were held back.
    expect(hidden.states).toEqual(['hidden', 'visible']);
    expect(hidden.to - hidden.from).toBeGreaterThan(HIDDEN_SEC - 1);
    expect(hidden.longestTimerGapMs).toBeGreaterThanOrEqual(900);
    expect(missing).toEqual([]);
    expect(offGrid).toEqual([]);
    expect(errors).toEqual([]);
  });

  it(`the Myth Lab's arpeggio keeps every note through ${HIDDEN_SEC} s hidden`, async () => {
    await page.goto(baseUrl + '/experiment/ostrel');
    await page.waitForSelector('[data-testid="myth-play"]');
    const before = (await readTap()).now;
    await page.click('[data-testid="myth-play"]');
    await heardTo((await soundAfter(before)) + 1);
    const hidden = await hiddenFor(HIDDEN_SEC);
    const report = await heardTo(hidden.to + 0.3);
    const blocks = blocksBetween(report, hidden.from, hidden.to);
    // The notes follow one another without a rest: a note lost is 0.35 s of silence.
    const longestSilenceSec = longestGapSec(report, hidden.from, hidden.to);
    const share = soundingShare(blocks);
    console.log(
      'arpeggio hidden:',
      JSON.stringify({ ...hidden, longestSilenceSec, soundingShare: share }),
    );
    expect(hidden.states).toEqual(['hidden', 'visible']);
    expect(hidden.longestTimerGapMs).toBeGreaterThanOrEqual(900);
    // The tap's reports reach back over the whole span.
    expect(report.blocks[0]!.time).toBeLessThan(hidden.from);
    expect(heardUntil(report)).toBeGreaterThan(hidden.to);
    expect(longestSilenceSec).toBeLessThan(0.05);
    expect(share).toBeGreaterThan(0.95);
    expect(errors).toEqual([]);
  });
});
