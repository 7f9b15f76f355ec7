// One small face over three browser drivers, for the journey that runs in every engine: Chromium
// through Playwright, Firefox through puppeteer-core (WebDriver BiDi) and WebKit through
// selenium-webdriver (classic WebDriver, all that WebKitGTK's driver speaks). Everything a journey
// reads comes from scripts run in the page; every press is a real pointer press at a point.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { launch as launchPuppeteer } from 'puppeteer-core';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';
import { chromePath, chromiumArgs } from '../browser';

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export type Point = { x: number; y: number };
const STEPS = 10;
const along = (from: Point, to: Point, i: number): Point => ({
  x: Math.round(from.x + ((to.x - from.x) * i) / STEPS),
  y: Math.round(from.y + ((to.y - from.y) * i) / STEPS),
});

export type EnginePage = {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** The value of a JavaScript expression in the page; a promise is waited for. */
  read<T>(expression: string): Promise<T>;
  clickAt(x: number, y: number): Promise<void>;
  /** A pointer pressed at one point, moved in steps to another and let go there. */
  drag(from: Point, to: Point): Promise<void>;
  pressTab(): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
  /**
   * The browser stopped answering its driver: a step ran out of the driver's own time (not a
   * page's wait). Firefox starved of the CPU has been seen to stop this way for good.
   */
  readonly stalled: boolean;
};

/** An error of the driver's own time running out, in any of the three drivers. */
const driverTimedOut = (error: unknown) =>
  error instanceof Error &&
  (/^(TimeoutError|ScriptTimeoutError)$/.test(error.name) ||
    (error.name === 'ProtocolError' && /timed out/.test(error.message)));

/** The page, with every step watched for the driver timing out. */
function watched(page: Omit<EnginePage, 'stalled'>): EnginePage {
  let stalled = false;
  const watch =
    <A extends unknown[], R>(step: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      step(...args).catch((error: unknown) => {
        if (driverTimedOut(error)) stalled = true;
        throw error;
      });
  return {
    engine: page.engine,
    goto: watch(page.goto),
    read: watch(page.read) as EnginePage['read'],
    clickAt: watch(page.clickAt),
    drag: watch(page.drag),
    pressTab: watch(page.pressTab),
    screenshot: watch(page.screenshot),
    close: page.close,
    get stalled() {
      return stalled;
    },
  };
}

type Mouse = {
  move(x: number, y: number): Promise<unknown>;
  down(): Promise<unknown>;
  up(): Promise<unknown>;
};

async function mouseDrag(mouse: Mouse, from: Point, to: Point): Promise<void> {
  await mouse.move(from.x, from.y);
  await mouse.down();
  for (let i = 1; i <= STEPS; i++) {
    const { x, y } = along(from, to, i);
    await mouse.move(x, y);
  }
  await mouse.up();
}

/** Whether the engine can be driven on this machine (scripts/e2e.mjs tells, by the environment). */
export function available(engine: EngineName): boolean {
  if (engine === 'firefox') return Boolean(process.env.E2E_FIREFOX);
  if (engine === 'webkit') return Boolean(process.env.E2E_WEBKIT_DRIVER);
  return true;
}

/** Opens a page of `width` × `height` CSS pixels in `engine`, with the browser's own autoplay rule. */
export async function openEngine(
  engine: EngineName,
  width: number,
  height: number,
): Promise<EnginePage> {
  if (engine === 'chromium') return watched(await openChromium(width, height));
  if (engine === 'firefox') return watched(await openFirefox(width, height));
  return watched(await openWebKit(width, height));
}

type Opened = Omit<EnginePage, 'stalled'>;

/** Closes by the driver, and ends the process if that has not done it within a few seconds. */
async function closeOrKill(close: () => Promise<void>, kill: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = await Promise.race([
    close().then(
      () => true,
      () => false,
    ),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 5000))),
  ]);
  clearTimeout(timer);
  if (!ended) kill();
}

async function openChromium(width: number, height: number): Promise<Opened> {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromiumArgs({ autoplay: false }),
  });
  const page = await browser.newPage({ viewport: { width, height } });
  return {
    engine: 'chromium',
    goto: async (url) => {
      await page.goto(url);
    },
    read: (expression) => page.evaluate(expression),
    clickAt: (x, y) => page.mouse.click(x, y),
    drag: (from, to) => mouseDrag(page.mouse, from, to),
    pressTab: () => page.keyboard.press('Tab'),
    screenshot: async (file) => {
      await page.screenshot({ path: file });
    },
    close: () => browser.close(),
  };
}

async function openFirefox(width: number, height: number): Promise<Opened> {
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: process.env.E2E_FIREFOX,
    headless: true,
    // A script the page never answers fails the step rather than the next three minutes.
    protocolTimeout: 30000,
    // The page's own autoplay rule stays; only the prompt-free defaults of a new profile.
    extraPrefsFirefox: { 'browser.shell.checkDefaultBrowser': false },
  });
  const page = await browser.newPage();
  // Firefox 140 lacks the orientation override that setViewport also sends, and rejects after
  // the size has been applied.
  await page.setViewport({ width, height }).catch(() => undefined);
  return {
    engine: 'firefox',
    goto: async (url) => {
      await page.goto(url);
    },
    read: (expression) => page.evaluate(expression) as Promise<never>,
    clickAt: (x, y) => page.mouse.click(x, y),
    drag: (from, to) => mouseDrag(page.mouse, from, to),
    pressTab: () => page.keyboard.press('Tab'),
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    // A browser that no longer answers would go on taking the CPU from the journeys after it.
    close: () =>
      closeOrKill(
        () => browser.close(),
        () => browser.process()?.kill('SIGKILL'),
      ),
  };
}

async function openWebKit(width: number, height: number): Promise<Opened> {
  const driver: WebDriver = await new Builder()
    .usingServer(process.env.E2E_WEBKIT_DRIVER!)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: process.env.E2E_MINIBROWSER,
        args: ['--automation'],
      },
    })
    .build();
  // The window holds the toolbar too: size it so that the page gets what was asked for.
  await driver.manage().window().setRect({ width, height });
  const inner = await driver.executeScript<{ w: number; h: number }>(
    'return { w: innerWidth, h: innerHeight };',
  );
  await driver
    .manage()
    .window()
    .setRect({ width: width + (width - inner.w), height: height + (height - inner.h) });
  return {
    engine: 'webkit',
    goto: (url) => driver.get(url),
    read: async <T>(expression: string) => {
      // The expression is the script's own text, not an eval: the page's policy allows no eval.
      const result = await driver.executeAsyncScript<{ ok?: T; error?: string }>(
        `const done = arguments[arguments.length - 1];
         Promise.resolve().then(() => (${expression})).then(
           (ok) => done({ ok }),
           (e) => done({ error: String((e && e.stack) || e) }),
         );`,
      );
      if (result.error !== undefined) throw new Error(result.error);
      return result.ok as T;
    },
    clickAt: async (x, y) => {
      const actions = driver.actions({ async: true });
      await actions
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    drag: async (from, to) => {
      let actions = driver
        .actions({ async: true })
        .move({ x: from.x, y: from.y, origin: Origin.VIEWPORT })
        .press();
      for (let i = 1; i <= STEPS; i++) {
        const { x, y } = along(from, to, i);
        actions = actions.move({ x, y, origin: Origin.VIEWPORT, duration: 16 });
      }
      await actions.release().perform();
    },
    pressTab: async () => {
      await driver.actions({ async: true }).sendKeys('\uE004').perform();
    },
    screenshot: async (file) => {
      writeFileSync(file, await driver.takeScreenshot(), 'base64');
    },
    close: () => driver.quit(),
  };
}
