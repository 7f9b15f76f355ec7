import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import {
  schemeColors,
  variableColors,
  type ActAccent,
  type ActNumber,
  type SchemeColors,
  type ThemeMode,
} from './colors';
import { useAsBuilt } from '../platform/hydration';
import type { ThemeSetting } from '../lib/themeSetting';

/**
 * `asBuilt` while the page drawn ahead of time is being hydrated: its colours are then the
 * custom properties that the page's head sets for the listener's scheme, and `mode` says only
 * that the page was built in the light scheme's shapes.
 */
export type Theme = SchemeColors & { mode: ThemeMode; asBuilt: boolean };

// The web export draws its pages where no system has a scheme; a page built so is hydrated in the
// scheme its head chose, and drawn again in the same colours, named, once it is in place.
const builtTheme: Theme = { ...variableColors, mode: 'light', asBuilt: true };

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
  const system = useColorScheme();
  const asBuilt = useAsBuilt() && !forceMode;
  const mode = resolveMode(forceMode, preference, system);
  // A new value only when the mode changes, so consumers are not redrawn for nothing.
  const theme = useMemo<Theme>(
    () => (asBuilt ? builtTheme : { ...schemeColors(mode), mode, asBuilt }),
    [asBuilt, mode],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within a ThemeProvider');
  return theme;
}

export function useActAccent(act: ActNumber): ActAccent {
  return useTheme().acts[act];
}
