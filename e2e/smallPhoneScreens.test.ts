// The smallest phone still in common use, 320 × 568: each card and the Desk's brief name what is on
// screen in the tab, a delivered brief's tick stays on the line of its word, and a long experiment
// screen keeps its way back in view, in either theme, by mouse and by keyboard.
import type { Browser, Page } from 'playwright-core';
import {
  ALL_DONE,
  baseUrl,
  CARDS,
  launch,
  openPage,
  progressAfter,
  screenshot,
  settingsWith,
  takesPresses,
  type OpenedPage,
  type Mode,
  SMALL_PHONE,
} from './browser';

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const open = (progress: object, mode: Mode = 'light'): Promise<OpenedPage> =>
  openPage(browser, { viewport: SMALL_PHONE, progress, settings: settingsWith(mode), errors });

/** The tab's title once it has become `want`, or as it stands after a while, for the message. */
async function expectTitle(page: Page, want: string): Promise<void> {
  await page
    .waitForFunction((title) => document.title === title, want, { timeout: 5000 })
    .catch(() => undefined);
  expect(await page.title()).toBe(want);
}

describe('titles name what is on screen', () => {
  // Each card by the name of the experiment that earns it, or of the act it closes.
  const NAMES: Record<string, string> = {
    'card-tempo': 'Tempo',
    'card-pulse': 'Pulse',
    'card-first-hit': 'First Hit',
    'card-desk': 'The Desk',
    'card-tiktok': 'TikTok Edits',
    'card-loudness': 'Loudness War',
    'card-payout': 'Streaming Payout',
    'card-myth': 'Myth Lab',
  };

  it('every card names itself in the tab and as a dialog', async () => {
    expect([...CARDS].sort()).toEqual(Object.keys(NAMES).sort());
    const { context, page } = await open(ALL_DONE);
    try {
      for (const id of CARDS) {
        await page.goto(`${baseUrl}/card/${id}`);
        await page.getByTestId('result-card').waitFor();
        const name = `${NAMES[id]} card`;
        await expectTitle(page, `${name} · Kestle`);
        expect(await page.getByRole('dialog', { name, exact: true }).count()).toBe(1);
      }
    } finally {
      await context.close();
    }
  });

  it('the Desk is called by the brief chosen, under its card and after it', async () => {
    // The first two briefs delivered: the third delivery closes the act and opens its card.
    const { context, page } = await open(progressAfter(5, 3, 2));
    const pill = (id: string) => page.getByTestId(`desk-briefs-${id}`);
    try {
      await page.goto(`${baseUrl}/experiment/energy-drink`);
      await pill('breakup').waitFor();
      await expectTitle(page, 'Energy Drink · Kestle');
      await takesPresses(page);
      await pill('insurance').click();
      await expectTitle(page, 'Insurance · Kestle');
      await pill('breakup').click();
      await expectTitle(page, 'Breakup Video · Kestle');

      // 88 BPM and −4 dB hit the breakup brief; the keys set them exactly.
      await page.getByTestId('desk-tempo').focus();
      for (const key of ['PageDown', 'PageDown', 'ArrowLeft', 'ArrowLeft']) {
        await page.keyboard.press(key);
      }
      await page.getByTestId('desk-brightness').focus();
      for (const key of ['Home', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key);
      await page.getByText('Sounds like a breakup edit.').waitFor();
      await page.getByRole('button', { name: 'DELIVER IT' }).click();
      await page.getByTestId('result-card').waitFor();
      await expectTitle(page, 'The Desk card · Kestle');

      await takesPresses(page);
      await page.getByRole('button', { name: 'REPLAY' }).click();
      await page.getByTestId('result-card').waitFor({ state: 'detached' });
      await expectTitle(page, 'Breakup Video · Kestle');
      await takesPresses(page);
      await pill('energy-drink').click();
      await expectTitle(page, 'Energy Drink · Kestle');
    } finally {
      await context.close();
    }
  });
});

describe('a delivered pill keeps its tick on its line', () => {
  // Where each pill's tick sits and the last letter before it: the tops of their line boxes.
  const TICK_LINES = `(() => {
    const pills = document.querySelectorAll('[data-testid^="desk-briefs-"][role="tab"]');
    return Array.from(pills, (pill) => {
      const chars = [];
      const walker = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < node.data.length; i++) chars.push({ node, i, c: node.data[i] });
      }
      const tick = chars.findIndex((ch) => ch.c === '\\u2713');
      let word = tick - 1;
      while (word >= 0 && chars[word].c.trim() === '') word--;
      const top = (ch) => {
        const range = document.createRange();
        range.setStart(ch.node, ch.i);
        range.setEnd(ch.node, ch.i + 1);
        return Math.round(range.getBoundingClientRect().top);
      };
      return {
        label: pill.getAttribute('aria-label'),
        tick: tick < 0 ? null : top(chars[tick]),
        word: word < 0 ? null : top(chars[word]),
      };
    });
  })()`;

  type TickLine = { label: string; tick: number | null; word: number | null };

  it('each ticked brief, chosen or not, sets its ✓ on the line of the word before it', async () => {
    // Every brief delivered.
    const { context, page } = await open(progressAfter(6, 4, 2));
    try {
      await page.goto(`${baseUrl}/experiment/energy-drink`);
      await page.getByTestId('desk-briefs-breakup').waitFor();
      await page.evaluate('document.fonts.ready.then(() => true)');
      await takesPresses(page);
      for (const chosen of ['energy-drink', 'insurance', 'breakup']) {
        await page.getByTestId(`desk-briefs-${chosen}`).click();
        await page.locator(`[data-testid="desk-briefs-${chosen}"][aria-selected="true"]`).waitFor();
        const lines = (await page.evaluate(TICK_LINES)) as TickLine[];
        expect(lines.map((l) => l.label)).toEqual(['ENERGY DRINK ✓', 'INSURANCE ✓', 'BREAKUP ✓']);
        for (const { label, tick, word } of lines) {
          expect(tick).not.toBeNull();
          expect({ chosen, label, line: tick }).toEqual({ chosen, label, line: word });
        }
      }
      await screenshot(page, 'small-phone-desk-ticks');
    } finally {
      await context.close();
    }
  });
});

describe('long screens keep a way back', () => {
  type Screen = { id: string; progress: object; ready: (page: Page) => Promise<void> };

  const SCREENS: Screen[] = [
    {
      id: 'binaural',
      // Everything before the Myth Lab done.
      progress: progressAfter(9, 7, 4),
      ready: (page) => page.getByTestId('myth-tally').waitFor(),
    },
    {
      id: 'tiktok-edits',
      progress: progressAfter(6, 4, 3),
      // Both heard and one picked: the reveal makes the screen longer than the phone.
      ready: async (page) => {
        await page.getByTestId('ab-panel-a').click();
        await page.getByTestId('ab-panel-b').click();
        await page.getByRole('button', { name: 'PICK A', exact: true }).click();
        await page.getByTestId('ab-continue').waitFor();
      },
    },
  ];

  // The screen's scrolling part, scrolled to its end: how long it is and whether it got there.
  const TO_THE_END = `(() => {
    const scroller = Array.from(document.querySelectorAll('*')).find((el) => {
      const s = getComputedStyle(el);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    });
    if (!scroller) return null;
    scroller.scrollTop = scroller.scrollHeight;
    return {
      long: scroller.scrollHeight - scroller.clientHeight,
      atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      top: Math.round(scroller.getBoundingClientRect().top),
    };
  })()`;

  type End = { long: number; atEnd: boolean; top: number };

  const cases = SCREENS.flatMap((s) =>
    (['light', 'dark'] as const).flatMap((mode) =>
      (['mouse', 'keyboard'] as const).map((by) => [s.id, mode, by, s] as const),
    ),
  );

  it.each(cases)('%s in %s, scrolled to its end, goes home by %s', async (id, mode, by, s) => {
    const { context, page } = await open(s.progress, mode);
    try {
      await page.goto(`${baseUrl}/home`);
      await takesPresses(page);
      await page.getByTestId(`row-${id}`).click();
      await page.waitForURL(`${baseUrl}/experiment/${id}`);
      await s.ready(page);
      await takesPresses(page);
      const end = (await page.evaluate(TO_THE_END)) as End | null;
      expect(end).toMatchObject({ atEnd: true });
      expect(end!.long).toBeGreaterThan(40);

      // One way back, named by what it shows, in view and on top of nothing.
      const back = page.getByRole('button', { name: /^Back/ });
      expect(await back.count()).toBe(1);
      expect(await back.getAttribute('aria-label')).toContain(await back.innerText());
      const box = (await back.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(SMALL_PHONE.height);
      // The content scrolls below it, never under it.
      expect(end!.top).toBeGreaterThanOrEqual(Math.floor(box.y + box.height));
      // A finger finds it over 44 points, up over the status line, never down into the content.
      const x = box.x + Math.min(box.width / 2, 60);
      const bottom = box.y + box.height;
      // Source text, as the page runs it: the test's compiler would rewrite a function.
      const within = (y: number) =>
        page.evaluate(
          `Boolean(document.elementFromPoint(${x}, ${y})?.closest('[role="button"][aria-label^="Back"]'))`,
        );
      expect([
        await within(bottom - 43),
        await within(bottom - 1),
        await within(bottom + 2),
      ]).toEqual([true, true, false]);
      expect(box.width).toBeGreaterThanOrEqual(44);
      await screenshot(page, `small-phone-${id}-end-${mode}`);

      if (by === 'mouse') {
        await page.mouse.click(x, box.y + box.height / 2);
      } else {
        // Back through the screen's stops to the first, then Enter.
        for (let i = 0; i < 20; i++) {
          const focused = await page.evaluate(
            () => document.activeElement?.getAttribute('aria-label') ?? '',
          );
          if (focused.startsWith('Back')) break;
          await page.keyboard.press('Shift+Tab');
        }
        expect(await back.evaluate((el) => el === document.activeElement)).toBe(true);
        await page.keyboard.press('Enter');
      }
      await page.waitForURL(`${baseUrl}/home`);
    } finally {
      await context.close();
    }
  });
});

describe('the journey', () => {
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
