// How text is set on every screen, on the phone sizes in use and on a desktop window: no word split
// across two lines, every line of a wrapped filled button centred, brief pills that keep their
// height when a brief is ticked off, and a cold open whose parts stay apart, all in reach, under
// the most open text spacing a reader may set.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  ALL_DONE,
  baseUrl,
  CARDS,
  EXPERIMENTS,
  launch,
  openPage,
  progressAfter,
  screenshot,
  settled,
  type Size,
  type Mode,
  SMALL_PHONE,
  COMPACT_PHONE,
  ZOOMED_PHONE,
  PHONE,
} from './browser';

const DESKTOP: Size = { width: 1280, height: 800 };

const SCREENS = [
  '/',
  '/home',
  '/settings',
  '/receipts',
  '/gallery',
  ...EXPERIMENTS.map((id) => `/experiment/${id}`),
  ...CARDS.map((id) => `/card/${id}`),
];

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** A page of this size and scheme, its progress seeded before the app reads it. */
async function open(
  size: Size,
  mode: Mode,
  progress: object,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPage(browser, {
    viewport: size,
    progress,
    options: { colorScheme: mode },
  });
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
  return { context, page };
}

/** Goes to a path and waits until its text is drawn in the loaded faces. */
async function show(page: Page, path: string): Promise<void> {
  await page.goto(baseUrl + path);
  await page.waitForSelector('[role="heading"], h1, h2', { state: 'attached' });
  await page.evaluate(
    `document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))`,
  );
}

/**
 * Every word on the page that its lines split: a word spans two line boxes when the client rects
 * of a range over it stand at more than one height. Words run between spaces, hyphens, dashes and
 * slashes, the only places a line may break. Passed as source text: the test transpiler would
 * otherwise rewrite the function for node.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const broken = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = /[^\\s\\-\\u2010-\\u2015\\/\\u200B]+/g;
      let m;
      while ((m = words.exec(node.textContent))) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) broken.push(m[0] + ' (' + tops.size + ' lines)');
      }
    }
    return broken;
  })()`);
}

type LabelLines = { label: string; offsets: number[] };

/**
 * For every filled button on the page (a button with a fill of its own and a label in the button
 * face, JetBrains Mono Bold 14), how far the centre of each line of its label stands from the
 * centre of the button.
 */
function filledLabelLines(page: Page): Promise<LabelLines[]> {
  return page.evaluate(`(() => {
    const filled = Array.from(document.querySelectorAll('[role="button"]')).filter((el) => {
      const bg = getComputedStyle(el).backgroundColor;
      return bg !== 'transparent' && !/rgba\\(.*, 0\\)$/.test(bg);
    });
    return filled.flatMap((button) => {
      const text = Array.from(button.childNodes).find((n) => n.nodeType === 1 && n.textContent);
      if (!text) return [];
      const face = getComputedStyle(text);
      if (!face.fontFamily.includes('JetBrainsMono_700Bold') || face.fontSize !== '14px') return [];
      const box = button.getBoundingClientRect();
      const centre = box.left + box.width / 2;
      // Word by word: a space where a line wraps hangs past its end and is not centred with it.
      const lines = new Map();
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const words = /\\S+/g;
        let m;
        while ((m = words.exec(node.textContent))) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          for (const r of Array.from(range.getClientRects())) {
            if (r.width === 0) continue;
            const top = Math.round(r.top);
            const line = lines.get(top) || { left: Infinity, right: -Infinity };
            line.left = Math.min(line.left, r.left);
            line.right = Math.max(line.right, r.right);
            lines.set(top, line);
          }
        }
      }
      const offsets = Array.from(lines.values()).map((l) => (l.left + l.right) / 2 - centre);
      return [{ label: text.textContent, offsets }];
    });
  })()`);
}

describe('whole words on every screen', () => {
  it.each([
    [SMALL_PHONE, 'light'],
    [COMPACT_PHONE, 'dark'],
    [PHONE, 'light'],
    [DESKTOP, 'dark'],
  ] as const)('at %j in %s no word is split across lines', async (size, mode) => {
    // The cold open shows only before it has been seen; the other screens want everything open.
    const { context: fresh, page: first } = await open(size, mode, {
      ...progressAfter(0, 0, 1),
      coldOpenSeen: false,
    });
    await show(first, '/');
    const found: string[] = (await brokenWords(first)).map((w) => `/: ${w}`);
    await fresh.close();

    const { context, page } = await open(size, mode, ALL_DONE);
    for (const path of SCREENS.slice(1)) {
      await show(page, path);
      for (const w of await brokenWords(page)) found.push(`${path}: ${w}`);
    }
    await context.close();
    expect(found).toEqual([]);
  });

  it('keeps whole words on the gallery and the cards at 200 % zoom', async () => {
    const { context, page } = await open(ZOOMED_PHONE, 'light', ALL_DONE);
    const found: string[] = [];
    for (const path of ['/gallery', ...CARDS.map((id) => `/card/${id}`)]) {
      await show(page, path);
      for (const w of await brokenWords(page)) found.push(`${path}: ${w}`);
      if (path === '/card/card-desk' || path === '/gallery') {
        // Past the card's fade-in, so the picture shows the sheet alone.
        await settled(page);
        await screenshot(page, `text-zoom200-${path.split('/').pop()}`);
      }
    }
    // Fitted by size, not left to spill: the card's headline stays inside the card.
    await show(page, '/card/card-desk');
    const overflow = await page.evaluate(
      `(() => { const h = document.querySelector('h1'); return h.scrollWidth - h.clientWidth; })()`,
    );
    await context.close();
    expect(found).toEqual([]);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it('shows the gallery at 320 wide with its samples whole', async () => {
    const { context, page } = await open(SMALL_PHONE, 'light', ALL_DONE);
    await show(page, '/gallery');
    await screenshot(page, 'text-gallery-320');
    await page.getByTestId('light-pills').scrollIntoViewIfNeeded();
    await screenshot(page, 'text-gallery-320-pills');
    await context.close();
  });
});

describe('filled button labels', () => {
  it.each([
    [SMALL_PHONE, 'light'],
    [COMPACT_PHONE, 'dark'],
    [PHONE, 'dark'],
    [DESKTOP, 'light'],
    [ZOOMED_PHONE, 'light'],
  ] as const)('at %j in %s centre every line of NEXT · STREAMING PAYOUT', async (size, mode) => {
    // Next to play after the loudness war is the streaming payout.
    const { context, page } = await open(size, mode, progressAfter(8, 6, 3));
    await show(page, '/card/card-loudness');
    const buttons = await filledLabelLines(page);
    await settled(page);
    await screenshot(page, `text-card-loudness-${size.width}-${mode}`);
    await context.close();
    const next = buttons.find((b) => b.label === 'NEXT · STREAMING PAYOUT');
    expect(next).toBeDefined();
    // Zoomed, the label takes more than one line: the case this is about.
    if (size === ZOOMED_PHONE) expect(next?.offsets.length).toBeGreaterThan(1);
    const offCentre = buttons.filter((b) => b.offsets.some((o) => Math.abs(o) > 1.5));
    expect(offCentre).toEqual([]);
  });
});

describe('brief pills on the Desk', () => {
  type Pills = { heights: number[]; rowTop: number; rowHeight: number; energy: string };

  async function pillsAt(size: Size, mode: Mode, played: number): Promise<Pills> {
    const { context, page } = await open(size, mode, progressAfter(played, played, 2));
    await show(page, '/experiment/energy-drink');
    const row = await page.getByTestId('desk-briefs').boundingBox();
    const heights: number[] = [];
    for (const id of ['energy-drink', 'insurance', 'breakup']) {
      const b = await page.getByTestId(`desk-briefs-${id}`).boundingBox();
      heights.push(b!.height);
    }
    const energy = await page.getByTestId('desk-briefs-energy-drink').innerText();
    if (played > 3) await screenshot(page, `text-desk-ticked-${size.width}-${mode}`);
    const broken = await brokenWords(page);
    await context.close();
    expect(broken).toEqual([]);
    return { heights, rowTop: row!.y, rowHeight: row!.height, energy };
  }

  it.each([
    [SMALL_PHONE, 'light'],
    [COMPACT_PHONE, 'dark'],
    [PHONE, 'light'],
    [PHONE, 'dark'],
    [DESKTOP, 'light'],
  ] as const)('at %j in %s keep one height when a brief is ticked off', async (size, mode) => {
    const before = await pillsAt(size, mode, 3);
    // The energy drink brief delivered: its pill reads ENERGY DRINK ✓.
    const after = await pillsAt(size, mode, 4);
    expect(before.energy).toBe('ENERGY DRINK');
    expect(after.energy).toBe('ENERGY DRINK ✓');
    expect(new Set(before.heights).size).toBe(1);
    expect(after.heights).toEqual(before.heights);
    expect(before.heights[0]).toBeGreaterThanOrEqual(44);
    expect(after.rowHeight).toBe(before.rowHeight);
    expect(after.rowTop).toBe(before.rowTop);
  });
});

describe('the journey', () => {
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});

// The text spacing a reader's own style sheet may set (WCAG 1.4.12), each at the least it asks for.
const SPACED_TEXT = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

describe('the cold open under text spacing', () => {
  it.each(['light', 'dark'] as const)(
    'at 320 x 568 in %s sets no part over another, and every part is in reach',
    async (mode) => {
      const { context, page } = await openPage(browser, {
        viewport: SMALL_PHONE,
        progress: { ...progressAfter(0, 0, 1), coldOpenSeen: false },
        // The reader's sheet is theirs, not the page's: the page's policy does not govern it.
        options: { colorScheme: mode, bypassCSP: true },
      });
      await show(page, '/');
      await page.addStyleTag({ content: SPACED_TEXT });
      await page.evaluate(
        `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`,
      );
      const parts: Record<string, string> = {
        headline: 'text=Someone is doing this to you.',
        sound: '[data-testid="cold-wave"], [data-testid="cold-listen"]',
        left: 'text=LEFT',
        right: 'text=RIGHT',
        line: 'text=/^(A tone is playing|Sound starts when you tap)/',
        ok: '[role="button"][aria-label="OK, I FEEL IT"]',
        skip: '[role="button"][aria-label="SKIP"]',
      };
      // Boxes where the content stands, whatever the scroll: each part against every other.
      const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
      for (const [name, selector] of Object.entries(parts)) {
        // The screens beneath are laid out too, out of sight.
        const part = page.locator(selector).locator('visible=true').first();
        const { box, reached } = await part.evaluate((el) => {
          let scrolled = 0;
          for (let up = el.parentElement; up; up = up.parentElement) scrolled += up.scrollTop;
          const r = el.getBoundingClientRect();
          el.scrollIntoView({ block: 'nearest' });
          const seen = el.getBoundingClientRect();
          return {
            box: { x: r.left, y: r.top + scrolled, width: r.width, height: r.height },
            reached: seen.top >= 0 && seen.bottom <= window.innerHeight,
          };
        });
        boxes[name] = box;
        expect([name, reached]).toEqual([name, true]);
      }
      if (mode === 'light') await screenshot(page, 'text-spacing-cold-320');
      const overlapping: string[] = [];
      const names = Object.keys(boxes);
      for (const [i, a] of names.entries())
        for (const b of names.slice(i + 1)) {
          const p = boxes[a]!;
          const q = boxes[b]!;
          const apart =
            p.x + p.width <= q.x ||
            q.x + q.width <= p.x ||
            p.y + p.height <= q.y ||
            q.y + q.height <= p.y;
          if (!apart) overlapping.push(`${a} / ${b}`);
        }
      await context.close();
      expect(overlapping).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
