/*
 * Plays one listener's visit to the desk in a real browser and checks both the screen and the
 * sound. The tests share one page and must run in order: the first opens the desk and fixes the
 * times the sound is measured from, the next ones speed up the bed, tune and deliver the briefs
 * and leave, and the last returns in the dark theme. Meanwhile a timer gathers the tap's blocks
 * into one map, which the gap checks search afterwards, so a dropout is found even if it fell
 * while the test was busy with the mouse.
 */
import type { Browser, Page } from 'playwright-core';
import { catalogue } from '../src/content/catalogue';
import {
  baseUrl,
  drawn,
  launch,
  openPage,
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
  readTap,
  recentBlocks,
  rendersOf,
  soundAfter,
  type TapReport,
} from './audioTap';

// Act 1 already done, as if the listener had played it.
const ACT_ONE_DONE = progressAfter(3, 3, 2);
const FASTEST_BPM = Math.max(...catalogue.desk.bpmRange);
/**
 * The tempo the desk opens at, where the bed plays at its own speed; FASTEST_BPM / OWN_BPM is then
 * how much faster it runs at the top of the fader.
 */
const OWN_BPM = 110;

let browser: Browser;
let page: Page;
let errors: string[];

/** Every block the tap has reported while the journey polled it, by its time. */
const heard = new Map<number, TapReport['blocks'][number]>();
/**
 * Web Audio renders in blocks of 128 frames, about 2.67 ms at 48000 Hz. That rate only stands in
 * until a report carries the real one.
 */
let blockSec = 128 / 48000;
let listening: ReturnType<typeof setInterval> | undefined;

/**
 * Adds the tap's present blocks to what is already held. Keying by time means a block that turns
 * up in two overlapping reports is counted once.
 */
async function collect(): Promise<TapReport> {
  const report = await readTap(page);
  if (report.sampleRate) blockSec = 128 / report.sampleRate;
  for (const b of report.blocks) heard.set(b.time, b);
  return report;
}

beforeAll(async () => {
  browser = await launch();
  ({ page, errors } = await openPage(browser, { tap: true, progress: ACT_ONE_DONE }));
});

afterAll(async () => {
  // Stopped before the browser closes, so no poll is left asking a closed page. It is still
  // running here only if a test failed before clearing it.
  if (listening) clearInterval(listening);
  await browser?.close();
});

/** Milliseconds from pressing a home row until the desk has been drawn, and the longest task. */
async function timeOpening(rowId: string): Promise<{ drawnMs: number; longestTaskMs: number }> {
  // The promise is parked on window and not returned: evaluate would wait for a returned promise,
  // and the press that settles it comes only after this call.
  await page.evaluate(() => {
    const w = window as unknown as { __deskOpening?: Promise<[number, number]> };
    w.__deskOpening = new Promise((resolve) => {
      let longest = 0;
      const tasks = new PerformanceObserver((list) => {
        list.getEntries().forEach((e) => {
          longest = Math.max(longest, e.duration);
        });
      });
      tasks.observe({ type: 'longtask' });
      // Listening on window in the capture phase starts the clock before the app's own handlers
      // run, so their work is part of the time.
      window.addEventListener(
        'pointerdown',
        () => {
          const t0 = performance.now();
          const seen = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="desk-score"]')) return;
            seen.disconnect();
            // The frame after the one that drew it: anything the screen blocks on comes first.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                tasks.disconnect();
                resolve([performance.now() - t0, longest]);
              }),
            );
          });
          seen.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByTestId(rowId).click();
  const [drawnMs, longestTaskMs] = await page.evaluate(
    () => (window as unknown as { __deskOpening: Promise<[number, number]> }).__deskOpening,
  );
  return { drawnMs, longestTaskMs };
}

const readout = async (id: string) => page.getByTestId(`${id}-readout`).innerText();
/**
 * parseFloat stops at the unit, so '+2.0 dB' reads as 2 and '110 BPM' as 110.
 */
const readNumber = async (id: string) => parseFloat((await readout(id)).replace('+', ''));

/**
 * Drags a fader with the mouse from its thumb to where `target` should be, reads what it shows,
 * and drags again by the difference until it shows the target.
 */
async function setFader(id: string, target: number, min: number, max: number): Promise<void> {
  const box = (await page.getByTestId(id).boundingBox())!;
  const y = box.y + box.height / 2;
  // Takes the element's box to span the whole range in a straight line: on 50 to 160, a value of
  // 105 lies at (105 - 50) / 110, half the width.
  const xFor = (v: number) => box.x + ((v - min) / (max - min)) * box.width;
  let aim = xFor(target);
  for (let attempt = 0; attempt < 5; attempt++) {
    // Read afresh on each attempt, because the last drag has moved the thumb.
    const from = xFor(await readNumber(id));
    await takesPresses(page);
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Eight even moves, the last landing exactly on the aim.
    for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((aim - from) * i) / 8, y);
    await page.mouse.up();
    const shown = await readNumber(id);
    if (shown === target) return;
    // Shifts the aim by the miss turned into pixels, and the shifts add up over the attempts. With
    // a box 330 wide on 50 to 160, showing 140 for a target of 142 moves it 2 * 330 / 110 = 6
    // pixels right.
    aim += ((target - shown) * box.width) / (max - min);
  }
  throw new Error(`${id} would not settle on ${target}; it shows ${await readout(id)}`);
}

/**
 * The ranges must match the two faders' ends, since setFader turns values into positions with
 * them. The drags go one after the other because the page has a single mouse.
 */
async function tune(bpm: number, db: number): Promise<void> {
  await setFader('desk-tempo', bpm, 50, 160);
  await setFader('desk-brightness', db, -6, 6);
}

/**
 * Playwright refuses to read an attribute when a locator matches twice, so this also fails if two
 * briefs are selected at once.
 */
const selectedBrief = () =>
  page.locator('[data-testid^="desk-briefs-"][aria-selected="true"]').getAttribute('aria-label');

/** At 320 points wide, top and scrolled to the end, and at 1280; then back to the phone. */
async function shoot(name: string): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  await drawn(page);
  await screenshot(page, `desk-${name}-320`);
  // The wheel scrolls whatever lies under the pointer, so the pointer is put over the page first.
  await page.mouse.move(160, 300);
  await page.mouse.wheel(0, 2000);
  await drawn(page);
  await screenshot(page, `desk-${name}-320-end`);
  await page.mouse.wheel(0, -2000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await drawn(page);
  await screenshot(page, `desk-${name}-1280`);
  // Later steps press at points worked out from PHONE, so the size has to be put back.
  await page.setViewportSize(PHONE);
  await drawn(page);
}

/** The longest run of silent output, and the seconds heard, between two times of the tap. */
function quietest(from: number, to: number): { longestGapSec: number; heardSec: number } {
  // A map keeps the order of insertion; the gaps between neighbours mean something only in order
  // of time.
  const times = [...heard.keys()].filter((t) => t >= from && t <= to).sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  let last = -Infinity;
  for (const t of times) {
    // A hole in the reports counts as silence too.
    if (t - last > 1.5 * blockSec) run += t - last - blockSec;
    if ((heard.get(t)?.peak ?? 0) < 0.002) run += blockSec;
    else run = 0;
    longest = Math.max(longest, run);
    last = t;
  }
  // heardSec counts every block reported, silent ones too: it shows how completely the stretch was
  // covered, and longestGapSec says whether it sounded.
  return { longestGapSec: longest, heardSec: times.length * blockSec };
}

describe('the desk, end to end', () => {
  // Both are times on the tap's clock, set by the first test and read by the later ones.
  let openedAt = 0;
  let bedStart = 0;
  const opening: { first?: object; second?: object } = {};

  it('opens from home with Act 1 done, quickly, and the bed starts', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-energy-drink').waitFor();
    expect(await page.getByTestId('row-energy-drink').getAttribute('aria-label')).toBe(
      '4 Energy Drink, open',
    );
    opening.first = await timeOpening('row-energy-drink');
    await page.waitForURL(baseUrl + '/experiment/energy-drink');
    // Back home and in again: the bed is already rendered.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    // Taken between the two visits, so that the second visit's press can be told from the first's.
    const beforeSecond = (await readTap(page)).now;
    opening.second = await timeOpening('row-energy-drink');
    console.log('desk opening, first and second visit:', JSON.stringify(opening));

    expect(await readout('desk-tempo')).toBe('110 BPM');
    expect(await readout('desk-brightness')).toBe('+2.0 dB');
    expect(await selectedBrief()).toBe('ENERGY DRINK');
    expect(await page.getByTestId('desk-briefs-insurance').getAttribute('aria-disabled')).toBe(
      'true',
    );
    // The bed starts over from its top on this visit: a second of it, past its first half second.
    bedStart = await soundAfter(page, await lastPress(page, beforeSecond));
    openedAt = bedStart + 0.5;
    await heardTo(page, openedAt + 1);
    await collect();
    // Keeps polling through the following tests. A read that fails, as one may while the page
    // navigates, is dropped and the next tick tries again.
    listening = setInterval(() => void collect().catch(() => undefined), 1000);
    const { heardSec, longestGapSec } = quietest(openedAt, openedAt + 1);
    expect(heardSec).toBeGreaterThan(0.9);
    // At 48000 Hz, seven silent blocks in a row (18.7 ms) pass and eight (21.3 ms) fail.
    expect(longestGapSec).toBeLessThan(0.02);
  });

  it(`comes round to its top at ${FASTEST_BPM} BPM with no gap at the loop`, async () => {
    // The wrap, not the tempo, is what this is about: at the fastest tempo it comes soonest.
    const bedSec = Math.max(...(await rendersOf(page)).map((r) => r.seconds));
    await page.getByTestId('desk-tempo').focus();
    await page.keyboard.press('End');
    expect(await readout('desk-tempo')).toBe(`${FASTEST_BPM} BPM`);
    const pressed = await lastPress(page);
    // Until the key the bed played at its own speed from its top; the rest of it goes faster.
    const wrap = pressed + (bedSec - (pressed - bedStart)) / (FASTEST_BPM / OWN_BPM);
    await heardTo(page, wrap + 1, 30000);
    await collect();
    const { heardSec, longestGapSec } = quietest(openedAt, wrap + 1);
    console.log('desk loop:', JSON.stringify({ bedSec, pressed, wrap, heardSec, longestGapSec }));
    expect(heardSec).toBeGreaterThan(wrap + 0.9 - openedAt);
    expect(longestGapSec).toBeLessThan(0.02);
  });

  it('tunes each brief to a hit with the mouse and delivers all three', async () => {
    await tune(142, 4);
    expect(await page.getByTestId('desk-score').innerText()).toBe('98%');
    await page.getByText('Sounds like an energy drink ad.').waitFor();
    await shoot('hit-light');
    await page.getByRole('button', { name: 'DELIVER IT' }).click();
    await page.getByRole('button', { name: 'DELIVERED' }).waitFor();
    expect(await page.getByTestId('desk-briefs-energy-drink').innerText()).toBe('ENERGY DRINK ✓');
    // Delivering moves the selection on by itself; without this wait the next tuning could begin
    // while the old brief is still selected.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="desk-briefs-insurance"]')
          ?.getAttribute('aria-selected') === 'true',
    );

    await tune(76, -1);
    expect(await page.getByTestId('desk-score').innerText()).toBe('100%');
    await page.getByRole('button', { name: 'DELIVER IT' }).click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="desk-briefs-breakup"]')
          ?.getAttribute('aria-selected') === 'true',
    );

    await tune(88, -4);
    await page.getByText('Sounds like a breakup edit.').waitFor();
    await page.getByRole('button', { name: 'DELIVER IT' }).click();
    await page.waitForURL(/\/card\/card-desk\?readout=/);
    const card = page.getByTestId('result-card');
    // The card shows the distance from where the desk opened: 88 - 110 = -22 BPM, and -4 - 2 =
    // -6.0 dB.
    await card.getByText('TEMPO -22 BPM · BRIGHTNESS -6.0 dB').waitFor();
    await screenshot(page, 'desk-card');
  });

  it('keeps the bed playing under the card, with no gap since the desk opened, and stops it on leaving', async () => {
    // A second under the card, and everything since the desk opened, the loop's wrap among it.
    const until = heardUntil(await listenFor(page, 1));
    // Fetches the blocks that came after the timer's last tick, which the window up to `until`
    // needs.
    await collect();
    const { heardSec, longestGapSec } = quietest(openedAt, until);
    expect(heardSec).toBeGreaterThan(until - openedAt - 0.5);
    expect(longestGapSec).toBeLessThan(0.02);

    // The backdrop closes the card over the screen the desk was opened as; its back row leaves.
    await takesPresses(page);
    await page.mouse.click(PHONE.width / 2, 40);
    await page.waitForURL(baseUrl + '/experiment/energy-drink');
    expect(await selectedBrief()).toBe('BREAKUP ✓');
    await page.getByRole('button', { name: 'DELIVERED' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    clearInterval(listening);
    listening = undefined;
    const after = await heardTo(page, (await lastPress(page)) + 0.8);
    // The report reaches 0.8 s past the press on Back and only its last 0.5 s is judged, which
    // leaves the bed about 0.3 s to fall silent.
    const recent = recentBlocks(after, 0.5);
    // With no blocks at all, the silence check below would pass without having heard anything.
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.filter((b) => b.peak > 0.001)).toEqual([]);
    expect(await page.getByTestId('group-2').innerText()).toContain('3/3');
  });

  it('in the dark, a later visit shows every brief delivered and opens no card', async () => {
    // A goto loads the app anew, so the deliveries seen below come from storage; seedStorage
    // leaves them alone because it writes only to an empty key.
    await page.goto(baseUrl + '/settings');
    await page.getByTestId('theme-dark').click();
    expect(await page.getByTestId('theme-dark').getAttribute('aria-checked')).toBe('true');
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-insurance').click();
    await page.waitForURL(baseUrl + '/experiment/insurance');
    for (const id of ['energy-drink', 'insurance', 'breakup']) {
      const pill = page.getByTestId(`desk-briefs-${id}`);
      expect(await pill.innerText()).toMatch(/ ✓$/);
      expect(await pill.getAttribute('aria-disabled')).not.toBe('true');
    }
    await tune(76, -1);
    const delivered = page.getByRole('button', { name: 'DELIVERED' });
    expect(await delivered.getAttribute('aria-disabled')).toBe('true');
    // Without force, Playwright would wait for the button to become enabled, which this one does
    // not.
    await delivered.click({ force: true });
    // A card that does not open gives no event to wait for, so the page gets a moment in which it
    // could have.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(baseUrl + '/experiment/insurance');
    await shoot('delivered-dark');
    await page.getByTestId('desk-briefs-energy-drink').click();
    await tune(50, -6);
    expect(await page.getByTestId('desk-score').innerText()).toBe('0%');
    await page.getByText('Not selling anything yet.').waitFor();
    await shoot('far-dark');
    // The list has been filling since the page was opened, so this covers uncaught errors from the
    // whole journey.
    expect(errors).toEqual([]);
  });
});
