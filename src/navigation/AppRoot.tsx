import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { RootView } from '../platform/RootView';
import { startEngine } from '../state/engineStart';
import { useThemePreference } from '../state/preferences';
import { fontsToLoad, ThemeProvider } from '../theme';
import { RootStack } from './RootStack';

export function AppRoot() {
  const [fontsLoaded] = useFonts(fontsToLoad);
  const themePreference = useThemePreference();

  // Once per layout life, not waiting for the fonts.
  useEffect(() => startEngine(engine), []);

  if (!fontsLoaded) return null;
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
