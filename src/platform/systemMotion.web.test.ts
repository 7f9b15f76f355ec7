/*
 * Checks the browser's reduced-motion answer against a fake window whose matchMedia hands out
 * event targets the test can change. Each page gets a fresh copy of the module, since the module
 * keeps its query list after the first read.
 */
import { only } from '../testing/lists';
import type { SystemMotion } from './systemMotion';

type FakeMedia = EventTarget & { matches: boolean; media: string };

/**
 * Kept so that a fake page does not leak into the next test.
 */
const realWindow = (globalThis as { window?: unknown }).window;
afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

// A page whose media query answers `matches`; the module is loaded fresh for it.
function pageWith(matches: boolean | null): { motion: SystemMotion; media: FakeMedia[] } {
  const media: FakeMedia[] = [];
  // With null the window exists but has no matchMedia, so the module settles on having no list.
  (globalThis as { window?: unknown }).window =
    matches === null
      ? {}
      : {
          matchMedia: (query: string) => {
            // A real EventTarget takes the module's addEventListener path, and `matches` stays
            // writable, so a test sets it before dispatching the change.
            const list = Object.assign(new EventTarget(), { matches, media: query });
            media.push(list);
            return list;
          },
        };
  let motion!: SystemMotion;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per page
    motion = (require('./systemMotion.web') as { systemMotion: SystemMotion }).systemMotion;
  });
  return { motion, media };
}

describe('the browser’s reduced-motion preference', () => {
  it('reads prefers-reduced-motion and follows its change until unsubscribed', () => {
    const { motion, media } = pageWith(true);
    expect(motion.reduced()).toBe(true);
    expect(media.map((m) => m.media)).toEqual(['(prefers-reduced-motion: reduce)']);
    const list = only(media);
    let heard = 0;
    const stop = motion.subscribe(() => heard++);
    list.matches = false;
    list.dispatchEvent(new Event('change'));
    expect(heard).toBe(1);
    expect(motion.reduced()).toBe(false);
    stop();
    list.dispatchEvent(new Event('change'));
    expect(heard).toBe(1);
    // One query list for the page, however often it is read.
    expect(media).toHaveLength(1);
  });

  it('answers false where the page cannot ask', () => {
    const { motion } = pageWith(null);
    expect(motion.reduced()).toBe(false);
    // The removal handed back is called at once too, and must do nothing quietly.
    expect(() => motion.subscribe(() => undefined)()).not.toThrow();
  });
});
