/*
 * Takes one browser page through the payout experiment: opening it from home, playing the
 * untrimmed intro, trimming until it pays, replaying, leaving, and doing it again in the dark
 * theme. The tests share `page`, and each begins where the one before left it, so their order
 * matters. What is shown comes from the DOM and what is heard comes from the tap's reports.
 * Onsets, presses and the ends of listening windows are all seconds on one clock, so a test can
 * subtract one from another without knowing when the page started.
 */
import type { Browser, Page } from 'playwright-core';
import {
  baseUrl,
  drawn,
  launch,
  openPage,
  pageReady,
  PHONE,
  progressAfter,
  screenshot,
  takesPresses,
} from './browser';
import {
  heardTo,
  heardUntil,
  lastPress,
  listenFor,
  pitchOf,
  readTap,
  recentBlocks,
  soundingSeconds,
  type TapReport,
} from './audioTap';

let browser: Browser;
let page: Page;
let errors: string[];

// Act 3 reached with Loudness War done, so Streaming Payout is the one open experiment there.
const PROGRESS = progressAfter(8, 6, 3);

// What each paying intro pays, in whole seconds.
const PAYING: Record<number, string> = {
  2: '80%',
  3: '85%',
  4: '89%',
  5: '86%',
  6: '83%',
  7: '80%',
};
const HINT_PAID = 'THAT PAYS. ABOUT FIVE SECONDS — WHAT THE CHARTS DID.';
// Act 3's accent as the browser reports computed colours.
const ACCENT = { light: 'rgb(220, 19, 19)', dark: 'rgb(248, 113, 113)' } as const;

beforeAll(async () => {
  browser = await launch();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ page, errors } = await openPage(browser, { tap: true, progress: PROGRESS }));
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed, and the `?.` keeps the teardown from adding
  // a second error to that one.
  await browser?.close();
});

/**
 * Drops the last character, the unit, before converting: "20s" gives 20. A readout with anything
 * else left in it gives NaN, which matches no paying length.
 */
const intro = async () => Number((await page.getByTestId('payout-intro').innerText()).slice(0, -1));
const meterPct = (testID: string) => page.getByTestId(`${testID}-pct`).innerText();
const hint = () => page.getByTestId('payout-hint').innerText();
const hintColour = () =>
  page.getByTestId('payout-hint').evaluate((el) => getComputedStyle(el).color);

/** Seconds of output that carried sound over the last `seconds` of a report, and its onsets. */
function heardIn(report: TapReport, seconds: number): { sounding: number; onsets: number[] } {
  // Counted back from the last moment the tap heard, not from the present: heard up to 12.0 with
  // `seconds` 4.5, only onsets from 7.5 on are kept.
  const from = heardUntil(report) - seconds;
  return {
    sounding: soundingSeconds(report, recentBlocks(report, seconds)),
    onsets: report.onsets.filter((t) => t >= from),
  };
}

/** Over the last `seconds` the tap has heard. */
const listen = async (seconds: number) => heardIn(await readTap(page), seconds);

/**
 * Each time minus the one before it: [1, 3, 5] gives [2, 2]. Fewer than two times give an empty
 * list, and a loop over that checks nothing, so the callers also check how many onsets there were.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - (times[i] as number));

/**
 * Drags the real slider with the mouse towards `target` seconds, reading the readout after each
 * drag and correcting by what it missed, until the intro is one that pays.
 */
async function trimUntilPaid(target: number): Promise<number> {
  const slider = page.getByTestId('payout-slider');
  let correction = 0;
  for (let attempt = 0; attempt < 5; attempt++) {
    const box = await slider.boundingBox();
    // Measured again on each attempt, because the drag before has moved the thumb.
    const thumb = await page.getByTestId('payout-slider-thumb').boundingBox();
    if (!box || !thumb) throw new Error('the intro slider is not laid out');
    const y = box.y + box.height / 2;
    // Takes the track as 20 seconds wide from its left edge. On a 300 px track a second is 15 px,
    // so a target of 5 is 75 px in.
    const perSecond = box.width / 20;
    // Pressed on the thumb, so the press itself does not move the value.
    await takesPresses(page);
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + target * perSecond + correction, y, { steps: 10 });
    await page.mouse.up();
    const now = await intro();
    // The value given to assistive technology has to agree with the visible readout after every
    // drag, not just the last.
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBe(now);
    if (now in PAYING) return now;
    // The miss is added up in pixels. Aiming for 5 and reading 8 at 15 px a second adds -45, so
    // the next drag ends 45 px further left.
    correction += (target - now) * perSecond;
  }
  throw new Error(`the intro never reached a paying length; it reads ${await intro()}s`);
}

async function openPayoutFromHome() {
  await page.getByTestId('row-streaming-payout').click();
  await page.waitForURL(baseUrl + '/experiment/streaming-payout');
  // Waiting for 20s also shows that a visit starts untrimmed, which the dark theme test relies on
  // after an earlier trim.
  await page.getByTestId('payout-intro').getByText('20s').waitFor();
}

/** The viewport at `width`, and on a narrow one also scrolled down to CONTINUE. */
async function shootAt(width: number, name: string) {
  const narrow = width < PHONE.width;
  await page.setViewportSize({ width, height: narrow ? 640 : 800 });
  await drawn(page);
  await screenshot(page, name);
  if (!narrow) return;
  await page.getByRole('button', { name: 'CONTINUE' }).scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-end`);
}

describe('streaming payout in the browser', () => {
  it('is open on home once Act 3 is reached, and starts at a 20 s intro', async () => {
    await page.goto(baseUrl + '/');
    await page.waitForURL(baseUrl + '/home');
    await pageReady(page);
    expect(await page.getByTestId('row-streaming-payout').getAttribute('aria-label')).toBe(
      '9 Streaming Payout, open',
    );
    await openPayoutFromHome();
    expect(await meterPct('payout-meter')).toBe('15%');
    expect(await meterPct('skip-meter')).toBe('85%');
    expect(await hint()).toBe('PLAY IT. THEN TRIM THE INTRO UNTIL IT PAYS.');
    expect(await page.getByRole('button', { name: 'CONTINUE' }).count()).toBe(0);
    const slider = page.getByRole('slider', { name: 'Intro' });
    expect(await slider.getAttribute('aria-valuenow')).toBe('20');
    // Nothing may sound before PLAY: the last second heard must hold no sound at all.
    expect((await listen(1)).sounding).toBe(0);
  });

  it('PLAY plays the whole intro: quiet kicks 2 s apart under a rising 220 Hz tone', async () => {
    // A name matches as a substring by default, so without `exact` this would also match PLAY
    // AGAIN.
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    const pressed = await lastPress(page);
    await page.getByRole('button', { name: 'PLAY AGAIN' }).waitFor();
    expect(await hint()).toBe('TRIM UNTIL PAYOUT CLEARS 80%');
    // The window is the last 4.5 s of a report reaching at least 4.6 s past the press, so it
    // leaves out the press itself and has room for two kicks 2 s apart.
    const { onsets, sounding } = heardIn(await heardTo(page, pressed + 4.6), 4.5);
    expect(sounding).toBeGreaterThan(0.3);
    expect(onsets.length).toBeGreaterThanOrEqual(2);
    // One decimal place means within 0.05 s of 2.
    for (const gap of gaps(onsets)) expect(gap).toBeCloseTo(2, 1);
    // Between the kicks the tone alone: 220 Hz in both ears, over 0.8 s that end 1.2 s past a kick.
    await heardTo(page, (onsets.at(-1) ?? pressed) + 1.2);
    const { left, right } = await pitchOf(page, 0.8);
    expect(left).toBeGreaterThan(200);
    expect(left).toBeLessThan(240);
    expect(right).toBeCloseTo(left, 0);
  });

  it('trimmed with the mouse until it pays: the reveal and CONTINUE appear', async () => {
    const paying = await trimUntilPaid(5);
    // The drag may stop at any paying length, not just 5, so the expected percentage is looked up
    // by the length it returned.
    expect(await meterPct('payout-meter')).toBe(PAYING[paying]);
    expect(await hint()).toBe(HINT_PAID);
    expect(await hintColour()).toBe(ACCENT.light);
    await page.getByText(/Hit intros shrank/).waitFor();
    const play = (await page.getByRole('button', { name: 'PLAY AGAIN' }).boundingBox())!;
    const next = (await page.getByRole('button', { name: 'CONTINUE' }).boundingBox())!;
    for (const target of [play, next]) expect(target.height).toBeGreaterThanOrEqual(44);
    await shootAt(320, 'payout-paid-light-320');
    await shootAt(1280, 'payout-paid-light-1280');
    // Back to the phone size, because a later test presses at a point worked out from PHONE.
    await page.setViewportSize(PHONE);
  });

  it('PLAY AGAIN starts from the trim: the full beat comes after the chosen intro', async () => {
    const seconds = await intro();
    // Read before the click, so the delay of the click counts towards `first`. The upper limit
    // below leaves room for it.
    const before = (await readTap(page)).now;
    await page.getByRole('button', { name: 'PLAY AGAIN' }).click();
    const { onsets } = heardIn(await heardTo(page, before + seconds + 2.2), seconds + 2.2);
    const beat = onsets.filter((t) => t > before);
    // With no onset at all this is Infinity, which cannot pass the upper limit.
    const first = (beat[0] ?? Infinity) - before;
    // The tone ends with the intro; the first kick heard after quiet is the one 0.5 s later.
    expect(beat.length).toBeGreaterThanOrEqual(3);
    // `first` is the earliest onset, so one heard during the intro fails here. For a 5 s intro it
    // must fall between 5.2 and 5.9, around the kick due at 5.5.
    expect(first).toBeGreaterThan(seconds + 0.2);
    expect(first).toBeLessThan(seconds + 0.9);
    for (const gap of gaps(beat)) expect(gap).toBeCloseTo(0.5, 1);
  });

  it('CONTINUE opens the card over the sound; leaving the screen silences it', async () => {
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.waitForURL(baseUrl + '/card/card-payout');
    await page.getByTestId('result-card').waitFor();
    expect((await listen(0.5)).sounding).toBeGreaterThan(0.1);
    await takesPresses(page);
    // A press near the top of the screen, in the middle, closes the card and leads back to the
    // experiment, which must still show its paid state.
    await page.mouse.click(PHONE.width / 2, 40);
    await page.waitForURL(baseUrl + '/experiment/streaming-payout');
    expect(await hint()).toBe(HINT_PAID);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    expect(await page.getByTestId('row-streaming-payout').getAttribute('aria-label')).toBe(
      '9 Streaming Payout, done',
    );
    // Listens for 0.6 s but judges the last 0.4, which gives the sound 0.2 s to die away after
    // leaving.
    expect(heardIn(await listenFor(page, 0.6), 0.4).sounding).toBe(0);
  });

  it('in the dark theme, played from the keyboard and trimmed again from 20 s', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(baseUrl + '/settings');
    await page.getByTestId('theme-dark').click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.waitForURL(baseUrl + '/home');
    await openPayoutFromHome();
    // Focus and Enter instead of a click, so this run shows that the keyboard alone can start the
    // sound.
    await page.getByRole('button', { name: 'PLAY', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'PLAY AGAIN' }).waitFor();
    await trimUntilPaid(5);
    await page.getByRole('button', { name: 'CONTINUE' }).waitFor();
    expect(await hintColour()).toBe(ACCENT.dark);
    await shootAt(320, 'payout-paid-dark-320');
    await shootAt(1280, 'payout-paid-dark-1280');
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    expect(heardIn(await listenFor(page, 0.6), 0.4).sounding).toBe(0);
    // Checked once at the very end, so the list covers the page since it was opened, through all
    // the tests above.
    expect(errors).toEqual([]);
  });
});
