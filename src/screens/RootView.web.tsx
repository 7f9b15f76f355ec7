import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser delivers touches to views itself; the gesture library would only add a megabyte.
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
