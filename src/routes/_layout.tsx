import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { RootStack } from '../screens/RootStack';
import { startEngine } from '../state/engineStart';
import { fontsToLoad, ThemeProvider } from '../theme';

export default function RootLayout() {
  const [fontsLoaded] = useFonts(fontsToLoad);

  // Once per layout life, not waiting for the fonts.
  useEffect(() => startEngine(engine), []);

  if (!fontsLoaded) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <RootStack />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
