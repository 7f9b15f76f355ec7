import { StyleSheet, View } from 'react-native';
import type { RootViewComponent } from './RootView';

// The browser delivers touches to views itself; the gesture library would only add a megabyte.
export const RootView: RootViewComponent = ({ children }) => (
  // The page's main landmark: every screen and sheet is drawn inside it.
  <View role="main" style={styles.fill}>
    {children}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
