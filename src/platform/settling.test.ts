/*
 * Runs `useSettling` under fake timers, with a hold of 400 ms, against the 1000 ms for which a
 * press is remembered. The helper mounts the hook and each test flips `active` by rerendering,
 * with `notePress` called beforehand, since the hook reads the press at the moment `active` turns
 * true. The press flag lives in the module and is not reset between tests, so a test sets up its
 * own press instead of counting on a clean start.
 */
import { act, renderHook } from '@testing-library/react-native';
import { notePress, useSettling } from './settling';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settling = (initial: boolean) =>
  renderHook(({ active }: { active: boolean }) => useSettling(active, 400), {
    initialProps: { active: initial },
  });

describe('useSettling', () => {
  it('holds for the time given each time a press brings the screen to the top', async () => {
    const { result, rerender } = await settling(false);
    notePress();
    await rerender({ active: true });
    expect(result.current).toBe(true);
    // 399 ms and then 1 ms pin the end of the hold to exactly 400 ms.
    await act(() => jest.advanceTimersByTime(399));
    expect(result.current).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    await rerender({ active: false });
    expect(result.current).toBe(false);
    notePress();
    await rerender({ active: true });
    expect(result.current).toBe(true);
    // Covered again before it settled, then back by a press: a full hold from then.
    await rerender({ active: false });
    // This is the third arrival, so `count` is 3 and the hold lasts until a timer started for 3
    // fires; the 300 ms spent covered take nothing off its 400.
    await act(() => jest.advanceTimersByTime(300));
    notePress();
    await rerender({ active: true });
    await act(() => jest.advanceTimersByTime(399));
    expect(result.current).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it('holds a screen made on top by a press, as a card is', async () => {
    notePress();
    // Mounted already active, the hook sees no change of `active`: the press is picked up by the
    // initial state.
    const { result } = await settling(true);
    expect(result.current).toBe(true);
    await act(() => jest.advanceTimersByTime(400));
    expect(result.current).toBe(false);
  });

  it('does not hold a screen that came with no press just before (a link, a key)', async () => {
    const { result, rerender } = await settling(false);
    notePress();
    // The press is forgotten at exactly 1000 ms, so this is the shortest wait that gives no hold.
    await act(() => jest.advanceTimersByTime(1000));
    await rerender({ active: true });
    expect(result.current).toBe(false);
  });
});
