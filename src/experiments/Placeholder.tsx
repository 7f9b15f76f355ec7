import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '../components/AppText';
import { useTheme } from '../theme';

/** A plain stand-in for a screen still to be built: its name, and whatever it is given below. */
export function Placeholder({ title, children }: { title: string; children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.surface }]}>
      <AppText variant="headline" accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
  body: { marginTop: 16, gap: 12 },
});
