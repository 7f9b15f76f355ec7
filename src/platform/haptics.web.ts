import type { ImpactMedium } from './haptics';

// About what a phone's medium impact lasts; longer reads as a buzz rather than a tap.
const TAP_MS = 20;

// Only some browsers can vibrate (Chromium on Android); elsewhere the tap is simply not felt.
export const impactMedium: ImpactMedium = () => {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(TAP_MS);
  } catch {
    // A refusal should come back as false; a missed tap is never worth an error.
  }
};
