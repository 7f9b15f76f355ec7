import type { SlopReachComponent } from './hitReach';

// Phones honour the pressable's hitSlop; there is nothing to draw.
export const SlopReach: SlopReachComponent = () => null;
