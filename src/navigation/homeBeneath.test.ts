/*
 * Drives putHomeBeneath with a hand-made navigation object and fake timers, and reads the new
 * stack from what reset was called with.
 */
import { putHomeBeneath } from './homeBeneath';

function navigationAt(names: string[]) {
  // Keys are built from name and position, so a lone screen's key ends in -0 and can be recognised
  // after the reset.
  const routes = names.map((name, i) => ({ key: `${name}-${i}`, name }));
  const reset = jest.fn();
  const navigation = {
    getState: () => ({ key: 'stack', index: routes.length - 1, routes }),
    reset,
  };
  const cancel = putHomeBeneath(navigation as unknown as Parameters<typeof putHomeBeneath>[0]);
  return { reset, cancel };
}

describe('putHomeBeneath', () => {
  // The reset waits in a zero-delay timeout, so nothing is recorded until the test runs the
  // timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([['experiment/[id]'], ['card/[id]'], ['receipts'], ['settings'], ['gallery']])(
    'puts home under %s opened alone, keeping its key',
    (name) => {
      const { reset } = navigationAt([name]);
      jest.runAllTimers();
      expect(reset).toHaveBeenCalledTimes(1);
      const state = reset.mock.calls[0][0];
      expect(state.index).toBe(1);
      // The stack's key has to change while the screen's own key, checked below, must not: that
      // one keeps the screen mounted.
      expect(state.key).not.toBe('stack');
      expect(state.routes.map((r: { name: string }) => r.name)).toEqual(['home', name]);
      expect(state.routes[1].key).toBe(`${name}-0`);
    },
  );

  // Two screens with no home beneath (an experiment under a card) were not opened alone.
  it.each([
    [['index']],
    [['home']],
    [['+not-found']],
    [['home', 'experiment/[id]']],
    [['experiment/[id]', 'card/[id]']],
  ])('leaves %j as it is', (names) => {
    const { reset } = navigationAt(names);
    jest.runAllTimers();
    expect(reset).not.toHaveBeenCalled();
  });

  it('does nothing once cancelled', () => {
    const { reset, cancel } = navigationAt(['experiment/[id]']);
    cancel();
    jest.runAllTimers();
    expect(reset).not.toHaveBeenCalled();
  });
});
