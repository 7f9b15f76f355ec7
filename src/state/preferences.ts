import { useAppStore } from './store';

/** The listener's theme preference, as the theme provider takes it. */
export function useThemePreference(): unknown {
  return useAppStore((s) => s.settings.theme);
}

export function useReduceMotion(): boolean {
  return useAppStore((s) => s.settings.reduceMotion) === true;
}

export function useHapticsEnabled(): boolean {
  return useAppStore((s) => s.settings.haptics) !== false;
}
