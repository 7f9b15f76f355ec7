/** @jest-environment jsdom */
import { onStartCue } from './startCue.web';

type Nav = { getAutoplayPolicy?: unknown; userActivation?: unknown };

/**
 * The properties are configurable so that the cleanup can delete them again.
 */
function withNavigator(extra: Nav) {
  for (const [key, value] of Object.entries(extra)) {
    Object.defineProperty(navigator, key, { value, configurable: true });
  }
}

afterEach(() => {
  for (const key of ['getAutoplayPolicy', 'userActivation']) {
    delete (navigator as unknown as Record<string, unknown>)[key];
  }
  jest.useRealTimers();
});

describe('the engine start cue in a browser', () => {
  it.each(['pointerdown', 'touchend', 'keydown'])(
    'waits for the first gesture (%s), and comes only once',
    (type) => {
      // Without getAutoplayPolicy the policy reads as undefined, which is not 'allowed', so the
      // cue waits for a gesture.
      withNavigator({ userActivation: { hasBeenActive: false } });
      const run = jest.fn();
      onStartCue(run);
      window.dispatchEvent(new Event('scroll'));
      expect(run).not.toHaveBeenCalled();
      window.dispatchEvent(new Event(type));
      expect(run).toHaveBeenCalledTimes(1);
      // One tap can send several of these events; the cue lets go of its listeners before it runs,
      // so the later ones find nothing.
      for (const again of ['pointerdown', 'touchend', 'keydown']) {
        window.dispatchEvent(new Event(again));
      }
      expect(run).toHaveBeenCalledTimes(1);
    },
  );

  // Neither property is set here, so the cue takes the gesture path, and cancel is what removes
  // those listeners.
  it('never comes once cancelled before the gesture', () => {
    const run = jest.fn();
    const cancel = onStartCue(run);
    cancel();
    window.dispatchEvent(new Event('pointerdown'));
    expect(run).not.toHaveBeenCalled();
  });

  // Either answer is enough alone: each row sets one property and leaves the other undefined.
  it.each([
    ['the listener has already acted', { userActivation: { hasBeenActive: true } }],
    ['the browser says sound may start', { getAutoplayPolicy: () => 'allowed' }],
  ])('comes after the next painted frame when %s', (_case, nav) => {
    jest.useFakeTimers();
    withNavigator(nav);
    const run = jest.fn();
    onStartCue(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for a gesture where the browser holds sound back', () => {
    jest.useFakeTimers();
    // Only the exact answer 'allowed' counts, so this one is treated as held back.
    withNavigator({ getAutoplayPolicy: () => 'allowed-muted' });
    const run = jest.fn();
    onStartCue(run);
    // Shows that no call was left waiting on the painted frame either.
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('keydown'));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
