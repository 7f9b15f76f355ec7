import { useLayoutEffect } from 'react';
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

  // Once per page life; a page about to be opened again leaves it to the next one. A layout
  // effect, so that it runs before any screen's own effects in the same commit, whether or not
  // the faces were already in at the first render: a screen opened by its address uses the
  // engine as it mounts.
  useLayoutEffect(() => (reopening ? undefined : startEngine(engine)), []);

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
