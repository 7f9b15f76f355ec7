import * as Haptics from 'expo-haptics';
import type { ImpactMedium } from './haptics';

// A tap the device could not give is not worth an error: the glide goes on without it.
export const impactMedium: ImpactMedium = () => {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
};
