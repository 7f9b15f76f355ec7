import { act, renderHook } from '@testing-library/react-native';
import { useHapticsEnabled, useReduceMotion, useThemePreference } from './preferences';
import { useAppStore } from './store';

describe('preference hooks', () => {
  it('follow the theme, reduced motion and haptics settings of the store', () => {
    const { result } = renderHook(() => [
      useThemePreference(),
      useReduceMotion(),
      useHapticsEnabled(),
    ]);
    expect(result.current).toEqual(['system', false, true]);
    act(() => {
      useAppStore.getState().setSetting('theme', 'dark');
      useAppStore.getState().setSetting('reduceMotion', true);
      useAppStore.getState().setSetting('haptics', false);
    });
    expect(result.current).toEqual(['dark', true, false]);
  });
});
