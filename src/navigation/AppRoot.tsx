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

  // Once per page life; a page about to be opened again leaves it to the next one. Only once the
  // first screen is drawn (its faces in, then a frame): making the audio context and its output
  // chain takes a frame or more on a slow phone, and the first screen needs none of it to appear.
  useEffect(() => {
    if (reopening || !fontsLoaded) return undefined;
    let stopRecord: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        stopRecord = startEngine(engine);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopRecord?.();
    };
  }, [fontsLoaded]);

  if (!fontsLoaded || reopening) return null;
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
