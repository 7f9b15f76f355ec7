import { useSyncExternalStore } from 'react';
import { systemMotion } from '../platform/systemMotion';
import type { SettingsRecord, ThemeSetting } from './records';
import { useAppStore } from './store';

/** The listener's theme preference, as the theme provider takes it. */
export function useThemePreference(): ThemeSetting {
  return useAppStore((s) => s.settings.theme);
}

/**
 * The listener's choice once made, the system's preference until then. A stored true counts as a
 * choice on its own: the default is false, so only the listener can have set it.
 */
export function effectiveReduceMotion(
  settings: Pick<SettingsRecord, 'reduceMotion' | 'reduceMotionChosen'>,
  systemReduced: boolean,
): boolean {
  if (settings.reduceMotion === true) return true;
  return settings.reduceMotionChosen !== true && systemReduced;
}

export function useReduceMotion(): boolean {
  const reduceMotion = useAppStore((s) => s.settings.reduceMotion);
  const reduceMotionChosen = useAppStore((s) => s.settings.reduceMotionChosen);
  const systemReduced = useSyncExternalStore(
    systemMotion.subscribe,
    systemMotion.reduced,
    // A page built ahead of time was drawn with motion, and is hydrated so.
    () => false,
  );
  return effectiveReduceMotion({ reduceMotion, reduceMotionChosen }, systemReduced);
}

/** The listener's own choice, from Settings: it holds from now on, whatever the system says. */
export function chooseReduceMotion(on: boolean): void {
  const { setSetting } = useAppStore.getState();
  setSetting('reduceMotionChosen', true);
  setSetting('reduceMotion', on);
}

export function useHapticsEnabled(): boolean {
  return useAppStore((s) => s.settings.haptics) !== false;
}
