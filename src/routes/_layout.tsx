import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { RootStack } from '../screens/RootStack';
import { RootView } from '../screens/RootView';
import { startEngine } from '../state/engineStart';
import { fontsToLoad, ThemeProvider } from '../theme';

export default function RootLayout() {
  const [fontsLoaded] = useFonts(fontsToLoad);

  // Once per layout life, not waiting for the fonts.
  useEffect(() => startEngine(engine), []);

  if (!fontsLoaded) return null;
  return (
    <RootView>
      <SafeAreaProvider>
        <ThemeProvider>
          <RootStack />
        </ThemeProvider>
      </SafeAreaProvider>
    </RootView>
  );
}
