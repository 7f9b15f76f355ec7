import { useEffect, useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { useFacesLoaded } from '../platform/fontFaces';
import { normaliseInitialPath } from '../platform/initialPath';
import { RootView } from '../platform/RootView';
import { startServiceWorker } from '../platform/serviceWorker';
import { onStartCue } from '../platform/startCue';
import { startEngine } from '../state/engineStart';
import { useThemePreference } from '../state/preferences';
import { takeStored } from '../state/store';
import { ThemeProvider } from '../theme';
import { RootStack } from './RootStack';

// The router reads the address before any of the app's modules load, and has matched an address
// opened as "///experiment/tempo" to no route at all. This module loads with the root layout, before
// the router first writes history: the page is opened again at the single-slash path, and draws
// nothing meanwhile.
const reopening = normaliseInitialPath() !== undefined;

// A screen opened by its own address (a link, a reload) is built over home, as if reached from it,
// in the one history entry the browser already has for it: Back then leads home.
export const unstable_settings = { anchor: 'home' };

/**
 * Once the page built ahead of time is hydrated, what this device stored replaces what the page
 * was built with, before it is painted. First in the tree, so that no screen's effect acts on the
 * built records before.
 */
function StoredTaken() {
  useLayoutEffect(takeStored, []);
  return null;
}

export function AppRoot() {
  const fontsLoaded = useFacesLoaded();
  const themePreference = useThemePreference();

  // Once per page life, when the platform gives the cue: never before the first screen is drawn
  // (making the context is a long task), and in a browser at the listener's first gesture. A
  // screen that sounds sooner opens the output itself. A page about to be opened again leaves the
  // start to the next one.
  const drawing = fontsLoaded && !reopening;
  useEffect(() => {
    if (!drawing) return undefined;
    let cancelRecord: (() => void) | undefined;
    const cancelCue = onStartCue(() => {
      cancelRecord = startEngine(engine);
    });
    return () => {
      cancelCue();
      cancelRecord?.();
    };
  }, [drawing]);

  // The browser build's offline copy, registered once the first screen is drawn.
  useEffect(() => (drawing ? startServiceWorker() : undefined), [drawing]);

  if (!drawing) return null;
  return (
    <>
      <StoredTaken />
      <RootView>
        <SafeAreaProvider>
          <ThemeProvider preference={themePreference}>
            <RootStack />
          </ThemeProvider>
        </SafeAreaProvider>
      </RootView>
    </>
  );
}
