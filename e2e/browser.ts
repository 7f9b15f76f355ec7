// Shared set-up for the browser journeys: Debian's chromium through playwright-core, a phone-sized
// page with its stored records seeded and, where a journey listens, the audio tap; and the served
// web export's address (both given by scripts/e2e.mjs).
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { catalogue } from '../src/content/catalogue';
import { installAudioTap } from './audioTap';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const outputDir = path.resolve(__dirname, '..', 'e2e-output');
export const chromePath = process.env.CHROME_PATH ?? 'chromium';

export type Size = { width: number; height: number };
export type Mode = 'light' | 'dark';

export const PHONE: Size = { width: 390, height: 844 };
/** The shortest phone still in common use. */
export const SMALL_PHONE: Size = { width: 320, height: 568 };
export const COMPACT_PHONE: Size = { width: 360, height: 640 };
/** 200 % zoom of a 390-wide phone: half the CSS pixels, each drawn twice as large. */
export const ZOOMED_PHONE: Size = { width: 195, height: 422 };

const QUIET_BROWSER = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The arguments every journey's Chromium runs with. Sound may start before a gesture unless
 * `autoplay` is false, which keeps the browser's ordinary rule.
 */
export function chromiumArgs({ autoplay = true } = {}): string[] {
  return autoplay
    ? [...QUIET_BROWSER, '--autoplay-policy=no-user-gesture-required']
    : QUIET_BROWSER;
}

export async function launch(options: { autoplay?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: chromiumArgs(options),
  });
}

export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  const page = await context.newPage();
  waitingForTheApp(page);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// The web store keeps each key in localStorage under the instance id, a backslash and the key.
export const PROGRESS_KEY = 'kestle-storage\\progress';
export const SETTINGS_KEY = 'kestle-storage\\settings';

type GroupKey = keyof typeof catalogue.groups;
const groupCard = (group: number): string | undefined => {
  const meta = catalogue.groups[String(group) as GroupKey];
  return 'completionCardId' in meta ? meta.completionCardId : undefined;
};

// The experiments by their number, the order a listener plays them in.
const inOrder = [...catalogue.experiments].sort((a, b) => a.index - b.index);

export const EXPERIMENTS: readonly string[] = inOrder.map((e) => e.id);

/**
 * Every card, in the order a listener earns them: an experiment's own card when it is played, and
 * a group's card once its last experiment is.
 */
export const CARDS: readonly string[] = inOrder.flatMap((e, i, all) => {
  const own = 'cardId' in e && e.cardId ? [e.cardId] : [];
  const closes = all[i + 1]?.group !== e.group ? groupCard(e.group) : undefined;
  return closes ? [...own, closes] : own;
});

export type Progress = {
  completed: string[];
  currentGroup: number;
  cards: string[];
  coldOpenSeen: boolean;
};

/**
 * The stored progress of a listener past the cold open who has played the first `played`
 * experiments, holding the first `cards` cards, with `group` the act shown as current.
 */
export function progressAfter(played: number, cards: number, group: number): Progress {
  return {
    completed: EXPERIMENTS.slice(0, played),
    currentGroup: group,
    cards: CARDS.slice(0, cards),
    coldOpenSeen: true,
  };
}

/** Everything done: every home row open and every card earned. */
export const ALL_DONE = progressAfter(EXPERIMENTS.length, CARDS.length, 4);

export type Settings = {
  theme: 'system' | 'light' | 'dark';
  reduceMotion: boolean;
  haptics: boolean;
  volumeCapAck: boolean;
};

/** The stored settings of a listener who chose `theme`, all else as a first start leaves it. */
export const settingsWith = (theme: Settings['theme'], reduceMotion = false): Settings => ({
  theme,
  reduceMotion,
  haptics: true,
  volumeCapAck: false,
});

/**
 * Stores each record before the app's first read, and only while that key holds nothing: what the
 * journey then changes survives a reload. The page runs the function's source as it is, so no
 * syntax that the test's compiler rewrites.
 */
export async function seedStorage(
  context: BrowserContext,
  records: { progress?: object; settings?: object },
): Promise<void> {
  const seed: string[][] = [];
  if (records.progress) seed.push([PROGRESS_KEY, JSON.stringify(records.progress)]);
  if (records.settings) seed.push([SETTINGS_KEY, JSON.stringify(records.settings)]);
  if (seed.length === 0) return;
  await context.addInitScript((pairs: string[][]) => {
    for (let i = 0; i < pairs.length; i++) {
      const pair = pairs[i] as string[];
      if (localStorage.getItem(pair[0] as string) === null)
        localStorage.setItem(pair[0] as string, pair[1] as string);
    }
  }, seed);
}

export const seedProgress = (context: BrowserContext, progress: object): Promise<void> =>
  seedStorage(context, { progress });

/**
 * True once the app's page is in place: React has hydrated what the page was built with (each
 * element of the root's first screen and every element with a test id carries React's own key),
 * and a page held back for the listener's stored records is shown. True at once on a page that is
 * not the app's. Source text, as the page runs it.
 */
export const PAGE_READY = `(() => {
  const root = document.getElementById('root');
  if (!root) return true;
  if (document.documentElement.hasAttribute('data-stored')) return false;
  const own = (el) => Object.keys(el).some((key) => key.startsWith('__reactFiber$'));
  const first = root.firstElementChild;
  return !!first && own(first) && Array.from(root.querySelectorAll('[data-testid]')).every(own);
})()`;

/**
 * Until the page in view is the app's in place (PAGE_READY), as a listener's press would find it.
 * Asked from here: a wait for a text in the page would be an eval, which the page's policy refuses.
 */
export async function pageReady(page: Page, withinMs = 30_000): Promise<void> {
  const end = Date.now() + withinMs;
  // A page that is navigating away has no answer: asked again.
  while (!(await page.evaluate(PAGE_READY).catch(() => false))) {
    if (Date.now() > end) throw new Error(`${page.url()} was not in place within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A built page shows its controls before the app has hydrated it, and a press or a reading then
 * meets the page as built: the page's own goto and reload wait for it to be in place as well.
 */
function waitingForTheApp(page: Page): void {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (...args) => {
    const response = await goto(...args);
    await pageReady(page);
    return response;
  };
  page.reload = async (...args) => {
    const response = await reload(...args);
    await pageReady(page);
    return response;
  };
}

export type PageOptions = {
  viewport?: { width: number; height: number };
  progress?: object;
  settings?: object;
  /** Installs the audio tap (e2e/audioTap.ts) before anything else runs in the page. */
  tap?: boolean;
  /** Scripts the page runs before its own, after the tap and the seeding. */
  init?: (() => void)[];
  /** More options for the browser context (touch, a colour scheme, reduced motion). */
  options?: BrowserContextOptions;
  /** Where the page's errors are kept, when a journey keeps those of all its pages together. */
  errors?: string[];
  /**
   * Whether the page's goto and reload also wait for the app to have the page in place (the
   * default). Not where a journey holds the app's script back, nor where nothing may run in the
   * page after a goto: Playwright runs its page calls as if from a gesture, which lets sound out.
   */
  waitForTheApp?: boolean;
};

export type OpenedPage = { context: BrowserContext; page: Page; errors: string[] };

/**
 * A context and a page of its own, phone-sized unless told otherwise, with the records seeded
 * (seedStorage), the tap and other init scripts in place, and the page's uncaught errors kept.
 */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    ...options.options,
  });
  if (options.tap) await installAudioTap(context);
  await seedStorage(context, options);
  for (const script of options.init ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const appRuns = options.options?.javaScriptEnabled !== false;
  if (appRuns && options.waitForTheApp !== false) waitingForTheApp(page);
  const errors = options.errors ?? [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** Where a locator's box has its centre, for a plain press by the mouse or a finger. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A press of the mouse at the centre of what `locator` finds: unlike a click, it does not wait for
 * the element to stay put or to still be there when the button is let go.
 */
export async function pressCentre(page: Page, locator: Locator): Promise<void> {
  await takesPresses(page);
  const { x, y } = await centreOf(locator);
  await page.mouse.click(x, y);
}

/** Resolves once the page has drawn twice more: what a change of size or state lays out is on screen. */
export const drawn = (page: Page): Promise<unknown> =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');

/**
 * Resolves once nothing on the page fades or moves any more: every element's opacity and
 * transform unchanged over five frames, leaving out elements that loop for good (a pulsing
 * halo). Gives false if that has not happened within `withinMs`. Source text, as the page runs it.
 */
/**
 * Until the screen a press has just opened takes presses: for a moment it lies under a pane that
 * takes them (the second tap of a double tap), and a raw press of the mouse there lands on nothing.
 */
export const takesPresses = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => !document.querySelector('[data-testid="screen-settling"]'));

export const settled = (page: Page, withinMs = 3000): Promise<boolean> =>
  page.evaluate(`new Promise((resolve) => {
    const deadline = performance.now() + ${withinMs};
    let last = '';
    let same = 0;
    const step = () => {
      const looping = new Set(
        document
          .getAnimations()
          .filter((a) => a.effect && a.effect.getTiming().iterations === Infinity)
          .map((a) => a.effect.target),
      );
      const now = Array.from(document.body.querySelectorAll('*'))
        .filter((el) => !looping.has(el))
        .map((el) => {
          const s = getComputedStyle(el);
          return s.opacity + ' ' + s.transform;
        })
        .join('|');
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= 5) resolve(true);
      else if (performance.now() > deadline) resolve(false);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<boolean>;
