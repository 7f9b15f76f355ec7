import type { ReachInsets, SlopReachComponent } from './hitReach';

export const measuresReach = true;

// The reach was worked out from the measured size, the target included.
export const reachInsets: ReachInsets = (reach) => ({
  top: -reach.top,
  bottom: -reach.bottom,
  left: -reach.left,
  right: -reach.right,
});

// Phones honour the pressable's hitSlop; there is nothing to draw.
export const SlopReach: SlopReachComponent = () => null;
