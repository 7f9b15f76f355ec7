import { StyleSheet, View, type DimensionValue } from 'react-native';
import type { ReachInsets, SlopReachComponent } from './hitReach';

export const measuresReach = false;

// An edge `slop` past the parent's, or further where the box would fall short of the target:
// top = min(−slop, h/2 − target/2) makes the height max(h + 2·slop, target), centred. CSS works it
// out from the parent's own box, so nothing is measured; react-native-web passes it through.
const edge = (slop: number, target: number) =>
  `min(${-slop}px, calc(50% - ${target / 2}px))` as DimensionValue;

export const reachInsets: ReachInsets = (reach, target) => ({
  top: edge(reach.top, target),
  bottom: edge(reach.bottom, target),
  left: edge(reach.left, target),
  right: edge(reach.right, target),
});

// The browser has no hit slop: an empty box that far past each edge, inside the pressable, takes
// the click for it. Out of the layout and hidden from screen readers.
export const SlopReach: SlopReachComponent = ({ insets }) => (
  <View aria-hidden style={[styles.reach, insets]} />
);

const styles = StyleSheet.create({ reach: { position: 'absolute' } });
