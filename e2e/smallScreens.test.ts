/*
 * Drives the app in a real browser at several viewport sizes and judges it by measured geometry,
 * slider values and opacity rather than by stored pictures. One browser is launched for the whole
 * run. Each test gets a context of its own from open, which sets progress, settings and perhaps a
 * fake clock before the page loads, and closes it in a finally block. Measurements wait until
 * fonts are loaded and the wanted elements are there, then box gives single rectangles and
 * overlaps compares the visible ones in pairs. The last tests record a value at each step of a
 * drag, or the card's opacity frame by frame, and check the whole series.
 */
import type { Browser, Page } from 'playwright-core';
import {
  baseUrl,
  launch,
  openPage,
  progressAfter,
  screenshot,
  settingsWith,
  settled,
  takesPresses,
  type OpenedPage,
} from './browser';

// The phones people hold, from the shortest still in common use to a desktop window: nothing
// overlaps, a card's actions are on screen, each experiment's controls and feedback share one
// view, the Tempo fader holds still under a slow drag, and the card fades in and out.

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;
/**
 * A union of the exact pairs listed above, so a size outside the list needs a cast to be passed to
 * open.
 */
type Size = (typeof SIZES)[number];
type Mode = 'light' | 'dark';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  // If the launch itself failed, browser is still undefined here; the optional call keeps this
  // hook from adding a second error to the first.
  await browser?.close();
});

/**
 * The caller owns the context in the result and must close it. Options left out stand for a player
 * far along, in light mode, with motion and the real clock. The cast on 'light' keeps the option's
 * type at Mode, where inference would widen it to string.
 */
async function open(
  path: string,
  size: Size,
  { mode = 'light' as Mode, played = 12, cards = 8, clock = false, reduceMotion = false } = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, {
    viewport: size,
    progress: progressAfter(played, cards, 1),
    settings: settingsWith(mode, reduceMotion),
  });
  // The fake clock has to be in place before the page loads, so that timers the app starts while
  // loading already run on it and can be moved on later.
  if (clock) await opened.page.clock.install();
  await opened.page.goto(baseUrl + path);
  // Text set in a fallback font has other widths and line breaks, so nothing is measured until the
  // fonts are in. The promise is turned into true because evaluate has to send its result back as
  // plain data.
  await opened.page.evaluate('document.fonts.ready.then(() => true)');
  return opened;
}

/**
 * Takes the first match and throws when it has no box, so callers can do sums on the result
 * without a null check. The coordinates are relative to the viewport and go stale once the page
 * scrolls.
 */
async function box(page: Page, testID: string) {
  const b = await page.getByTestId(testID).first().boundingBox();
  if (!b) throw new Error(`${testID} is not laid out`);
  return b;
}

// Every line of visible text and every control on the top screen, as rectangles; text by its line
// boxes, not its element's box, so that a wide block with short lines does not count as touching.
const LAID_OUT = `(() => {
  const out = [];
  const visible = (el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && Number(s.opacity) > 0.01;
  };
  // What of a box is drawn: cut to every scrolling or clipping box around it, and for text to
  // its own element's box, which a line height tighter than the face's extent leaves out.
  const cut = (r, el, self) => {
    let { left, top, right, bottom } = r;
    for (let a = self ? el : el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (a !== el && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      left = Math.max(left, c.left);
      right = Math.min(right, c.right);
      top = Math.max(top, c.top);
      bottom = Math.min(bottom, c.bottom);
    }
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  };
  const name = (el) => (el.getAttribute('data-testid') || el.textContent || el.tagName).slice(0, 40);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent.trim() || !visible(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      // A clipped point read by screen readers only, or text scrolled out of its box, is not drawn.
      const r = cut(line, el, true);
      if (r.width > 2 && r.height > 2) out.push({ kind: 'text', el, name: name(el), r });
    }
  }
  for (const el of document.querySelectorAll('[role="slider"], [role="button"], button')) {
    const r = cut(el.getBoundingClientRect(), el, false);
    // The card's backdrop lies under the sheet by design: a press beside the sheet closes it.
    const backdrop = el.getAttribute('data-testid') === 'card-backdrop';
    if (visible(el) && !backdrop && r.width > 2 && r.height > 2) {
      out.push({ kind: 'control', el, name: name(el), r });
    }
  }
  const hits = [];
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      const a = out[i], b = out[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      // A point of slack: neighbouring line boxes may share an edge.
      if (x > 1 && y > 1) hits.push(a.kind + ' ' + a.name + ' / ' + b.kind + ' ' + b.name);
    }
  }
  return hits;
})()`;

/**
 * An empty list means nothing collides; otherwise each entry names a pair, as in "text A / control
 * B". A pair counts only if it overlaps by more than one point both across and down: edges at 101
 * and 100 pass, 102 and 100 count if the heights overlap too. Elements nested in one another are
 * not compared. The script is a string, so it runs in the page just as written.
 */
const overlaps = (page: Page) => page.evaluate(LAID_OUT) as Promise<string[]>;

/** The viewport's bottom edge, for "on screen without scrolling". */
const bottomOf = (size: Size) => size.height;

/** Clicks a horizontal slider at a fraction of its track and returns its readout. */
async function setSlider(page: Page, testID: string, fraction: number) {
  const s = await box(page, testID);
  await takesPresses(page);
  // The fraction runs from 0 at the left end to 1 at the right. A track 280 wide starting at x =
  // 20, pressed at 0.2, is clicked at 20 + 56 = 76, halfway down its height.
  await page.mouse.click(s.x + s.width * fraction, s.y + s.height / 2);
}

const label = (s: Size, mode: Mode) => `${s.width}x${s.height} ${mode}`;
/**
 * Four sizes by two modes give eight rows, each with its label first because the suite's title
 * prints that one.
 */
const cases = SIZES.flatMap((s) => (['light', 'dark'] as const).map((m) => [label(s, m), s, m]));

describe.each(cases as [string, Size, Mode][])('at %s', (name, size, mode) => {
  it('Tempo after 40 s: the instruction, the keep button and the fader apart', async () => {
    const { context, page, errors } = await open('/experiment/tempo', size, {
      mode,
      played: 0,
      cards: 0,
      clock: true,
    });
    try {
      await page.getByTestId('tempo-fader').waitFor();
      // Jumps the page 41 seconds on, just past the 40 the title speaks of, without the test
      // waiting that long. It comes after the fader is there, so the screen has started before
      // time moves.
      await page.clock.fastForward(41000);
      await page.getByTestId('tempo-instruction').waitFor();
      await page.getByTestId('tempo-keep').waitFor();
      expect(await overlaps(page)).toEqual([]);
      const keep = await box(page, 'tempo-keep');
      expect(keep.y + keep.height).toBeLessThanOrEqual(bottomOf(size));
      // One picture per mode, at the narrowest size only. The label's space becomes a hyphen for
      // the file name: "320x568 light" gives "320x568-light".
      if (size.width === 320) await screenshot(page, `small-tempo-40s-${name.replace(' ', '-')}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(['card-desk', 'card-loudness', 'card-first-hit'])(
    '%s: REPLAY, SHARE and NEXT on screen, nothing overlapping',
    async (card) => {
      const { context, page } = await open(`/card/${card}`, size, { mode, played: 6, cards: 4 });
      try {
        await page.getByTestId('result-card').waitFor();
        // The sheet's fade done, so that what is measured is where it rests.
        expect(await settled(page)).toBe(true);
        // The last button is matched by a pattern because it may read NEXT or DONE. This name
        // hides the suite's label inside the loop only; the screenshot further down uses the label
        // again.
        for (const name of ['REPLAY', 'SHARE', /^NEXT|^DONE/]) {
          const b = await page.getByRole('button', { name }).first().boundingBox();
          expect(b).not.toBeNull();
          expect(b!.y).toBeGreaterThanOrEqual(0);
          expect(b!.y + b!.height).toBeLessThanOrEqual(bottomOf(size));
        }
        expect(await overlaps(page)).toEqual([]);
        if (size.width === 320 && card === 'card-desk') {
          await screenshot(page, `small-card-desk-${name.replace(' ', '-')}`);
          // The type steps down until the whole text fits above the actions: nothing under a
          // fade, nothing a scroll away. Zoomed text that cannot fit: e2e/smallPhoneCards.test.ts.
          expect(await page.getByTestId('result-card-more').count()).toBe(0);
          const chip = await page.getByText('STUDIED').first().boundingBox();
          // The chip's lower edge may touch the divider but not pass it: a chip at y = 300 and 20
          // high needs the divider at 320 or lower.
          expect(chip!.y + chip!.height).toBeLessThanOrEqual((await box(page, 'card-divider')).y);
        }
      } finally {
        await context.close();
      }
    },
  );

  it('the Desk on a hit: both faders, LIVE MATCH, the verdict and DELIVER in one view', async () => {
    const { context, page } = await open('/experiment/energy-drink', size, {
      mode,
      played: 3,
      cards: 3,
    });
    try {
      await page.getByTestId('desk-tempo').waitFor();
      await setSlider(page, 'desk-tempo', 0.836);
      await setSlider(page, 'desk-brightness', 0.84);
      await page.getByTestId('desk-deliver').waitFor();
      const top = (await box(page, 'desk-tempo-readout')).y;
      const deliver = await box(page, 'desk-deliver');
      // Tests the height of the block apart from its place. A failure here means no scroll
      // position could show it all; a failure in the two checks after it means it would fit but
      // opens partly off screen. With the readout at 40 and the button ending at 548, the span is
      // 508, which fits in 568.
      expect(deliver.y + deliver.height - top).toBeLessThanOrEqual(size.height);
      // Nothing needs scrolling to get there: the whole block is on screen as it opens.
      expect(top).toBeGreaterThanOrEqual(0);
      expect(deliver.y + deliver.height).toBeLessThanOrEqual(bottomOf(size));
      expect(await overlaps(page)).toEqual([]);
      if (size.width === 320) await screenshot(page, `small-desk-${name.replace(' ', '-')}`);
    } finally {
      await context.close();
    }
  });

  it('the payout once paid: slider, both meters and the hint in one view', async () => {
    const { context, page } = await open('/experiment/streaming-payout', size, {
      mode,
      played: 8,
      cards: 5,
    });
    try {
      await page.getByTestId('payout-play').click();
      // Playback is started first, then the slider is pressed a fifth of the way along; the wait
      // for the continue button holds the measuring back until the screen has taken its final
      // shape.
      await setSlider(page, 'payout-slider', 0.2);
      await page.getByTestId('payout-continue').waitFor();
      const slider = await box(page, 'payout-slider');
      const hint = await box(page, 'payout-hint');
      expect(slider.y).toBeGreaterThanOrEqual(0);
      expect(hint.y + hint.height).toBeLessThanOrEqual(bottomOf(size));
      for (const id of ['payout-meter', 'skip-meter', 'payout-model']) {
        const b = await box(page, id);
        expect(b.y + b.height).toBeLessThanOrEqual(bottomOf(size));
      }
      expect(await overlaps(page)).toEqual([]);
      if (size.width === 320) await screenshot(page, `small-payout-${name.replace(' ', '-')}`);
    } finally {
      await context.close();
    }
  });
});

describe('Tempo at 400 % zoom (320 × 256)', () => {
  it('keeps a usable fader, overlaps nothing and scrolls to the rest', async () => {
    // A window of 1280 × 1024 zoomed to 400 % has 320 × 256 left to lay out in. That pair is not
    // in SIZES, hence the cast through unknown.
    const size = { width: 320, height: 256 } as unknown as Size;
    const { context, page, errors } = await open('/experiment/tempo', size, {
      played: 1,
      cards: 1,
    });
    try {
      await page.getByTestId('tempo-fader').waitFor();
      expect((await box(page, 'tempo-fader')).height).toBeGreaterThanOrEqual(180);
      expect(await overlaps(page)).toEqual([]);
      // SEE THE CARD lies below the fold, a scroll away.
      const keep = page.getByTestId('tempo-keep');
      await keep.scrollIntoViewIfNeeded();
      // Measured only after the scroll, since the box is relative to the viewport. Overlaps are
      // looked for again as well, because scrolling changes which parts are cut off and which are
      // drawn.
      const b = await box(page, 'tempo-keep');
      expect(b.y + b.height).toBeLessThanOrEqual(256);
      expect(await overlaps(page)).toEqual([]);
      await screenshot(page, 'small-tempo-zoom400');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the Tempo fader under a slow drag', () => {
  it.each([SIZES[0], SIZES[2]])(
    'at %o: 3 points never move it by more than 2 BPM',
    async (size) => {
      const { context, page } = await open('/experiment/tempo', size, { played: 0, cards: 0 });
      try {
        const fader = page.getByTestId('tempo-fader');
        await fader.waitFor();
        const thumb = await box(page, 'tempo-fader-thumb');
        const x = thumb.x + thumb.width / 2;
        let y = thumb.y + thumb.height / 2;
        await takesPresses(page);
        await page.mouse.move(x, y);
        await page.mouse.down();
        // The first value is read after the press and before any movement, so the steps compared
        // later come from dragging alone.
        const values = [Number(await fader.getAttribute('aria-valuenow'))];
        // Down past 60, where the keep button comes in, to the bottom.
        while ((values.at(-1) ?? 0) > 50) {
          y += 3;
          await page.mouse.move(x, y);
          values.push(Number(await fader.getAttribute('aria-valuenow')));
          // Stops a fader that never gets to 50. By then the pointer has made 400 moves of 3, or
          // 1200 points, more than the height of either phone, and the check for 50 at the end
          // fails.
          if (values.length > 400) break;
        }
        await page.mouse.up();
        expect(await page.getByTestId('tempo-keep').isVisible()).toBe(true);
        // With the first value sliced off, index i points at the value before v, so each entry is
        // the drop in one step: 120, 119, 117 gives 1 and 2. A negative entry would mean the tempo
        // rose while the pointer went down.
        const jumps = values.slice(1).map((v, i) => (values[i] as number) - v);
        expect(Math.max(...jumps)).toBeLessThanOrEqual(2);
        expect(Math.min(...jumps)).toBeGreaterThanOrEqual(0);
        expect(values.at(-1)).toBe(50);
      } finally {
        await context.close();
      }
    },
  );
});

/**
 * The card screen's opacity (-1 while there is none) on every frame for `ms` from now, and on past
 * that until it has come to `end` (1 shown, -1 gone), for three seconds at most: a busy machine
 * draws fewer frames and presses later, not a different fade.
 */
function framesOf(page: Page, ms: number, end: 1 | -1): Promise<number[]> {
  // Recording begins with this call, so callers start it before the press that sets off the fade
  // and await it afterwards. The two numbers travel as one argument because the function runs in
  // the page and cannot see the test's variables.
  return page.evaluate(
    (a: { span: number; end: number }) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const start = performance.now();
        const step = () => {
          const el = document.querySelector('[data-testid="card-screen"]');
          const opacity = el ? Number(getComputedStyle(el).opacity) : -1;
          seen.push(opacity);
          const elapsed = performance.now() - start;
          // With a span of 500 and an end of 1, a frame at 520 ms showing 0.8 keeps the recording
          // going, and one at 540 ms showing 1 ends it. At 3000 ms it resolves with whatever it
          // has, so a fade that never finishes shows up as a wrong last value and not as a hang.
          if ((elapsed < a.span || opacity !== a.end) && elapsed < 3000)
            requestAnimationFrame(step);
          else resolve(seen);
        };
        requestAnimationFrame(step);
      }),
    { span: ms, end },
  );
}

describe('the card over its experiment', () => {
  async function openCardOverTempo(page: Page) {
    const fader = page.getByTestId('tempo-fader');
    await fader.waitFor();
    await fader.focus();
    await page.keyboard.press('Home');
    // Deliberately not awaited: the recorder has to be running when the click lands. Its first
    // frames may therefore be -1, from before the card exists, and callers filter those out.
    const frames = framesOf(page, 500, 1);
    await page.getByTestId('tempo-keep').click();
    return frames;
  }

  it('fades in and fades out, REPLAY and Escape alike', async () => {
    const { context, page } = await open('/experiment/tempo', SIZES[2], { played: 0, cards: 0 });
    try {
      const fadeIn = await openCardOverTempo(page);
      const shown = fadeIn.filter((o) => o >= 0);
      // Between nothing and all of it on some frames, and all of it at the end.
      expect(shown.some((o) => o > 0.05 && o < 0.95)).toBe(true);
      expect(shown[shown.length - 1]).toBe(1);

      const fadeOut = framesOf(page, 500, -1);
      await page.getByRole('button', { name: 'REPLAY' }).click();
      const out = await fadeOut;
      // No filter is needed on the way out: the -1 of a card already gone lies outside the range
      // and cannot pass for a half-faded frame.
      expect(out.some((o) => o > 0.05 && o < 0.95)).toBe(true);
      expect(out[out.length - 1]).toBe(-1);
      await page.getByTestId('tempo-keep').waitFor();

      await page.getByTestId('tempo-keep').click();
      await page.getByTestId('result-card').waitFor();
      // The second closing has to start from a card fully at rest; otherwise the frames caught
      // after Escape could belong to the fade in.
      expect(await settled(page)).toBe(true);
      const escape = framesOf(page, 500, -1);
      await page.keyboard.press('Escape');
      const esc = await escape;
      expect(esc.some((o) => o > 0.05 && o < 0.95)).toBe(true);
      expect(esc[esc.length - 1]).toBe(-1);
    } finally {
      await context.close();
    }
  });

  it('comes and goes at once under reduced motion', async () => {
    const { context, page } = await open('/experiment/tempo', SIZES[2], {
      played: 0,
      cards: 0,
      reduceMotion: true,
    });
    try {
      const fadeIn = (await openCardOverTempo(page)).filter((o) => o >= 0);
      expect(fadeIn.every((o) => o === 1)).toBe(true);
      const fadeOut = framesOf(page, 300, -1);
      await page.getByRole('button', { name: 'REPLAY' }).click();
      const out = await fadeOut;
      // Only 1 and -1 may appear, the card whole or gone. Any value from 0 up to just under 1
      // would be a frame of a fade.
      expect(out.filter((o) => o >= 0 && o < 1)).toEqual([]);
      expect(out[out.length - 1]).toBe(-1);
    } finally {
      await context.close();
    }
  });
});
