import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useAppStore } from '../state/store';
import {
  acts,
  palette,
  type ActAccent,
  type ActNumber,
  type ThemeColors,
  type ThemeMode,
} from './colors';

export type Theme = { mode: ThemeMode; colors: ThemeColors };

const ThemeContext = createContext<Theme | null>(null);

/** Forced mode first, then an explicit setting, then the system scheme (dark unless it says light). */
export function resolveMode(
  forceMode: ThemeMode | undefined,
  setting: unknown,
  system: string | null | undefined,
): ThemeMode {
  if (forceMode) return forceMode;
  if (setting === 'light' || setting === 'dark') return setting;
  return system === 'light' ? 'light' : 'dark';
}

export function ThemeProvider({
  children,
  forceMode,
}: {
  children: ReactNode;
  forceMode?: ThemeMode;
}) {
  const setting = useAppStore((s) => s.settings.theme);
  const system = useColorScheme();
  const mode = resolveMode(forceMode, setting, system);
  // A new value only when the mode changes, so consumers are not redrawn for nothing.
  const theme = useMemo<Theme>(() => ({ mode, colors: palette[mode] }), [mode]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within a ThemeProvider');
  return theme;
}

export function useActAccent(act: ActNumber): ActAccent {
  return acts[useTheme().mode][act];
}

export function useReduceMotion(): boolean {
  return useAppStore((s) => s.settings.reduceMotion) === true;
}

export function useHapticsEnabled(): boolean {
  return useAppStore((s) => s.settings.haptics) !== false;
}
