/** @jest-environment jsdom */
import { impactMedium } from './haptics.web';

type Nav = { vibrate?: unknown };
/**
 * Loosely typed so that a test can set vibrate, delete it or swap in one that throws.
 */
const nav = navigator as unknown as Nav;

afterEach(() => {
  // Back to having no vibrate, which the "cannot vibrate" case checks before it starts.
  delete nav.vibrate;
});

describe('a tap in a browser', () => {
  it('asks a browser that can vibrate for one short pulse', () => {
    const vibrate = jest.fn(() => true);
    nav.vibrate = vibrate;
    impactMedium();
    expect(vibrate).toHaveBeenCalledTimes(1);
    const [ms] = vibrate.mock.calls[0] as unknown as [number];
    expect(ms).toBeGreaterThan(0);
    // A range, not the exact length: the present 20 ms passes, and so would any retuning up to 50.
    expect(ms).toBeLessThanOrEqual(50);
  });

  it('does nothing, quietly, where the browser cannot vibrate', () => {
    expect(typeof nav.vibrate).toBe('undefined');
    expect(() => impactMedium()).not.toThrow();
  });

  it('swallows a browser that throws instead of vibrating', () => {
    nav.vibrate = jest.fn(() => {
      throw new Error('blocked');
    });
    expect(() => impactMedium()).not.toThrow();
    expect(nav.vibrate).toHaveBeenCalledTimes(1);
  });

  it('does nothing where there is no navigator at all', () => {
    // The typeof check has to return before vibrate is read, since that read sits outside the try
    // block.
    jest.spyOn(globalThis, 'navigator', 'get').mockReturnValue(undefined as never);
    expect(() => impactMedium()).not.toThrow();
  });
});
