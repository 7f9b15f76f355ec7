/*
 * Runs useHaptics over the real store with the platform's tap mocked, and checks that its
 * functions obey the setting as it stands when they are called.
 */
import { act, renderHook } from '@testing-library/react-native';
import { impactMedium } from '../platform/haptics';
import { useHaptics } from './haptics';
import { useAppStore } from './store';

jest.mock('../platform/haptics', () => ({ impactMedium: jest.fn() }));
const tap = impactMedium as jest.Mock;

const setHaptics = (on: boolean) => act(() => useAppStore.getState().setSetting('haptics', on));

beforeEach(() => {
  tap.mockClear();
  setHaptics(true);
});

describe('useHaptics', () => {
  it('taps while the setting is on and stays still while it is off', () => {
    const { result } = renderHook(() => useHaptics());
    expect(result.current.isOn()).toBe(true);
    result.current.impact();
    expect(tap).toHaveBeenCalledTimes(1);
    setHaptics(false);
    expect(result.current.isOn()).toBe(false);
    result.current.impact();
    // Still the one tap from before the setting went off: the second impact did nothing.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('gives functions that follow a later change of the setting, and the same ones each redraw', () => {
    const { result, rerender } = renderHook(() => useHaptics());
    // Kept from the first render, as a long gesture's callback would keep it. It must stay the
    // same object and still see both later changes.
    const held = result.current;
    setHaptics(false);
    rerender({});
    expect(result.current).toBe(held);
    held.impact();
    expect(tap).not.toHaveBeenCalled();
    setHaptics(true);
    expect(held.isOn()).toBe(true);
    held.impact();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
