import { StyleSheet, View } from 'react-native';
import type { SlopReachComponent } from './hitReach';

// The browser has no hit slop: an empty box that far past each edge, inside the pressable, takes
// the click for it. Out of the layout and hidden from screen readers.
export const SlopReach: SlopReachComponent = ({ slop }) => (
  <View
    aria-hidden
    style={[
      styles.reach,
      { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right },
    ]}
  />
);

const styles = StyleSheet.create({ reach: { position: 'absolute' } });
