import { useEffect } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { motion } from '../theme';
import { useAnimatedNumber } from './animatedValue';
import { easeInOut, easeOut, linear } from './easing';
import { forcedColorsProps } from '../platform/forcedColors';
import { useNativeDriver } from '../platform/interaction';

/** `reduceMotion` is the listener's setting: a still halo sized by the tempo instead of pulses. */
type HaloProps = { bpm: number; color: string; reduceMotion: boolean; testID?: string };

/** One beat, but never faster than 180 BPM. */
export function haloPeriod(bpm: number): number {
  return Math.max(motion.beat(bpm), 1000 / 3);
}

/** The still size under reduced motion: 0.6 growing to 1.2 at 160 BPM and above. */
export function haloStaticScale(bpm: number): number {
  return 0.6 + Math.min(1, bpm / 160) * 0.6;
}

const HALO_START = { ringScale: 0.6, ringOpacity: 0.55, dotScale: 0.72 } as const;
const RING_END = 2.2;
const DOT_PEAK = 1.25;

const CENTRE = { x: 41, y: 61 };
const RING = 54;
const DOT = 26;

// The browser has no native driver: a JS-driven loop would keep its main thread busy for as long as
// the halo is shown, so there the cycle is a CSS animation. Same values, same curves: the dot's
// ease-in-out is Easing.inOut of an ease-in, so each half of a swing is an ease-in then an ease-out.
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const DOT_MID = (HALO_START.dotScale + DOT_PEAK) / 2;
// Keyframes only reach the page through StyleSheet.create, not inline styles.
const cssCycle = StyleSheet.create({
  ring: {
    animationKeyframes: [
      {
        '0%': { transform: `scale(${HALO_START.ringScale})`, opacity: HALO_START.ringOpacity },
        '100%': { transform: `scale(${RING_END})`, opacity: 0 },
      },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  dot: {
    animationKeyframes: [
      {
        '0%': { transform: `scale(${HALO_START.dotScale})`, animationTimingFunction: EASE_IN },
        '27.5%': { transform: `scale(${DOT_MID})`, animationTimingFunction: EASE_OUT },
        '55%': { transform: `scale(${DOT_PEAK})`, animationTimingFunction: EASE_IN },
        '77.5%': { transform: `scale(${DOT_MID})`, animationTimingFunction: EASE_OUT },
        '100%': { transform: `scale(${HALO_START.dotScale})` },
      },
    ],
    animationIterationCount: 'infinite',
  },
} as unknown as { ring: ViewStyle; dot: ViewStyle });

export function Halo({ bpm, color, reduceMotion, testID }: HaloProps) {
  const css = Platform.OS === 'web' && !reduceMotion;
  const ringScale = useAnimatedNumber(HALO_START.ringScale);
  const ringOpacity = useAnimatedNumber(HALO_START.ringOpacity);
  const dotScale = useAnimatedNumber(HALO_START.dotScale);
  const staticScale = useAnimatedNumber(1);

  const d = haloPeriod(bpm);
  const target = haloStaticScale(bpm);

  // Restarted only when the period or the setting changes; the target follows the period.
  useEffect(() => {
    let running: Animated.CompositeAnimation;
    if (css) {
      // The stylesheet runs the cycle; the values only wait at the start for reduced motion.
      ringScale.setValue(HALO_START.ringScale);
      ringOpacity.setValue(HALO_START.ringOpacity);
      dotScale.setValue(HALO_START.dotScale);
      return;
    } else if (reduceMotion) {
      // Set to 1 so the ring is fully opaque while it stands still.
      ringScale.setValue(1);
      ringOpacity.setValue(1);
      dotScale.setValue(1);
      running = Animated.timing(staticScale, {
        toValue: target,
        duration: motion.base,
        easing: easeOut,
        useNativeDriver,
      });
    } else {
      ringScale.setValue(HALO_START.ringScale);
      ringOpacity.setValue(HALO_START.ringOpacity);
      dotScale.setValue(HALO_START.dotScale);
      const timing = (value: Animated.Value, toValue: number, duration: number, easing = linear) =>
        Animated.timing(value, { toValue, duration, easing, useNativeDriver });
      running = Animated.parallel([
        Animated.loop(timing(ringScale, RING_END, d)),
        Animated.loop(timing(ringOpacity, 0, d)),
        Animated.loop(
          Animated.sequence([
            timing(dotScale, DOT_PEAK, 0.55 * d, easeInOut),
            timing(dotScale, HALO_START.dotScale, 0.45 * d, easeInOut),
          ]),
        ),
      ]);
    }
    running.start();
    return () => running.stop();
  }, [css, d, reduceMotion, target, ringScale, ringOpacity, dotScale, staticScale]);

  const ringTransform = [{ scale: reduceMotion ? staticScale : ringScale }];
  const dotTransform = [{ scale: reduceMotion ? staticScale : dotScale }];
  // A new period remounts the animated views, so the cycle restarts from the start values.
  const duration = { animationDuration: `${d}ms` } as unknown as ViewStyle;

  if (css) {
    return (
      <View testID={testID} aria-hidden pointerEvents="none" style={styles.box}>
        <View
          key={`ring-${d}`}
          testID={testID && `${testID}-ring`}
          style={[styles.ring, { borderColor: color }, cssCycle.ring, duration]}
        />
        <View
          key={`dot-${d}`}
          testID={testID && `${testID}-dot`}
          {...forcedColorsProps('mark')}
          style={[styles.dot, { backgroundColor: color }, cssCycle.dot, duration]}
        />
      </View>
    );
  }

  return (
    <View testID={testID} aria-hidden pointerEvents="none" style={styles.box}>
      <Animated.View
        testID={testID && `${testID}-ring`}
        style={[
          styles.ring,
          { borderColor: color, opacity: ringOpacity, transform: ringTransform },
        ]}
      />
      <Animated.View
        testID={testID && `${testID}-dot`}
        {...forcedColorsProps('mark')}
        style={[styles.dot, { backgroundColor: color, transform: dotTransform }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 120, alignSelf: 'stretch' },
  ring: {
    position: 'absolute',
    left: CENTRE.x - RING / 2,
    top: CENTRE.y - RING / 2,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
  },
  dot: {
    position: 'absolute',
    left: CENTRE.x - DOT / 2,
    top: CENTRE.y - DOT / 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
});
