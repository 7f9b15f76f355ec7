// Under forced colours (a Windows contrast theme) the browser paints every background in the page's
// colour, so whatever the app draws as a fill alone vanishes. Each control, its value and its chosen
// state must still show, in a light and a dark contrast theme: read from the pixels of the screen.
import type { Browser, Locator, Page } from 'playwright-core';
import {
  ALL_DONE,
  baseUrl,
  EXPERIMENTS,
  launch,
  openPage,
  pressCentre,
  settingsWith,
  settled,
  type OpenedPage,
} from './browser';
import { picture, type Colour, type Picture, type Rect } from './pixels';

type Mode = 'light' | 'dark';

const MODES: readonly Mode[] = ['light', 'dark'];

let browser: Browser;
const opened: OpenedPage[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterEach(async () => {
  for (const { context, errors } of opened.splice(0)) {
    await context.close();
    expect(errors).toEqual([]);
  }
});

afterAll(async () => {
  await browser?.close();
});

/** A phone-sized page with everything played, the system's theme, under forced colours. */
async function open(path: string, mode: Mode): Promise<Page> {
  const one = await openPage(browser, { progress: ALL_DONE, settings: settingsWith('system') });
  opened.push(one);
  const { page } = one;
  await page.emulateMedia({ forcedColors: 'active', colorScheme: mode });
  await page.goto(baseUrl + path);
  await page.evaluate('document.fonts.ready.then(() => true)');
  await page.waitForSelector('[role="heading"], h1, h2', { state: 'attached' });
  await settled(page);
  return page;
}

const distance = (a: Colour, b: Colour) =>
  Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);

/** Two colours a reader tells apart: not the same colour smoothed at an edge. */
const differ = (a: Colour, b: Colour) => distance(a, b) > 60;

/** How many of the pixels differ from `colour`. */
const countOther = (pixels: readonly Colour[], colour: Colour) =>
  pixels.filter((p) => differ(p, colour)).length;

/** Of a stretch of pixels, the one that stands out most from `colour`: what is drawn there. */
const inkOf = (pixels: readonly Colour[], colour: Colour): Colour =>
  pixels.reduce((a, b) => (distance(b, colour) > distance(a, colour) ? b : a), colour);

async function boxOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}

const centreOf = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
/** A point of a control's fill that no label covers: just inside its top edge, midway along. */
const fillOf = (shot: Picture, r: Rect) => shot.at(r.x + r.width / 2, r.y + 4);

/** A slider's empty track shows against the page, and its thumb and fill against both. */
async function expectSliderShown(page: Page, testID: string, name: string) {
  const part = (suffix: string) => boxOf(page.getByTestId(testID + suffix));
  const [area, track, fill, thumb] = [
    await part(''),
    await part('-track'),
    await part('-fill'),
    await part('-thumb'),
  ];
  const vertical = area.height > area.width;
  // Across the track midway between the thumb and the empty end, a little past its edges.
  const across = vertical
    ? { x: track.x - 3, y: (track.y + thumb.y) / 2, width: track.width + 6, height: 1 }
    : {
        x: (thumb.x + thumb.width + track.x + track.width) / 2,
        y: track.y - 3,
        width: 1,
        height: track.height + 6,
      };
  // The middle of the fill, away from the thumb.
  const filled = vertical
    ? { x: fill.x + fill.width / 2, y: (thumb.y + thumb.height + fill.y + fill.height) / 2 }
    : { x: (fill.x + thumb.x) / 2, y: fill.y + fill.height / 2 };
  const shot = await picture(page, name);
  const trackInk = inkOf(shot.within(across), shot.page);
  expect(differ(trackInk, shot.page)).toBe(true);
  const thumbCentre = centreOf(thumb);
  for (const part of [shot.at(thumbCentre.x, thumbCentre.y), shot.at(filled.x, filled.y)]) {
    expect(differ(part, shot.page)).toBe(true);
    expect(differ(part, trackInk)).toBe(true);
  }
}

/** A meter's lit and unlit segments each show against the page, and apart from each other. */
async function expectMeterShown(page: Page, testID: string, name: string) {
  const segments = page.getByTestId(`${testID}-segment`);
  const lit = Number(await page.getByTestId(testID).getAttribute('aria-valuenow'));
  const count = await segments.count();
  // Only worth reading with both kinds of segment on show.
  expect(lit).toBeGreaterThan(0);
  expect(lit).toBeLessThan(count);
  const litCentre = centreOf(await boxOf(segments.nth(0)));
  const unlitBox = await boxOf(segments.nth(count - 1));
  const shot = await picture(page, name);
  const litColour = shot.at(litCentre.x, litCentre.y);
  const unlitInk = inkOf(shot.within(unlitBox), shot.page);
  expect(differ(litColour, shot.page)).toBe(true);
  expect(differ(unlitInk, shot.page)).toBe(true);
  expect(differ(litColour, unlitInk)).toBe(true);
}

/** A good share of a waveform's box is not the page's colour: its bars. */
async function expectWaveShown(page: Page, wave: Locator, name: string) {
  const box = await boxOf(wave);
  const shot = await picture(page, name);
  const pixels = shot.within(box);
  expect(countOther(pixels, shot.page) / pixels.length).toBeGreaterThan(0.2);
}

/** The chosen one's fill differs from the page and from each other one's. */
async function expectChosenShown(page: Page, chosen: Locator, others: Locator[], name: string) {
  const mine = await boxOf(chosen);
  const theirs = await Promise.all(others.map(boxOf));
  const shot = await picture(page, name);
  const fill = fillOf(shot, mine);
  expect(differ(fill, shot.page)).toBe(true);
  for (const box of theirs) expect(differ(fill, fillOf(shot, box))).toBe(true);
}

/** A filled button's box shows against the page where its label does not reach. */
async function expectFilledShown(page: Page, button: Locator, name: string) {
  const box = await boxOf(button);
  const shot = await picture(page, name);
  expect(differ(fillOf(shot, box), shot.page)).toBe(true);
}

// Every control a listener can see and use, and every meter, with two pixels round it (where an
// outline is drawn), cut to the window.
const CONTROLS = `(() => {
  const roles = ['button', 'radio', 'tab', 'slider', 'switch', 'meter', 'progressbar', 'link'];
  const selector = roles.map((r) => '[role="' + r + '"]').join(',') + ',a[href]';
  return Array.from(document.querySelectorAll(selector))
    .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
    .map((el) => {
      const r = el.getBoundingClientRect();
      const x = Math.max(0, r.left - 2);
      const y = Math.max(0, r.top - 2);
      const width = Math.min(innerWidth, r.right + 2) - x;
      const height = Math.min(innerHeight, r.bottom + 2) - y;
      return { name: el.getAttribute('aria-label') || el.textContent, x, y, width, height };
    })
    .filter((r) => r.width >= 6 && r.height >= 6);
})()`;

// A card opens over home, whose rows it leaves out of reach; the rest stand alone.
const SCREENS = [
  '/home',
  '/settings',
  '/receipts',
  '/card/card-tempo',
  ...EXPERIMENTS.map((id) => `/experiment/${id}`),
];

describe.each(MODES)('in a %s contrast theme', (mode) => {
  const name = (what: string) => `forced-${mode}-${what}`;

  it('the Tempo fader shows its track, fill and thumb, and the waveform under it its bars', async () => {
    const page = await open('/experiment/tempo', mode);
    await expectSliderShown(page, 'tempo-fader', name('tempo-fader'));
    // The footer's waveform stands above the row that shows the tempo's state.
    const wave = page.getByTestId('tempo-state').locator('xpath=../../*[1]');
    await expectWaveShown(page, wave, name('tempo-wave'));
  });

  it("the Desk's sliders, its chosen brief and its LIVE MATCH meter show", async () => {
    const page = await open('/experiment/energy-drink', mode);
    for (const slider of ['desk-tempo', 'desk-brightness']) {
      await expectSliderShown(page, slider, name(slider));
    }
    const brief = (key: string) => page.getByTestId(`desk-briefs-${key}`);
    await expectChosenShown(
      page,
      brief('energy-drink'),
      [brief('insurance'), brief('breakup')],
      name('desk-briefs'),
    );
    await expectMeterShown(page, 'desk-meter', name('desk-meter'));
  });

  it('the payout slider and the payout and skip-risk meters show', async () => {
    const page = await open('/experiment/streaming-payout', mode);
    // Down from the top, so that the slider has an empty stretch.
    await page.getByTestId('payout-slider').focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    await expectSliderShown(page, 'payout-slider', name('payout-slider'));
    await expectMeterShown(page, 'payout-meter-bar', name('payout-meter'));
    await expectMeterShown(page, 'skip-meter-bar', name('skip-meter'));
  });

  it("First Hit's line shows, and how far the glide has filled it", async () => {
    const page = await open('/experiment/first-hit', mode);
    const ready = page.getByTestId('first-hit-ready');
    await expectFilledShown(page, ready, name('first-hit-ready'));
    await pressCentre(page, ready);
    // The glide takes half a minute: a few percent in, its start is filled and its end is not.
    await page.waitForFunction(
      () => {
        const line = document.querySelector('[aria-label="Glide"]');
        return line !== null && Number(line.getAttribute('aria-valuenow')) >= 5;
      },
      undefined,
      { timeout: 20000 },
    );
    const line = await boxOf(page.getByRole('progressbar', { name: 'Glide' }));
    const shot = await picture(page, name('first-hit-line'));
    const filled = shot.at(line.x + 3, line.y + line.height / 2);
    const end = { x: line.x + line.width - 6, y: line.y - 3, width: 1, height: line.height + 6 };
    const emptyInk = inkOf(shot.within(end), shot.page);
    expect(differ(filled, shot.page)).toBe(true);
    expect(differ(emptyInk, shot.page)).toBe(true);
    expect(differ(filled, emptyInk)).toBe(true);
  });

  it('the chosen theme in settings stands apart from the others', async () => {
    const page = await open('/settings', mode);
    const choice = (value: string) => page.getByTestId(`theme-${value}`);
    await expectChosenShown(
      page,
      choice('system'),
      [choice('light'), choice('dark')],
      name('theme'),
    );
  });

  it("Myth Lab's STOP shows its box, and the chosen vote stands apart from the other", async () => {
    const page = await open('/experiment/binaural', mode);
    await page.getByTestId('myth-play').click();
    await page.getByRole('button', { name: 'STOP' }).waitFor();
    await expectFilledShown(page, page.getByTestId('myth-play'), name('myth-stop'));
    await page.getByTestId('myth-vote-true').click();
    await page.getByTestId('myth-reveal').waitFor();
    await settled(page);
    await expectChosenShown(
      page,
      page.getByTestId('myth-vote-true'),
      [page.getByTestId('myth-vote-false')],
      name('myth-vote'),
    );
  });

  it("the A/B panels' waveforms show", async () => {
    const page = await open('/experiment/tiktok-edits', mode);
    for (const side of ['a', 'b']) {
      await expectWaveShown(page, page.getByTestId(`ab-panel-${side}-wave`), name(`ab-${side}`));
    }
  });

  it('on every screen each control on show has something drawn in its box', async () => {
    const bare: string[] = [];
    for (const path of SCREENS) {
      const page = await open(path, mode);
      const controls = (await page.evaluate(CONTROLS)) as (Rect & { name: string })[];
      const shot = await picture(page, name(path.slice(1).replace(/\//g, '-')));
      for (const control of controls) {
        const label = `${path} ${control.name}`;
        if (countOther(shot.within(control), shot.page) === 0) {
          bare.push(label);
        }
      }
    }
    expect(bare).toEqual([]);
  });
});
