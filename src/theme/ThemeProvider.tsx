import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useValueAfterHydration } from '../platform/hydration';
import {
  acts,
  palette,
  type ActAccent,
  type ActNumber,
  type ThemeColors,
  type ThemeMode,
} from './colors';
import type { ThemeSetting } from '../lib/themeSetting';

export type Theme = { mode: ThemeMode; colors: ThemeColors };

const ThemeContext = createContext<Theme | null>(null);

/** Forced mode first, then an explicit preference, then the system scheme (dark unless it says light). */
export function resolveMode(
  forceMode: ThemeMode | undefined,
  setting: ThemeSetting | undefined,
  system: string | null | undefined,
): ThemeMode {
  if (forceMode) return forceMode;
  if (setting === 'light' || setting === 'dark') return setting;
  return system === 'light' ? 'light' : 'dark';
}

/**
 * `preference` is the listener's theme setting ("system", "light" or "dark"); the root passes it
 * from the store so that the tokens never load storage.
 */
export function ThemeProvider({
  children,
  forceMode,
  preference,
}: {
  children: ReactNode;
  forceMode?: ThemeMode;
  preference?: ThemeSetting;
}) {
  // The web export draws its pages where no system has a scheme, which reads as light; a page
  // built so is hydrated in that scheme and drawn again in the system's at once, as React never
  // mends the styles of a page it hydrates.
  const system = useValueAfterHydration(useColorScheme(), 'light');
  const mode = resolveMode(forceMode, preference, system);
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
