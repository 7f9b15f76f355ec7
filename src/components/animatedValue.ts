import { useState } from 'react';
import { Animated } from 'react-native';

/** One animated number per component life, created at its start value on first showing. */
export function useAnimatedNumber(initial: number): Animated.Value {
  // react-native-web ships no useAnimatedValue, so both platforms use this one.
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
