/*
 * Exercises the reduced-motion rule from three sides: through the hooks, through the settings
 * record written to storage, and through the switch on the rendered Settings screen. The system's
 * answer comes from a mocked module whose state the tests flip with `setSystemReduced`, which
 * notifies subscribers as a real change would. The store and that mock are shared by every test
 * here, so both are put back before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import {
  chooseReduceMotion,
  useHapticsEnabled,
  useReduceMotion,
  useThemePreference,
} from './preferences';
import type { SettingsRecord } from './records';
import { storage } from './storage';
import { useAppStore } from './store';
import { appRoutes } from '../testing/appRoutes';

// The system's reduced-motion answer, set by each test.
jest.mock('../platform/systemMotion', () => {
  // The listeners and the flag live inside the factory, so `systemMotion` and `setSystemReduced`
  // work on the same state. `reduced` reads the flag at call time, which lets a hook pick up the
  // new answer when its listener is called.
  const listeners = new Set<() => void>();
  const state = { reduced: false };
  return {
    systemMotion: {
      reduced: () => state.reduced,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    setSystemReduced(on: boolean) {
      state.reduced = on;
      // The set is copied first, so a listener that subscribes or unsubscribes while being called
      // does not alter this round.
      for (const listener of [...listeners]) listener();
    },
  };
});
/**
 * The setter exists only on the mock, so it is fetched from there and given its type by hand.
 */
const { setSystemReduced } = jest.requireMock('../platform/systemMotion') as {
  setSystemReduced(on: boolean): void;
};

/**
 * It has no `reduceMotionChosen`, which stands for a listener who has not chosen yet.
 */
const FRESH_SETTINGS: SettingsRecord = {
  theme: 'system',
  reduceMotion: false,
  haptics: true,
  volumeCapAck: false,
};

beforeEach(async () => {
  await act(() => {
    setSystemReduced(false);
    // `settings` is replaced as a whole, so a `reduceMotionChosen` left by an earlier test goes
    // away instead of being merged in. The spread gives each test its own copy of the constant.
    useAppStore.setState({ settings: { ...FRESH_SETTINGS } });
  });
});

describe('preference hooks', () => {
  it('follow the theme, reduced motion and haptics settings of the store', async () => {
    const { result } = await renderHook(() => [
      useThemePreference(),
      useReduceMotion(),
      useHapticsEnabled(),
    ]);
    expect(result.current).toEqual(['system', false, true]);
    await act(() => {
      useAppStore.getState().setSetting('theme', 'dark');
      useAppStore.getState().setSetting('reduceMotion', true);
      useAppStore.getState().setSetting('haptics', false);
    });
    expect(result.current).toEqual(['dark', true, false]);
  });
});

describe('reduced motion and the system preference', () => {
  const motion = () => renderHook(() => useReduceMotion());

  it('follows the system while the listener has not chosen', async () => {
    await act(() => setSystemReduced(true));
    const { result } = await motion();
    expect(result.current).toBe(true);
    await act(() => setSystemReduced(false));
    expect(result.current).toBe(false);
    await act(() => setSystemReduced(true));
    expect(result.current).toBe(true);
    // Nothing was written for the system's sake.
    expect(useAppStore.getState().settings).toEqual(FRESH_SETTINGS);
  });

  it('keeps the listener’s choice against the system from then on', async () => {
    await act(() => setSystemReduced(true));
    const { result } = await motion();
    // False is also the default, so only the marker set along with it can outweigh the system's
    // true. The system then goes off and on again, to show that a later change does not win
    // either.
    await act(() => chooseReduceMotion(false));
    expect(result.current).toBe(false);
    await act(() => setSystemReduced(false));
    await act(() => setSystemReduced(true));
    expect(result.current).toBe(false);
    await act(() => chooseReduceMotion(true));
    await act(() => setSystemReduced(false));
    expect(result.current).toBe(true);
  });

  it('writes the choice into the settings record beside the setting', async () => {
    // The setting keeps its default value here, so the marker is the only difference from the
    // fresh record.
    await act(() => chooseReduceMotion(false));
    expect(JSON.parse(storage.getString('settings') ?? '')).toEqual({
      ...FRESH_SETTINGS,
      reduceMotionChosen: true,
    });
  });

  it('counts a stored true as a choice even without the marker', async () => {
    // `setSetting` leaves the marker unset, unlike `chooseReduceMotion`. The system was reset to
    // false, so the true can only come from the setting.
    await act(() => useAppStore.getState().setSetting('reduceMotion', true));
    const { result } = await motion();
    expect(result.current).toBe(true);
  });
});

describe('the Settings switch', () => {
  it('shows the system preference, and flipping it is the listener’s choice', async () => {
    await act(() => setSystemReduced(true));
    await renderRouter(appRoutes, { initialUrl: '/settings' });
    const control = await screen.findByRole('switch', { name: 'Reduce motion' });
    expect(control).toBeChecked();
    await act(() => setSystemReduced(false));
    expect(control).not.toBeChecked();
    await act(() => setSystemReduced(true));
    // The system asks for reduced motion at this moment, so the switch is on and turning it off
    // goes against the system.
    await fireEvent(control, 'valueChange', false);
    expect(control).not.toBeChecked();
    expect(useAppStore.getState().settings).toMatchObject({
      reduceMotion: false,
      reduceMotionChosen: true,
    });
    await act(() => setSystemReduced(false));
    await act(() => setSystemReduced(true));
    expect(control).not.toBeChecked();
  });
});
