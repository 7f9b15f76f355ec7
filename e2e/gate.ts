// What the journeys about the autoplay rule share: a watch on the app's audio contexts and on the
// cold open's gate, announced on the console so that a journey can wait for them without touching
// the page, and a page opened that way.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, openPage, PHONE } from './browser';

export const CONTEXT_MADE = 'kestle-e2e: audio context made';
export const GATE_DRAWN = 'kestle-e2e: gate drawn';

// Announces the app's audio context and the cold open's gate on the console, and keeps the
// context's making and states. (A proxy, not a subclass: the function is sent to the page as text,
// without the helpers a compiled class would need.)
export function watchContexts() {
  const states: string[] = [];
  (window as unknown as { __kestleStates: string[] }).__kestleStates = states;
  window.AudioContext = new Proxy(window.AudioContext, {
    construct(target, args, newTarget) {
      const ctx = Reflect.construct(target, args, newTarget) as AudioContext;
      states.push('made', ctx.state);
      ctx.addEventListener('statechange', () => states.push(ctx.state));
      console.log('kestle-e2e: audio context made');
      return ctx;
    },
  });
  // Once the app has hydrated it: a built page draws the gate before any script runs.
  const look = () => {
    const gate = document.querySelector('[aria-label="TAP TO LISTEN"]');
    if (gate && Object.keys(gate).some((key) => key.startsWith('__reactFiber$'))) {
      console.log('kestle-e2e: gate drawn');
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** A page of its own with the tap and the watch in place, its errors kept in `errors`. */
export async function freshPage(
  browser: Browser,
  errors: string[],
  viewport = PHONE,
  options: { reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPage(browser, {
    viewport,
    tap: true,
    init: [watchContexts],
    options,
    errors,
    waitForTheApp: false,
  });
  return { context, page };
}

/**
 * Opens `path` and waits for the console line `line` without evaluating anything in the page
 * first: Playwright runs its page calls as if from a user gesture, and a context made after one
 * would start running.
 */
export async function openUntouched(page: Page, path: string, line: string): Promise<void> {
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === line });
  await page.goto(baseUrl + path);
  await seen;
}

export const contextStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kestleStates: string[] }).__kestleStates);

/** Waits up to two seconds for `read` to give `want`, and gives the last answer. */
export async function settle<T>(read: () => Promise<T>, want: T): Promise<T> {
  let value = await read();
  for (let waited = 0; value !== want && waited < 2000; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
