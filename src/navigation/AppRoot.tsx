import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { useFacesLoaded } from '../platform/fontFaces';
import { normaliseInitialPath } from '../platform/initialPath';
import { RootView } from '../platform/RootView';
import { startEngine } from '../state/engineStart';
import { useThemePreference } from '../state/preferences';
import { ThemeProvider } from '../theme';
import { RootStack } from './RootStack';

// The router reads the address before any of the app's modules load, and has matched an address
// opened as "///experiment/tempo" to no route at all. This module loads with the root layout, before
// the router first writes history: the page is opened again at the single-slash path, and draws
// nothing meanwhile.
const reopening = normaliseInitialPath() !== undefined;

export function AppRoot() {
  const fontsLoaded = useFacesLoaded();
  const themePreference = useThemePreference();

  // Once per page life, after the first screen is drawn: making the context is a long task that
  // need not delay it. A screen that sounds sooner opens the output itself. A page about to be
  // opened again leaves the start to the next one.
  const drawing = fontsLoaded && !reopening;
  useEffect(() => {
    if (!drawing) return undefined;
    let cancelRecord: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame is painted; the timer, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        cancelRecord = startEngine(engine);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      cancelRecord?.();
    };
  }, [drawing]);

  if (!drawing) return null;
  return (
    <RootView>
      <SafeAreaProvider>
        <ThemeProvider preference={themePreference}>
          <RootStack />
        </ThemeProvider>
      </SafeAreaProvider>
    </RootView>
  );
}
