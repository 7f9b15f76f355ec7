/*
 * Checks the phone's reduced-motion answer against a faked AccessibilityInfo. Each test loads its
 * own copy of the module, because the answer and its listeners live in module variables, then
 * drives it by the query's promise and by the change handlers caught here.
 */
import { AccessibilityInfo } from 'react-native';
import type { SystemMotion } from './systemMotion';

type Handler = (on: boolean) => void;

// A fresh copy of the module over a system whose first answer is `first`.
function systemWith(first: Promise<boolean>) {
  const handlers: Handler[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(first);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: Handler,
  ) => {
    // Handlers are kept so that a test can fire the system's event itself through `change`.
    if (event === 'reduceMotionChanged') handlers.push(handler);
    return { remove: jest.fn() };
  }) as never);
  let motion!: SystemMotion;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per system
    motion = (require('./systemMotion.native') as { systemMotion: SystemMotion }).systemMotion;
  });
  return { motion, change: (on: boolean) => handlers.forEach((h) => h(on)) };
}

/**
 * The immediate runs after the promise callbacks already queued, so a resolved query has been
 * taken in by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the phone’s reduced-motion preference', () => {
  it('is false until the system answers, then follows its change event', async () => {
    const { motion, change } = systemWith(Promise.resolve(true));
    let heard = 0;
    motion.subscribe(() => heard++);
    expect(motion.reduced()).toBe(false);
    await flush();
    expect(motion.reduced()).toBe(true);
    expect(heard).toBe(1);
    change(false);
    expect(motion.reduced()).toBe(false);
    // A repeat of the same answer tells nobody, so the count stays at 2.
    change(false);
    expect(heard).toBe(2);
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrives before the first answer', async () => {
    let answer!: (on: boolean) => void;
    const { motion, change } = systemWith(new Promise((resolve) => (answer = resolve)));
    motion.subscribe(() => undefined);
    // The event comes first, so the query's later false must not overwrite its true.
    change(true);
    answer(false);
    await flush();
    expect(motion.reduced()).toBe(true);
  });
});
