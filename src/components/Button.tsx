import { useEffect } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { motion, radius, useTheme } from '../theme';
import { AppText } from './AppText';
import { useAnimatedNumber } from './animatedValue';
import { easeOut } from './easing';
import { forcedColorsProps } from '../platform/forcedColors';
import { useNativeDriver, usePressWithOtherFingers } from '../platform/interaction';

type ButtonVariant = 'filled' | 'outline' | 'quiet';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** How long into a touch its press begins, where a platform waits before it does. */
  delayPressIn?: number;
  variant?: ButtonVariant;
  /** Fill of a filled button; other variants ignore it. */
  accentColor?: string;
  /** Label colour of a filled button; other variants ignore it. */
  accentInk?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

// react-native-web's Pressable waits `delayPressIn` into a touch before its press begins; React
// Native's types do not name the prop, and its Pressable begins at once.
const pressStart = (delayPressIn: number | undefined) =>
  (delayPressIn === undefined ? {} : { delayPressIn }) as Partial<PressableProps>;

const PRESSED_SCALE = 0.98;

export function Button({
  label,
  onPress,
  onPressIn,
  onPressOut,
  delayPressIn,
  variant = 'filled',
  accentColor,
  accentInk,
  disabled = false,
  style,
  testID,
}: ButtonProps) {
  const { colors } = useTheme();
  const scale = useAnimatedNumber(1);

  useEffect(() => () => scale.stopAnimation(), [scale]);

  // Disabled mid-press, the release never arrives: stand the button back up at once.
  useEffect(() => {
    if (disabled) {
      scale.stopAnimation();
      scale.setValue(1);
    }
  }, [disabled, scale]);

  // A new timing on the same value replaces the running one and starts where it had got to.
  const animateTo = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: motion.fast,
      easing: easeOut,
      useNativeDriver,
    }).start();

  const box =
    variant === 'filled'
      ? [styles.filled, { backgroundColor: accentColor ?? colors.accent }]
      : variant === 'outline'
        ? [styles.outline, { borderColor: colors.line }]
        : styles.quiet;
  const labelColor =
    variant === 'filled'
      ? (accentInk ?? colors.accentInk)
      : variant === 'outline'
        ? colors.ink
        : colors.inkMuted;

  // A tap with another finger on a slider presses too.
  const press = usePressWithOtherFingers({
    onPress,
    onPressIn: () => {
      animateTo(PRESSED_SCALE);
      onPressIn?.();
    },
    onPressOut: () => {
      animateTo(1);
      onPressOut?.();
    },
  });

  return (
    <AnimatedPressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      {...pressStart(delayPressIn)}
      {...(variant === 'filled' ? forcedColorsProps('filled') : null)}
      {...press}
      style={[box, disabled && styles.disabled, { transform: [{ scale }] }, style]}
    >
      <AppText
        variant="button"
        color={labelColor}
        style={variant === 'quiet' ? undefined : styles.centred}
      >
        {label}
      </AppText>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    paddingVertical: 18,
    paddingHorizontal: 16,
  },
  // One point of border plus 17 of inset keeps it exactly as tall as a filled button.
  outline: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    paddingVertical: 17,
    paddingHorizontal: 15,
  },
  quiet: { alignItems: 'flex-start' },
  // Every line of a label that wraps, not only the block of them.
  centred: { textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
