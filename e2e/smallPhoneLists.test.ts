// The lists of the smallest phones (320 × 568). The receipts give their claims most of the screen,
// with every claim and the legend still in reach of the keys and of a screen reader. A settings
// switch's knob stands out from its track and from the page around it, on and off, in both themes
// and under forced colours: read from the pixels of the screen.
import type { Browser, Page } from 'playwright-core';
import { content } from '../src/content';
import {
  ALL_DONE,
  baseUrl,
  launch,
  openPage,
  screenshot,
  settingsWith,
  settled,
  type OpenedPage,
  type Mode,
  SMALL_PHONE,
} from './browser';
import { contrast, picture, type Colour, type Rect } from './pixels';

const MODES: readonly Mode[] = ['light', 'dark'];
const CLAIMS = content.claims.map((c) => c.id);
const LEGEND = /^STUDIED = replicated peer-reviewed work/;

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

async function open(path: string, mode: Mode, forced = false): Promise<Page> {
  // Under forced colours the app follows the system's scheme, as the contrast theme sets it.
  const one = await openPage(browser, {
    viewport: SMALL_PHONE,
    progress: ALL_DONE,
    settings: settingsWith(forced ? 'system' : mode),
    options: { colorScheme: mode, ...(forced && { forcedColors: 'active' as const }) },
  });
  opened.push(one);
  await one.page.goto(baseUrl + path);
  await one.page.evaluate('document.fonts.ready.then(() => true)');
  await one.page.waitForSelector('[role="heading"], h1', { state: 'attached' });
  await settled(one.page);
  return one.page;
}

// The scrolling box of the claims: the nearest box around the first claim that scrolls. Source
// text, as the page runs it.
const LIST = `(() => {
  let box = document.querySelector('[data-testid="claim-${CLAIMS[0]}"]').parentElement;
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  return box;
})()`;

type Stretch = { top: number; bottom: number };
type ListView = {
  /** How many rows of the window's pixels, down its middle, show a claim and nothing over it. */
  claimsSeen: number;
  /** The stretch of the list's content in sight, in the content's own points. */
  inSight: Stretch;
  /** Where each claim lies in the list's content. */
  claims: Record<string, Stretch>;
  /** The legend shown whole, with nothing over its middle. */
  legendSeen: boolean;
  scrollTop: number;
};

/** What of the receipts is on screen now. Source text, as the page runs it. */
const LIST_VIEW = `(() => {
  const list = ${LIST};
  const view = list.getBoundingClientRect();
  const top = Math.max(0, view.top);
  const bottom = Math.min(innerHeight, view.bottom);
  const x = innerWidth / 2;
  let claimsSeen = 0;
  for (let y = 0.5; y < innerHeight; y++) {
    const el = document.elementFromPoint(x, y);
    if (el && el.closest('[data-testid^="claim-"]')) claimsSeen++;
  }
  const toContent = (y) => y - view.top + list.scrollTop;
  const claims = {};
  for (const row of document.querySelectorAll('[data-testid^="claim-"]')) {
    const r = row.getBoundingClientRect();
    claims[row.getAttribute('data-testid').slice('claim-'.length)] = {
      top: toContent(r.top),
      bottom: toContent(r.bottom),
    };
  }
  const legend = Array.from(document.querySelectorAll('div')).find(
    (el) => el.childElementCount === 0 && /^STUDIED = /.test(el.textContent),
  );
  const l = legend.getBoundingClientRect();
  const middle = document.elementFromPoint(l.left + l.width / 2, l.top + l.height / 2);
  const legendSeen =
    l.top >= 0 && l.bottom <= innerHeight + 0.5 && middle !== null && legend.contains(middle);
  return {
    claimsSeen,
    inSight: { top: toContent(top), bottom: toContent(bottom) },
    claims,
    legendSeen,
    scrollTop: list.scrollTop,
  };
})()`;

const listView = (page: Page) => page.evaluate(LIST_VIEW) as Promise<ListView>;

/**
 * Until the list has held its scroll for five frames (the keys scroll it smoothly) and every
 * transition has run out (a switch's knob slides). Source text, as the page runs it.
 */
const still = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="claim-${CLAIMS[0]}"]') && ${LIST};
    let last = -1;
    let same = 0;
    const step = () => {
      const now = list ? list.scrollTop : 0;
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect.getTiming().iterations !== Infinity);
      same = now === last && !moving ? same + 1 : 0;
      last = now;
      if (same >= 5) resolve(true);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);

describe.each(MODES)('receipts at 320 × 568 (%s)', (mode) => {
  it('give the claims at least 70 % of the screen once the list is scrolled a little', async () => {
    const page = await open('/receipts', mode);
    const first = page.getByTestId(`claim-${CLAIMS[0]}`);
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await still(page);
    const view = await listView(page);
    expect(view.scrollTop).toBeGreaterThanOrEqual(100);
    await screenshot(page, `small-lists-receipts-${mode}`);
    expect(view.claimsSeen).toBeGreaterThanOrEqual(0.7 * SMALL_PHONE.height);
    // The heading and the way back stay at the top.
    expect(await page.getByRole('heading', { level: 1 }).isVisible()).toBe(true);
    const back = (await page.getByRole('button', { name: /^Back, / }).boundingBox())!;
    expect(back.y).toBeGreaterThanOrEqual(0);
    expect(back.y + back.height).toBeLessThanOrEqual(box.y);
  });

  it('bring every claim and the legend into sight from the keys, and read them all out', async () => {
    const page = await open('/receipts', mode);
    // The list's first stop, by the Tab key; from there the page keys scroll it.
    const link = page.getByTestId(`source-${CLAIMS[0]}`);
    for (let i = 0; i < 5 && !(await link.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    expect(await link.evaluate((el) => el === document.activeElement)).toBe(true);
    // The stretches of the list brought into sight, one page at a time, until it goes no further.
    const views: ListView[] = [];
    for (let step = 0; step < 40; step++) {
      views.push(await listView(page));
      if (step > 0 && views[step]!.scrollTop === views[step - 1]!.scrollTop) break;
      await page.keyboard.press('PageDown');
      await still(page);
    }
    const shown = (s: Stretch) => {
      // Down from the claim's top, each view that reaches it takes the shown part further.
      let reached = s.top;
      for (const { inSight } of views) {
        if (inSight.top <= reached + 0.5) reached = Math.max(reached, inSight.bottom);
      }
      return reached >= s.bottom - 0.5;
    };
    await screenshot(page, `small-lists-receipts-${mode}-end`);
    const claims = views[0]!.claims;
    expect(CLAIMS.filter((id) => !shown(claims[id]!))).toEqual([]);
    expect(views.some((v) => v.legendSeen)).toBe(true);
    // A screen reader finds each claim and the legend as text, none hidden from it.
    const tree = await page.locator('body').ariaSnapshot();
    for (const claim of content.claims) expect(tree).toContain(claim.text);
    expect(tree).toMatch(/STUDIED = replicated peer-reviewed work · REPORTED/);
    expect(await page.getByText(LEGEND).isVisible()).toBe(true);
  });
});

type SwitchParts = { name: string; on: boolean; track: Rect; thumb: Rect };

/** Each switch on the page: react-native-web draws a track, then a knob over it, then the input. */
const SWITCHES = `Array.from(document.querySelectorAll('input[role="switch"]')).map((input) => {
  const [track, thumb] = Array.from(input.parentElement.children);
  const rect = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  };
  return { name: input.getAttribute('aria-label'), on: input.checked, track: rect(track), thumb: rect(thumb) };
})`;

type Paint = { name: string; on: boolean; knob: Colour; track: Colour; page: Colour };

/** The painted colours of each switch: its knob's middle, its bare track, the page above the knob. */
async function switchPaint(page: Page): Promise<Paint[]> {
  const parts = (await page.evaluate(SWITCHES)) as SwitchParts[];
  const points = parts.flatMap(({ on, track, thumb }) => {
    const middle = track.y + track.height / 2;
    // The end of the track the knob is not at, clear of its rounding.
    const bare = on ? track.x + track.height : track.x + track.width - track.height;
    return [
      [thumb.x + thumb.width / 2, thumb.y + thumb.height / 2],
      [bare, middle],
      // Over the knob, past the track's edge and the reach of the knob's shadow.
      [thumb.x + thumb.width / 2, thumb.y - 5],
    ];
  });
  const shot = await picture(page);
  const read = points.map(([x, y]) => shot.at(x!, y!));
  return parts.map(({ name, on, track, thumb }, i) => {
    // The knob stands past the track's edges, onto the page: that is why the page counts.
    expect(thumb.y).toBeLessThan(track.y - 1);
    return { name, on, knob: read[3 * i]!, track: read[3 * i + 1]!, page: read[3 * i + 2]! };
  });
}

describe.each([
  ['light', false],
  ['dark', false],
  ['light', true],
  ['dark', true],
] as const)('settings at 320 × 568 (%s, forced colours %s)', (mode, forced) => {
  it("each switch's knob stands out 3:1 from its track and from the page, on and off", async () => {
    const page = await open('/settings', mode, forced);
    // Reduce motion starts off, haptics on; flipping both shows each switch in its other state.
    const paints = [...(await switchPaint(page))];
    for (const name of ['Reduce motion', 'Haptics']) {
      await page.getByRole('switch', { name }).click();
    }
    await still(page);
    paints.push(...(await switchPaint(page)));
    await screenshot(page, `small-lists-settings-${mode}${forced ? '-forced' : ''}`);
    const rows = paints.map((p) => ({
      what: `${p.name} ${p.on ? 'on' : 'off'}`,
      knobOnTrack: Number(contrast(p.knob, p.track).toFixed(2)),
      knobOnPage: Number(contrast(p.knob, p.page).toFixed(2)),
    }));
    expect(new Set(paints.map((p) => p.on))).toEqual(new Set([true, false]));
    const short = rows.filter((r) => r.knobOnTrack < 3 || r.knobOnPage < 3);
    expect(short).toEqual([]);
  });
});
