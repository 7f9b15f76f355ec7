// A card on the smallest phones: its finding, readout, evidence chip and source all stand above its
// actions without a scroll, with SAVE IMAGE shown too; where zoomed text cannot fit, the text
// scrolls and says so in words. And a unit keeps its own case where a label is set in capitals.
import type { Browser, Page } from 'playwright-core';
import { catalogue } from '../src/content/catalogue';
import {
  ALL_DONE,
  baseUrl,
  CARDS,
  launch,
  openPage,
  screenshot,
  settingsWith,
  settled,
  type Size,
  type Mode,
  SMALL_PHONE,
  COMPACT_PHONE,
  ZOOMED_PHONE,
} from './browser';

// The longest readouts the app writes for the cards that carry one.
const READOUTS: Record<string, string> = {
  'card-tempo': '118 BPM · FOLLOWING',
  'card-desk': 'TEMPO -60 BPM · BRIGHTNESS -8.0 dB',
};

const cardPath = (id: string) =>
  READOUTS[id] ? `/card/${id}?readout=${encodeURIComponent(READOUTS[id])}` : `/card/${id}`;

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function open(size: Size, mode: Mode) {
  const opened = await openPage(browser, {
    viewport: size,
    progress: ALL_DONE,
    settings: settingsWith(mode),
    errors,
  });
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: baseUrl,
  });
  return opened;
}

/** Opens a card and, where `save`, presses SHARE: without file sharing SAVE IMAGE comes in. */
async function showCard(page: Page, id: string, save: boolean): Promise<void> {
  await page.goto(baseUrl + cardPath(id));
  await page.getByTestId('result-card').waitFor();
  await page.evaluate('document.fonts.ready.then(() => true)');
  if (save) {
    await page.getByRole('button', { name: 'SHARE' }).click();
    await page.getByRole('button', { name: 'SAVE IMAGE' }).waitFor({ timeout: 20000 });
  }
  expect(await settled(page)).toBe(true);
}

type Span = { top: number; bottom: number };
type CardLayout = {
  parts: Record<string, Span | null>;
  /** The visible part of the text: the scroll box, less the fade, above the actions. */
  view: Span;
  scrollTop: number;
};

/** Where the card's parts stand, found by what they say. Source text, as the page runs it. */
function cardLayout(page: Page, words: Record<string, string>): Promise<CardLayout> {
  return page.evaluate(`((words) => {
    const q = (id) => document.querySelector('[data-testid="' + id + '"]');
    const face = q('result-card-text');
    const body = q('result-card-body');
    const fade = q('result-card-more');
    const divider = q('card-divider');
    const span = (el) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    };
    // The innermost element that says the words: the text itself, not a block around it.
    const saying = (text) => {
      const all = Array.from(face.querySelectorAll('*')).filter(
        (el) => el.textContent.trim() === text,
      );
      return all.find((el) => !all.some((other) => other !== el && el.contains(other))) || null;
    };
    const parts = { chip: span(face.querySelector('[data-forced="chip"]')) };
    for (const [name, text] of Object.entries(words)) parts[name] = span(saying(text));
    const b = body.getBoundingClientRect();
    let bottom = Math.min(b.bottom, divider.getBoundingClientRect().top);
    if (fade) bottom = Math.min(bottom, fade.getBoundingClientRect().top);
    return { parts, view: { top: b.top, bottom }, scrollTop: body.scrollTop };
  })(${JSON.stringify(words)})`);
}

/** Every part that does not stand wholly in the visible part of the text, with its figures. */
function outOfView({ parts, view, scrollTop }: CardLayout): string[] {
  const out = Object.entries(parts).flatMap(([name, s]) =>
    !s
      ? [`${name} missing`]
      : s.top < view.top - 0.5 || s.bottom > view.bottom + 0.5
        ? [
            `${name} ${s.top.toFixed(0)}–${s.bottom.toFixed(0)} outside ${view.top.toFixed(0)}–${view.bottom.toFixed(0)}`,
          ]
        : [],
  );
  return scrollTop > 0 ? [...out, `scrolled by ${scrollTop}`] : out;
}

const cardWords = (id: string): Record<string, string> => {
  const card = catalogue.cards.find((c) => c.id === id)!;
  return {
    line: card.line,
    source: card.source,
    ...(READOUTS[id] ? { readout: READOUTS[id] } : {}),
  };
};

describe('every card shows its evidence without a scroll', () => {
  it.each([
    ['320 x 568', 'light', SMALL_PHONE],
    ['320 x 568', 'dark', SMALL_PHONE],
    ['360 x 640', 'light', COMPACT_PHONE],
    ['360 x 640', 'dark', COMPACT_PHONE],
  ] as const)('at %s in %s, with SAVE IMAGE shown', async (_name, mode, size) => {
    const { context, page } = await open(size, mode);
    const found: string[] = [];
    try {
      for (const id of CARDS) {
        await showCard(page, id, true);
        const layout = await cardLayout(page, cardWords(id));
        for (const miss of outOfView(layout)) found.push(`${id}: ${miss}`);
        if (size === SMALL_PHONE) await screenshot(page, `small-phone-${id}-${mode}`);
      }
    } finally {
      await context.close();
    }
    expect(found).toEqual([]);
  });
});

describe('a card that cannot fit at 200 % zoom', () => {
  it('scrolls, and says so in words until its end is reached', async () => {
    const { context, page } = await open(ZOOMED_PHONE, 'light');
    const silent: string[] = [];
    try {
      for (const id of CARDS) {
        await showCard(page, id, false);
        const body = page.getByTestId('result-card-body');
        const scrolls = await body.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
        if (!scrolls) continue;
        const hint = page.getByText('SCROLL FOR MORE', { exact: true });
        if (!(await hint.isVisible())) silent.push(id);
        if (id === 'card-desk') await screenshot(page, 'small-phone-zoom200-card-desk');
      }
      // At the end of the text there is no more to say.
      const box = (await page.getByTestId('result-card-body').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 2000);
      await page.getByTestId('result-card-more').waitFor({ state: 'detached' });
      expect(await page.getByText('SCROLL FOR MORE', { exact: true }).count()).toBe(0);
    } finally {
      await context.close();
    }
    expect(silent).toEqual([]);
  });
});

describe('units keep their case in capitals', () => {
  it.each(['light', 'dark'] as const)(
    'the desk card reads "BRIGHTNESS -8.0 dB", on screen and in its picture (%s)',
    async (mode) => {
      const { context, page } = await open(SMALL_PHONE, mode);
      // Every word the picture paints, as it paints it.
      await context.addInitScript(`
        window.__painted = [];
        const fill = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
          window.__painted.push(String(text));
          return fill.call(this, text, ...rest);
        };
      `);
      try {
        await showCard(page, 'card-desk', true);
        const face = page.getByTestId('result-card-text');
        expect(await face.innerText()).toContain('TEMPO -60 BPM · BRIGHTNESS -8.0 dB');
        // A screen reader is given the words as written.
        expect(await face.textContent()).toContain('TEMPO -60 BPM · BRIGHTNESS -8.0 dB');
        const painted = (await page.evaluate('window.__painted')) as string[];
        expect(painted.join(' ')).toContain('BRIGHTNESS -8.0 dB');
        if (mode === 'light') await screenshot(page, 'small-phone-units-card-desk');
      } finally {
        await context.close();
      }
    },
  );
});

describe('the journey', () => {
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
