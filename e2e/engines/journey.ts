// The journey every engine takes: every screen drawn without an error, every experiment heard
// through the output, Tempo finished and still done after a reload, a card shared, and a name for
// every Tab stop on home. Each engine's own test file adds the faults that engine showed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { ALL_DONE, CARDS, EXPERIMENTS, outputDir, PAGE_READY, PROGRESS_KEY } from '../browser';
import { available, openEngine, type EngineName, type EnginePage, type Point } from './drivers';
import { serveExport } from '../exportServer';
import { probedCopy, type ProbeReport } from './probe';

export const PHONE_SIZE = { width: 390, height: 844 };
const WAIT_MS = 15000;
// The tests that open every screen: a page load in Firefox takes up to a few seconds.
const LONG_MS = 240000;
const STEP_MS = 60000;
// How many times a test whose browser stopped answering runs again, each time in a new browser.
// Firefox starved of the CPU has stopped up to three times in one test, idle rather than busy.
const STALL_RERUNS = 4;

export type Session = {
  page: EnginePage;
  url: string;
  /** Opens `route` with `progress` stored (or nothing stored), once `ready` holds. */
  visit(route: string, ready: string, progress?: object): Promise<void>;
  /** The app has stored something of its own: the next visit stores its progress again. */
  forget(): void;
  /** Waits until the expression is true in the page. */
  until(expression: string, what: string, ms?: number): Promise<void>;
  probe(): Promise<ProbeReport>;
  /** Until a screen that a press has just opened takes presses. */
  settled(): Promise<void>;
  /** Presses, with the pointer, the element that `find` (an expression) gives. */
  press(find: string): Promise<void>;
  /** Where the element is, scrolled into view, or null when there is none. */
  centre(find: string): Promise<Point | null>;
  /** The loudest block the output has carried since `since` on the audio clock. */
  loudestSince(since: number): Promise<number>;
  audioNow(): Promise<number>;
  shot(name: string): Promise<void>;
};

export const byTestId = (id: string) => `document.querySelector('[data-testid="${id}"]')`;
/** A shown button whose name is `name`, or begins with it when `prefix`. */
export const button = (name: string, prefix = false) =>
  `Array.from(document.querySelectorAll('[role="button"], button')).find((b) => b.getClientRects().length > 0 && (${
    prefix
      ? `(b.getAttribute('aria-label') || '').startsWith(${JSON.stringify(name)})`
      : `b.getAttribute('aria-label') === ${JSON.stringify(name)}`
  }))`;

/**
 * A page in `engine` over a probed copy of the export, for the tests of one file, and `step`, its
 * `it`: a test that fails because the browser stopped answering its driver is run again in a new
 * browser, up to twice, with a warning, since that browser will answer nothing again. Any other
 * failure, and a third stall, fails the test.
 */
export function session(engine: EngineName): {
  s: () => Session;
  step: (name: string, test: () => Promise<void>, ms?: number) => void;
} {
  let current: Session | undefined;
  let served: { url: string; stop: () => Promise<void> } | undefined;
  let copy: { dir: string; remove: () => void } | undefined;
  const open = async () => {
    const page = await openEngine(engine, PHONE_SIZE.width, PHONE_SIZE.height);
    current = makeSession(engine, page, served!.url);
  };
  beforeAll(async () => {
    copy = probedCopy(process.env.E2E_EXPORT_DIR ?? path.resolve(__dirname, '../../dist'));
    served = await serveExport(copy.dir);
    await open();
  }, 90000);
  afterAll(async () => {
    await current?.page.close();
    await served?.stop();
    copy?.remove();
  });
  const s = () => {
    if (!current) throw new Error(`${engine} did not open`);
    return current;
  };
  const step = (name: string, test: () => Promise<void>, ms = STEP_MS) =>
    it(
      name,
      async () => {
        for (let run = 1; ; run++) {
          try {
            await test();
            return;
          } catch (error) {
            if (!current?.page.stalled || run > STALL_RERUNS) throw error;
            console.warn(
              `${engine} stopped answering its driver in "${name}" (${String(error)}); run ${run + 1}`,
            );
            await current.page.close();
            await open();
          }
        }
      },
      // Time for every run, each in a new browser.
      (STALL_RERUNS + 1) * (ms + 30000),
    );
  return { s, step };
}

function makeSession(engine: EngineName, page: EnginePage, url: string): Session {
  const until = async (expression: string, what: string, ms = WAIT_MS) => {
    const end = Date.now() + ms;
    for (;;) {
      if (await page.read<boolean>(`Boolean(${expression})`).catch(() => false)) return;
      if (Date.now() > end) throw new Error(`${engine}: ${what} within ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const centre = (find: string) =>
    page.read<Point | null>(`(() => {
      const el = ${find};
      if (!el) return null;
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
  // A screen a press has just opened takes presses a moment later (the second tap of a double tap
  // lands on nothing): the journey presses once it does.
  const settledScreen = () =>
    until(
      `!document.querySelector('[data-testid="screen-settling"]')`,
      'the screen did not settle',
    );
  let stored: string | undefined;
  const s: Session = {
    page,
    url,
    until,
    centre,
    async visit(route, ready, progress) {
      const wanted = JSON.stringify(progress ?? null);
      // Stored before the app reads it, from a plain file of the same origin: once for each
      // change of what is stored, as it stays across pages.
      if (wanted !== stored) {
        await page.goto(`${url}/robots.txt`);
        await page.read(
          progress
            ? `localStorage.setItem(${JSON.stringify(PROGRESS_KEY)}, ${JSON.stringify(wanted)})`
            : 'localStorage.clear()',
        );
        stored = wanted;
      }
      await page.goto(url + route);
      await until(PAGE_READY, `${route} was not hydrated`);
      await until(ready, `${route} was not drawn`);
    },
    /** What the app stores changes: the next visit stores its own again. */
    forget() {
      stored = undefined;
    },
    probe: () => page.read<ProbeReport>('window.__kestleProbe'),
    settled: settledScreen,
    async press(find) {
      await settledScreen();
      const at = await centre(find);
      if (!at) throw new Error(`${engine}: nothing to press for ${find}`);
      await page.clickAt(at.x, at.y);
    },
    audioNow: () => page.read<number>('window.__kestleTap().now'),
    loudestSince: (since) =>
      page.read<number>(
        `window.__kestleTap().blocks.filter((b) => b.time >= ${since}).reduce((m, b) => Math.max(m, b.peak), 0)`,
      ),
    async shot(name) {
      mkdirSync(outputDir, { recursive: true });
      await page.screenshot(path.join(outputDir, `engine-${engine}-${name}.png`));
    },
  };
  return s;
}

/** What starts each experiment's sound: a control to press, or nothing (it plays on opening). */
const STARTS: Record<string, string | undefined> = {
  pulse: button('PLAY'),
  'first-hit': button('READY'),
  'tiktok-edits': byTestId('ab-panel-a'),
  'loudness-war': byTestId('ab-panel-a'),
  'streaming-payout': button('PLAY'),
  binaural: button('PLAY'),
  ostrel: button('PLAY'),
  '432hz': button('PLAY'),
};
const BACK = button('Back', true);
const CUE = button('TAP FOR SOUND');

/** Waits for sound louder than `level` on the output after `since`; false if none within `ms`. */
async function heard(s: Session, since: number, level = 0.01, ms = 8000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if ((await s.loudestSince(since).catch(() => 0)) > level) return true;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return false;
}

export function engineJourney(
  engine: EngineName,
  extra?: (s: () => Session, step: ReturnType<typeof session>['step']) => void,
): void {
  const run = available(engine) ? describe : describe.skip;
  run(`the app in ${engine}`, () => {
    const { s, step } = session(engine);

    step(
      'draws every screen with no page error, unhandled rejection or policy violation',
      async () => {
        const screens: [string, string][] = [
          ['/home', byTestId('row-432hz')],
          ['/receipts', byTestId('claim-c-pfc')],
          ['/settings', button('RESET PROGRESS')],
          ...EXPERIMENTS.map((id): [string, string] => [`/experiment/${id}`, BACK]),
          ...CARDS.map((id): [string, string] => [`/card/${id}`, byTestId('result-card')]),
        ];
        const failures: string[] = [];
        for (const [route, ready] of screens) {
          await s().visit(route, ready, ALL_DONE);
          // A moment for what a screen does once drawn (its sound's start, its fonts).
          await new Promise((resolve) => setTimeout(resolve, 300));
          failures.push(...(await s().probe()).errors.map((e) => `${route}: ${e}`));
          if (route === '/home') await s().shot('home');
          if (route === '/experiment/tempo') await s().shot('tempo');
          if (route === '/card/card-tempo') await s().shot('card');
        }
        expect(failures).toEqual([]);
      },
      LONG_MS,
    );

    step(
      "plays each experiment's sound through the output after a real press",
      async () => {
        const silent: string[] = [];
        const lost: string[] = [];
        for (const id of EXPERIMENTS) {
          await s().visit(`/experiment/${id}`, BACK, ALL_DONE);
          const start = STARTS[id];
          if (start) {
            await s().until(start, `${id} showed no control to start its sound`);
            await s().press(start);
          }
          // A sound asked for before the first gesture waits for the cue's press.
          await new Promise((resolve) => setTimeout(resolve, 200));
          if (await s().centre(CUE)) await s().press(CUE);
          if (!(await heard(s(), 0))) silent.push(id);
          const report = await s().probe();
          if (report.lostPresses > 0) lost.push(id);
          expect(report.errors).toEqual([]);
        }
        expect({ silent, lost }).toEqual({ silent: [], lost: [] });
      },
      LONG_MS,
    );

    step('finishes Tempo, and it is still done after a reload', async () => {
      await s().visit('/home', byTestId('row-tempo'), { ...ALL_DONE, completed: [], cards: [] });
      await s().press(byTestId('row-tempo'));
      await s().until(byTestId('tempo-fader'), 'Tempo did not open');
      const fader = await s().page.read<{ x: number; top: number; bottom: number }>(`(() => {
        const r = ${byTestId('tempo-fader')}.getBoundingClientRect();
        return { x: r.left + r.width / 2, top: r.top, bottom: r.bottom };
      })()`);
      if (await s().centre(CUE)) await s().press(CUE);
      await s().settled();
      // From the thumb at 118 BPM down to the fader's foot.
      const from = fader.top + (fader.bottom - fader.top) * (1 - (118 - 50) / (160 - 50));
      await s().page.drag({ x: fader.x, y: from }, { x: fader.x, y: fader.bottom - 1 });
      await s().until(button('KEEP THIS'), 'KEEP THIS did not appear');
      await s().press(button('KEEP THIS'));
      await s().until(byTestId('result-card'), 'the card did not open');
      await s().page.goto(`${s().url}/home`);
      await s().until(PAGE_READY, 'home was not hydrated');
      await s().until(byTestId('row-tempo'), 'home did not come back');
      expect(
        await s().page.read<string>(`${byTestId('row-tempo')}.getAttribute('aria-label')`),
      ).toBe('1 Tempo, done');
      const stored = await s().page.read<string>(
        `localStorage.getItem(${JSON.stringify(PROGRESS_KEY)})`,
      );
      expect(JSON.parse(stored).completed).toEqual(['tempo']);
      expect((await s().probe()).errors).toEqual([]);
      s().forget();
    });

    step('shares a card: the picture is made with no policy violation', async () => {
      await s().visit('/card/card-tempo?readout=50%20BPM', byTestId('result-card'), ALL_DONE);
      await s().page.read(`(() => {
        const made = (window.__kestlePictures = []);
        const original = URL.createObjectURL;
        URL.createObjectURL = (blob) => {
          if (blob && blob.type === 'image/png') made.push(blob.size);
          return original.call(URL, blob);
        };
        // No share sheet or download dialog in a journey: the picture is what is checked.
        HTMLAnchorElement.prototype.click = function () {};
        if (navigator.share) navigator.share = () => Promise.resolve();
      })()`);
      await s().press(button('SHARE'));
      const save = button('SAVE IMAGE');
      await s().until(
        `window.__kestlePictures.length > 0 || ${save}`,
        'SHARE made no picture and offered no SAVE IMAGE',
      );
      if (await s().centre(save)) await s().press(save);
      await s().until('window.__kestlePictures.length > 0', 'no picture was made');
      const sizes = await s().page.read<number[]>('window.__kestlePictures');
      expect(Math.min(...sizes)).toBeGreaterThan(10000);
      expect((await s().probe()).errors).toEqual([]);
    });

    step('gives every Tab stop on home a name', async () => {
      await s().visit('/home', byTestId('row-432hz'), ALL_DONE);
      const stops: string[] = [];
      for (let i = 0; i < 30; i++) {
        await s().page.pressTab();
        const name = await s().page.read<string | null>(`(() => {
            const el = document.activeElement;
            if (!el || el === document.body) return null;
            // A box with no role takes no name from the text inside it (a scrolling list, say).
            const named = el.getAttribute('role') || /^(A|BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName);
            const name = el.getAttribute('aria-label') || (named ? (el.textContent || '').trim() : '');
            return name || '(no name) ' + el.tagName + ' ' + (el.getAttribute('data-testid') || el.className);
          })()`);
        if (name === null || stops.includes(name)) break;
        stops.push(name);
      }
      expect(stops.length).toBeGreaterThan(3);
      expect(stops.filter((name) => name.startsWith('(no name)'))).toEqual([]);
    });

    extra?.(s, step);
  });
}
