/*
 * Wraps the app's content in the gesture library's root view, stretched to fill the space it is
 * given.
 */
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { RootViewComponent } from './RootView';

export const RootView: RootViewComponent = ({ children }) => (
  <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
