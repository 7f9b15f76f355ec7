/*
 * Drives one browser page through home, Tempo, its card, settings and receipts, mostly by key
 * presses, and checks where focus lands, what the fader and radios report and where boxes lie. The
 * tests of the first two describe blocks form sequences: a test takes over the screen and focus
 * the one before left, so their order matters. The tests of the last block load their own address
 * first and measure layout or click by coordinates. focus() is the probe behind the keyboard
 * checks, and box() supplies the geometry.
 */
import type { Browser, Page } from 'playwright-core';
import {
  baseUrl,
  launch,
  openPage,
  PHONE,
  progressAfter,
  screenshot,
  takesPresses,
  SETTINGS_KEY,
} from './browser';

// A fresh start with the cold open already seen.
const FRESH = progressAfter(0, 0, 1);

// The surface colour of the light theme, as the browser reports computed colours.
const SURFACE = 'rgb(247, 247, 245)';

let browser: Browser;
let page: Page;
/**
 * Handed over by openPage and never emptied here, so an entry made during one test shows up only
 * at the next of the two checks, at the end of the first and last describe blocks.
 */
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ({ page, errors } = await openPage(browser, { progress: FRESH }));
});

// If launch() failed, browser is still unset; the ?. keeps the teardown from adding an error of
// its own to the real one.
afterAll(async () => {
  await browser?.close();
});

/**
 * A plain snapshot of the active element. testID is null when the focused element itself carries
 * none, even if a parent does, and checked is the attribute's string, 'true' or 'false', not a
 * boolean.
 */
type Focus = {
  tag: string;
  testID: string | null;
  name: string | null;
  role: string | null;
  checked: string | null;
  inSheet: boolean;
};

/** What has keyboard focus, and whether it lies within the card's dialog. */
function focus(): Promise<Focus> {
  // Passed as source text: the test transpiler would otherwise rewrite the function for node.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    const sheet = document.querySelector('[data-testid="card-sheet"]');
    return {
      tag: el ? el.tagName.toLowerCase() : 'none',
      testID: el && el.getAttribute('data-testid'),
      name: el && (el.getAttribute('aria-label') || el.textContent.trim().slice(0, 60)),
      role: el && el.getAttribute('role'),
      checked: el && el.getAttribute('aria-checked'),
      inSheet: !!(sheet && el && sheet.contains(el)),
    };
  })()`);
}

/** Presses Tab until `testID` has focus, at most `limit` times; how many it took. */
async function tabTo(testID: string, limit = 12): Promise<number> {
  // Tab is pressed before focus is read, so an element that already has focus counts only once
  // focus has come round to it again. On home the menu button takes press 1 and the Tempo row
  // press 2, which gives 2.
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focus()).testID === testID) return i;
  }
  throw new Error(`Tab never reached ${testID}; it stopped on ${JSON.stringify(await focus())}`);
}

/**
 * Coordinates are relative to the viewport. An element scrolled out of view still has a box, so
 * callers compare the numbers with the window's height themselves; only an element that is not
 * rendered throws.
 */
async function box(testID: string) {
  const b = await page.getByTestId(testID).boundingBox();
  if (!b) throw new Error(`${testID} is not on screen`);
  return b;
}

/**
 * A function rather than a constant, because page is not assigned until beforeAll has run.
 */
const fader = () => page.getByTestId('tempo-fader');

/** Opens Tempo, brings it down to the bottom with the keyboard and opens the card with the mouse. */
async function openCardOverTempo() {
  await page.goto(baseUrl + '/experiment/tempo');
  await fader().waitFor();
  await fader().focus();
  // Home goes to 50 BPM from wherever the fader stood, so the card does not depend on the starting
  // tempo.
  await page.keyboard.press('Home');
  await page.getByTestId('tempo-keep').click();
  await page.getByTestId('result-card').waitFor();
}

// One continuous walk: the 60 BPM left by the fader's key steps is what the card shows and what
// the fader must still hold after the card closes.
describe('Tempo and its card by keyboard alone', () => {
  it('starts on home and reaches the Tempo row by Tab', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    // The menu button comes first, then the one open row.
    expect(await tabTo('row-tempo')).toBe(2);
  });

  it('opens Tempo with Enter, focus on the new screen rather than the page', async () => {
    await page.keyboard.press('Enter');
    await page.waitForURL(baseUrl + '/experiment/tempo');
    await fader().waitFor();
    const arrived = await focus();
    // The body is the active element when nothing has focus, as happens when a focused element
    // goes away with its screen.
    expect(arrived.tag).not.toBe('body');
    // evaluate waits for home-screen to be in the DOM, so this also relies on home staying mounted
    // beneath Tempo.
    expect(
      await page.getByTestId('home-screen').evaluate((el) => el.contains(document.activeElement)),
    ).toBe(false);
  });

  it('moves the fader with the keys to the same whole numbers a drag gives', async () => {
    await tabTo('tempo-fader');
    expect(await fader().getAttribute('aria-valuetext')).toBe('118 BPM, following');
    // Each step starts from the value the one before left: End 160, PageDown takes 10 off to 150,
    // Home 50, ArrowDown stays at 50 because that is the bottom, PageUp adds 10. The last step
    // must end on 60, which the later tests read.
    const steps: [string, number, string][] = [
      ['End', 160, 'driven'],
      ['PageDown', 150, 'driven'],
      ['Home', 50, 'calm'],
      ['ArrowDown', 50, 'calm'],
      ['PageUp', 60, 'calm'],
      ['ArrowUp', 61, 'calm'],
      ['ArrowRight', 62, 'calm'],
      ['ArrowLeft', 61, 'calm'],
      ['ArrowDown', 60, 'calm'],
    ];
    for (const [key, bpm, state] of steps) {
      await page.keyboard.press(key);
      // The key is compared along with the value so that a failure names the step that went wrong.
      expect([key, await fader().getAttribute('aria-valuenow')]).toEqual([key, String(bpm)]);
      expect(await fader().getAttribute('aria-valuetext')).toBe(`${bpm} BPM, ${state}`);
    }
    expect(await page.getByTestId('tempo-readout').innerText()).toBe('60');
    // The page itself did not scroll under the keys.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('keeps the tempo with Enter on KEEP THIS, and the card takes focus', async () => {
    await tabTo('tempo-keep');
    expect((await focus()).name).toBe('KEEP THIS');
    await page.keyboard.press('Enter');
    // The pattern stops after the number, so it does not matter how the rest of the readout is
    // encoded in the address.
    await page.waitForURL(/\/card\/card-tempo\?readout=60/);
    await page.getByTestId('result-card').getByText('60 BPM · CALM').waitFor();
    expect((await focus()).inSheet).toBe(true);
  });

  it('keeps Tab within the card, nothing beneath it in reach', async () => {
    const seen = new Set<string>();
    // Fifteen presses go well past three buttons, so focus has to come round from the last to the
    // first without leaving the sheet.
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      const f = await focus();
      expect([i, f.inSheet]).toEqual([i, true]);
      seen.add(f.name ?? '');
    }
    // Round and round the card's three buttons.
    expect([...seen].sort()).toEqual(['NEXT · PULSE', 'REPLAY', 'SHARE']);
    // Four steps back are one more than there are buttons, so the backward wrap is crossed
    // whichever button focus starts on.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      expect((await focus()).inSheet).toBe(true);
    }
    // The screen beneath is out of reach for the screen reader too.
    const beneath = page.getByTestId('tempo-fader');
    // closest looks at the element and its ancestors. The second check makes sure the inert part
    // does not take in the sheet as well.
    expect(await beneath.evaluate((el) => !!el.closest('[inert]'))).toBe(true);
    expect(await page.getByTestId('card-sheet').evaluate((el) => !!el.closest('[inert]'))).toBe(
      false,
    );
  });

  it('closes on Escape, focus back on the button that opened it', async () => {
    await page.keyboard.press('Escape');
    await page.waitForURL(baseUrl + '/experiment/tempo');
    await page.getByRole('button', { name: 'SEE THE CARD' }).waitFor();
    const back = await focus();
    // The same button under a new name: it read KEEP THIS before the tempo was kept.
    expect([back.testID, back.name]).toEqual(['tempo-keep', 'SEE THE CARD']);
    expect(await fader().evaluate((el) => !!el.closest('[inert]'))).toBe(false);
    expect(await fader().getAttribute('aria-valuenow')).toBe('60');
  });

  it('opens the card again from SEE THE CARD, and Escape brings focus back to it', async () => {
    // Enter lands on the button only because the test before left focus there.
    await page.keyboard.press('Enter');
    await page.getByTestId('result-card').waitFor();
    expect((await focus()).inSheet).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForURL(baseUrl + '/experiment/tempo');
    // Polled rather than read once, since focus may return a moment after the address changes.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'tempo-keep',
    );
    expect(errors).toEqual([]);
  });
});

describe('the theme choice by keyboard', () => {
  const radio = (name: string) =>
    page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name });
  // Reads what was saved, not what is drawn. With nothing saved it gives undefined, which fails
  // the comparison instead of throwing.
  const storedTheme = () =>
    page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').theme, SETTINGS_KEY);

  it('opens settings from the menu button, focus on the sheet', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    await tabTo('home-menu');
    await page.keyboard.press('Enter');
    await page.waitForURL(baseUrl + '/settings');
    await page.getByTestId('theme').waitFor();
    expect((await focus()).tag).not.toBe('body');
  });

  it('is a radio group named Theme and one Tab stop, the checked radio', async () => {
    expect(await page.getByRole('radiogroup', { name: 'Theme' }).count()).toBe(1);
    // Only the checked radio can be reached by Tab, so this succeeds only while the theme is still
    // system.
    await tabTo('theme-system');
    expect((await focus()).checked).toBe('true');
    await page.keyboard.press('Tab');
    expect((await focus()).role).not.toBe('radio');
    await page.keyboard.press('Shift+Tab');
    expect((await focus()).testID).toBe('theme-system');
  });

  it('moves and checks with the arrows, round the ends', async () => {
    // The order is system, light, dark. The third step wraps forward from dark to system and the
    // fourth wraps back again. Ending on light leaves SYSTEM unchecked, which the Space test
    // needs.
    const steps: [string, string, string][] = [
      ['ArrowRight', 'theme-light', 'light'],
      ['ArrowDown', 'theme-dark', 'dark'],
      ['ArrowRight', 'theme-system', 'system'],
      ['ArrowLeft', 'theme-dark', 'dark'],
      ['ArrowUp', 'theme-light', 'light'],
    ];
    for (const [key, testID, theme] of steps) {
      await page.keyboard.press(key);
      const f = await focus();
      expect([key, f.testID, f.checked]).toEqual([key, testID, 'true']);
      expect(await storedTheme()).toBe(theme);
    }
    expect(await radio('SYSTEM').getAttribute('aria-checked')).toBe('false');
    expect(await radio('SYSTEM').getAttribute('tabindex')).toBe('-1');
  });

  it('checks the focused radio with Space', async () => {
    // Focused by script because Tab skips an unchecked radio. Focus alone must not check it,
    // unlike a move with the arrows.
    await radio('SYSTEM').focus();
    expect(await radio('SYSTEM').getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('Space');
    expect(await radio('SYSTEM').getAttribute('aria-checked')).toBe('true');
    expect(await storedTheme()).toBe('system');
    // Space scrolls a page by default, so a scroll of 0 shows the radio took the key for itself.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('closes on Escape, focus back on the menu button', async () => {
    await page.keyboard.press('Escape');
    await page.waitForURL(baseUrl + '/home');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'home-menu',
    );
  });
});

describe('sizes and pointers', () => {
  // The page is shared and these tests resize it; those that set no size of their own count on
  // getting the phone's back.
  afterEach(async () => {
    await page.setViewportSize(PHONE);
  });

  it.each([
    [320, 568],
    [360, 640],
  ])(
    'at %p × %p the card keeps its actions on screen and leaves backdrop to tap',
    async (width, height) => {
      await page.setViewportSize({ width, height });
      await openCardOverTempo();
      const body = page.getByTestId('result-card-body');
      const line = page.getByTestId('result-card').getByText(/^Faster music/);
      /** The top of the sheet, its wordmark and the first line of the finding, on screen. */
      async function topShown() {
        const card = await box('result-card');
        const lineBox = (await line.boundingBox())!;
        // Only the start of the line has to be on screen; a finding that runs on below may need
        // scrolling.
        return card.y >= 0 && lineBox.y >= 0 && lineBox.y < height;
      }
      expect(await topShown()).toBe(true);
      // Its buttons are on screen as it opens, without scrolling.
      for (const name of ['REPLAY', 'SHARE', /^NEXT/]) {
        const button = page.getByTestId('result-card').getByRole('button', { name });
        const b = (await button.boundingBox())!;
        expect(b.y + b.height).toBeLessThanOrEqual(height);
      }
      // The text scrolls within the sheet where it must, above the buttons, and back with the wheel.
      const text = await box('result-card-body');
      // Wheel events go to whatever lies under the pointer, so it is first put in the middle of
      // the text.
      await page.mouse.move(text.x + text.width / 2, text.y + text.height / 2);
      await page.mouse.wheel(0, 2000);
      // One pixel of slack absorbs rounding. Text that fits never scrolls, and waiting for it to
      // move would time out.
      const overflows = await body.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      if (overflows) {
        await page.waitForFunction(
          () => (document.querySelector('[data-testid="result-card-body"]')?.scrollTop ?? 0) > 0,
        );
      }
      await page.mouse.wheel(0, -2000);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="result-card-body"]')?.scrollTop === 0,
      );
      expect(await topShown()).toBe(true);
      // Measured after the text is back at the top, as both the probe and the click below aim at
      // half this height.
      const sheet = await box('result-card');
      // Above the sheet a strip of the backdrop is left, and a tap there closes the card.
      const top = sheet.y;
      expect(top).toBeGreaterThanOrEqual(44);
      await takesPresses(page);
      // Asks what lies topmost at the point before clicking it. With the sheet's top at 44 and a
      // width of 320, that is (160, 22).
      const hit = await page.evaluate(
        `document.elementFromPoint(${width / 2}, ${top / 2})?.getAttribute('data-testid')`,
      );
      expect(hit).toBe('card-backdrop');
      if (width === 320) await screenshot(page, 'keyboard-card-320');
      await takesPresses(page);
      await page.mouse.click(width / 2, top / 2);
      await page.waitForURL(baseUrl + '/experiment/tempo');
    },
  );

  it('at 1280 × 800 keeps every screen in a centred column no wider than a phone', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    const home = await box('home-screen');
    expect(home.width).toBeLessThanOrEqual(480);
    expect(home.width).toBeGreaterThanOrEqual(400);
    // 640 is the middle of the window. A column 480 wide runs from 400 to 880, so the point at x =
    // 100 probed below lies well outside it.
    expect(Math.abs(home.x + home.width / 2 - 640)).toBeLessThanOrEqual(1);
    const row = await box('row-tempo');
    expect(row.x).toBeGreaterThanOrEqual(home.x);
    expect(row.x + row.width).toBeLessThanOrEqual(home.x + home.width);
    // The rest of the window is the surface colour.
    const outside = await page.evaluate(
      `getComputedStyle(document.elementFromPoint(100, 400)).backgroundColor`,
    );
    expect(outside).toBe(SURFACE);
    await screenshot(page, 'keyboard-home-1280');

    await page.goto(baseUrl + '/experiment/tempo');
    await fader().waitFor();
    const readout = await box('tempo-readout');
    const faderBox = await box('tempo-fader');
    // From the readout's left edge to the fader's right edge, so the two together must fit the
    // column. The home box measured earlier still serves, as the window has not changed size.
    expect(faderBox.x + faderBox.width - readout.x).toBeLessThanOrEqual(480);
    expect(faderBox.x).toBeGreaterThan(home.x);
    expect(faderBox.x + faderBox.width).toBeLessThanOrEqual(home.x + home.width);
    await screenshot(page, 'keyboard-tempo-1280');

    await fader().focus();
    await page.keyboard.press('Home');
    await page.getByTestId('tempo-keep').click();
    await page.getByTestId('result-card').waitFor();
    const card = await box('result-card');
    expect(card.width).toBeLessThanOrEqual(480);
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThanOrEqual(1);
    await screenshot(page, 'keyboard-card-1280');
  });

  it('shows home and Tempo whole at 320 × 568', async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    await screenshot(page, 'keyboard-home-320');
    await page.goto(baseUrl + '/experiment/tempo');
    await fader().waitFor();
    const keep = await box('tempo-keep');
    // A button below the fold would still have a box, so its lower edge is held against the
    // window's height.
    expect(keep.y + keep.height).toBeLessThanOrEqual(568);
    await screenshot(page, 'keyboard-tempo-320');
  });

  it('gives the home menu button a box of at least 44 × 44', async () => {
    await page.goto(baseUrl + '/home');
    const menu = await box('home-menu');
    expect(menu.width).toBeGreaterThanOrEqual(44);
    expect(menu.height).toBeGreaterThanOrEqual(44);
    // A click just off its bars still opens the settings.
    await takesPresses(page);
    await page.mouse.click(menu.x + 3, menu.y + 3);
    await page.waitForURL(baseUrl + '/settings');
  });

  it.each([
    [320, 568],
    [390, 844],
    [1280, 800],
  ])('at %p × %p keeps the fader’s thumb off its end labels', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.goto(baseUrl + '/experiment/tempo');
    await fader().focus();
    await page.keyboard.press('End');
    const max = await box('tempo-max');
    const top = await box('tempo-fader-thumb');
    // y grows downwards: at the top of its travel the thumb must start at or below the lower edge
    // of the upper label, and at the bottom it must end at or above the upper edge of the lower
    // one.
    expect(top.y).toBeGreaterThanOrEqual(max.y + max.height);
    await page.keyboard.press('Home');
    const min = await box('tempo-min');
    const bottom = await box('tempo-fader-thumb');
    expect(bottom.y + bottom.height).toBeLessThanOrEqual(min.y);
  });

  it('opens a receipts link from 6 points beside its text', async () => {
    await page.goto(baseUrl + '/receipts');
    const link = page.getByTestId('source-c-tempo');
    await link.waitFor();
    // window.open is replaced by a recorder, so the clicks open no tab and the addresses can be
    // compared. The replacement lasts until the page is next loaded, so it has to follow goto.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[]; open: (url: string) => null };
      w.opened = [];
      w.open = (url: string) => {
        w.opened.push(url);
        return null;
      };
    });
    // The box is that of the text with the arrow, not the link's own, so the 6 points are counted
    // from what the reader sees: one click below it, one to its left.
    const text = (await link.getByText(/↗/).boundingBox())!;
    await takesPresses(page);
    await page.mouse.click(text.x + text.width / 2, text.y + text.height + 6);
    await page.mouse.click(text.x - 6, text.y + text.height / 2);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Two equal entries: each click opened the source, and neither opened it twice.
    expect(opened).toEqual([
      'https://doi.org/10.1136/hrt.2005.064600',
      'https://doi.org/10.1136/hrt.2005.064600',
    ]);
    expect(errors).toEqual([]);
  });
});
