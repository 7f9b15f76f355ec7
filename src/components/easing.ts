import { Easing } from 'react-native';

// The three curves every animated component shares.
export const linear = Easing.linear;
export const easeOut = Easing.bezier(0, 0, 0.58, 1);
// Easing.inOut mirrors the curve about the middle: E(2t)/2, then 1 − E(2(1 − t))/2.
export const easeInOut = Easing.inOut(Easing.bezier(0.42, 0, 1, 1));
