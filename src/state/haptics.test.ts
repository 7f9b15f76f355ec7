/*
 * Checks that useHaptics obeys the haptics setting as it stands at each call, with the device tap
 * mocked and counted. The setting is switched on before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { impactMedium } from '../platform/haptics';
import { useHaptics } from './haptics';
import { useAppStore } from './store';

jest.mock('../platform/haptics', () => ({ impactMedium: jest.fn() }));
const tap = impactMedium as jest.Mock;

const setHaptics = (on: boolean) => act(() => useAppStore.getState().setSetting('haptics', on));

beforeEach(async () => {
  tap.mockClear();
  await setHaptics(true);
});

describe('useHaptics', () => {
  it('taps while the setting is on and stays still while it is off', async () => {
    const { result } = await renderHook(() => useHaptics());
    expect(result.current.isOn()).toBe(true);
    result.current.impact();
    expect(tap).toHaveBeenCalledTimes(1);
    await setHaptics(false);
    expect(result.current.isOn()).toBe(false);
    result.current.impact();
    // Still the one tap from before the switch; the second impact added none.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('gives functions that follow a later change of the setting, and the same ones each redraw', async () => {
    const { result, rerender } = await renderHook(() => useHaptics());
    const held = result.current;
    await setHaptics(false);
    await rerender({});
    // The same object must survive the redraw, so a callback that captured it earlier still
    // follows the setting in both directions.
    expect(result.current).toBe(held);
    held.impact();
    expect(tap).not.toHaveBeenCalled();
    await setHaptics(true);
    expect(held.isOn()).toBe(true);
    held.impact();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
