/*
 * Checks a gallery page that shows the same controls in a light and a dark column, by reading
 * computed styles, ARIA values and element boxes in a real browser. One page is loaded before the
 * first test and never reloaded, so slider values and the chosen pill carry over from test to
 * test. The tests therefore depend on running in the order written: the opening values are checked
 * first, and later expectations build on what the earlier drags left behind.
 */
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, openPage, screenshot, takesPresses } from './browser';

let browser: Browser;
let page: Page;
/**
 * Never emptied between tests, so the check at the end of the last one covers errors gathered
 * during the earlier ones too.
 */
let errors: string[];

// The two theme accents as the browser reports computed colours.
const ACCENT = { light: 'rgb(10, 118, 167)', dark: 'rgb(56, 189, 248)' } as const;
type Mode = keyof typeof ACCENT;

beforeAll(async () => {
  browser = await launch();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to existing variables.
  ({ page, errors } = await openPage(browser));
  await page.goto(baseUrl + '/gallery');
  await page.getByTestId('light-hslider').waitFor();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps that first failure
  // from being joined by a second one here.
  await browser?.close();
});

/** Segments of a column's meter drawn in that column's accent. */
function litSegments(mode: Mode): Promise<number> {
  // Passed as source text: the test transpiler would otherwise rewrite the function for node.
  return page.evaluate(
    `Array.from(document.querySelectorAll('[data-testid="${mode}-meter-segment"]'))
      .filter((el) => getComputedStyle(el).backgroundColor === '${ACCENT[mode]}').length`,
  );
}

/**
 * Gives the attribute as text, or null when it is absent, which is why most expectations compare
 * with strings such as '50'.
 */
function sliderValue(testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('aria-valuenow');
}

async function box(testID: string) {
  // On a phone the columns stand one above the other, each scrolling on its own.
  await page.getByTestId(testID).scrollIntoViewIfNeeded();
  // The box is relative to the viewport, so it goes stale once something scrolls; measure again
  // before using it for the mouse.
  const b = await page.getByTestId(testID).boundingBox();
  if (!b) throw new Error(`${testID} is not on screen`);
  return b;
}

describe('the component gallery', () => {
  it('opens with both columns at 60: seven lit segments and thumbs at 60 %', async () => {
    expect(await litSegments('light')).toBe(7);
    expect(await litSegments('dark')).toBe(7);
    for (const mode of ['light', 'dark'] as const) {
      const track = await box(`${mode}-hslider`);
      const thumb = await box(`${mode}-hslider-thumb`);
      // Zero digits means within half a pixel: on a track 300 wide the thumb's centre must lie 180
      // from the left edge, give or take 0.5.
      expect(thumb.x + thumb.width / 2 - track.x).toBeCloseTo(0.6 * track.width, 0);
      const vTrack = await box(`${mode}-vslider`);
      const vThumb = await box(`${mode}-vslider-thumb`);
      // Page y grows downwards while the value grows upwards, so the distance is taken from the
      // track's bottom edge.
      expect(vTrack.y + vTrack.height - (vThumb.y + vThumb.height / 2)).toBeCloseTo(
        0.6 * vTrack.height,
        0,
      );
    }
  });

  it('draws each column on its own theme with the faces loaded', async () => {
    const backgrounds = await page.evaluate(
      `['light', 'dark'].map((m) =>
        getComputedStyle(document.querySelector('[data-testid="gallery-' + m + '"]')).backgroundColor)`,
    );
    expect(backgrounds).toEqual(['rgb(247, 247, 245)', 'rgb(11, 14, 16)']);
    // The faces the gallery's text uses must have been fetched, not fallen back to system fonts.
    const loaded = await page.evaluate(
      `document.fonts.ready.then(() =>
        Array.from(document.fonts).filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')))`,
    );
    // Order does not matter and further loaded faces are allowed; only a missing one fails.
    expect(loaded).toEqual(
      expect.arrayContaining([
        'Archivo_400Regular',
        'Archivo_700Bold',
        'Archivo_600SemiBold',
        'JetBrainsMono_400Regular',
        'JetBrainsMono_700Bold',
      ]),
    );
    await screenshot(page, 'gallery-top');
  });

  it('tracks a mouse drag on the light slider and leaves the dark column alone', async () => {
    const track = await box('light-hslider');
    const y = track.y + track.height / 2;
    // Press at the thumb, so the first report does not move the value, then drag to the middle.
    await takesPresses(page);
    await page.mouse.move(track.x + 0.6 * track.width, y);
    await page.mouse.down();
    await page.mouse.move(track.x + 0.8 * track.width, y, { steps: 5 });
    // Read with the button still down, so the value has to follow the drag and not wait for the
    // release.
    expect(Number(await sliderValue('light-hslider'))).toBe(80);
    await page.mouse.move(track.x + 0.5 * track.width, y, { steps: 8 });
    await page.mouse.up();

    expect(await sliderValue('light-hslider')).toBe('50');
    // The column's two sliders show one value, so dragging the horizontal one moves the vertical
    // one as well.
    expect(await sliderValue('light-vslider')).toBe('50');
    expect(await litSegments('light')).toBe(6);
    expect(await sliderValue('dark-hslider')).toBe('60');
    expect(await sliderValue('dark-vslider')).toBe('60');
    expect(await litSegments('dark')).toBe(7);
  });

  it('sets the value from a drag on the dark vertical slider, past its ends clamped', async () => {
    const track = await box('dark-vslider');
    const x = track.x + track.width / 2;
    await takesPresses(page);
    // Measured from the top, 0.4 of the height is value 60, where the thumb still stands because
    // the previous test left this column alone.
    await page.mouse.move(x, track.y + 0.4 * track.height);
    await page.mouse.down();
    // Goes 40 pixels above the track within the same press: the value stops at 100, and the drag
    // must survive leaving the track for the next move to count.
    await page.mouse.move(x, track.y - 40, { steps: 6 });
    expect(await sliderValue('dark-vslider')).toBe('100');
    // Three quarters of the way down leaves a quarter below, hence 25.
    await page.mouse.move(x, track.y + 0.75 * track.height, { steps: 6 });
    await page.mouse.up();
    expect(await sliderValue('dark-vslider')).toBe('25');
    expect(await sliderValue('dark-hslider')).toBe('25');
    expect(await litSegments('dark')).toBe(3);
    // Six, not the opening seven, because the light column still stands at 50 from the test
    // before.
    expect(await litSegments('light')).toBe(6);
  });

  it('selects a pill in one column only', async () => {
    await page.getByTestId('dark-pills-c').click();
    expect(await page.getByTestId('dark-pills-c').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('dark-pills-a').getAttribute('aria-selected')).toBe('false');
    expect(await page.getByTestId('light-pills-a').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('light-pills-c').getAttribute('aria-selected')).toBe('false');
  });

  it('shows the lower sections in both themes without page errors', async () => {
    await page.getByTestId('light-halo').scrollIntoViewIfNeeded();
    await page.getByTestId('dark-halo').scrollIntoViewIfNeeded();
    await screenshot(page, 'gallery-middle');
    await page.getByText('ACT 1 — YOU').first().scrollIntoViewIfNeeded();
    await page.getByText('ACT 1 — YOU').last().scrollIntoViewIfNeeded();
    await screenshot(page, 'gallery-bottom');
    expect(errors).toEqual([]);
  });
});
