import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SlopReach } from '../platform/hitReach';
import { AppText } from './AppText';
import { useReach } from './hitArea';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  /** Points past the label that still take a touch; more where that would not make 44. */
  hitSlop?: number;
  disabled?: boolean;
  /** Placement and inset; the button draws no box of its own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A bare label that acts: the quiet way out of a screen, beside its main action. */
export function TextButton({
  label,
  onPress,
  hitSlop = 0,
  disabled = false,
  style,
  testID,
}: TextButtonProps) {
  const { reach, onLayout, insets } = useReach(hitSlop);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={reach}
      onLayout={onLayout}
      onPress={onPress}
      style={[style, disabled && styles.disabled]}
    >
      <SlopReach insets={insets} />
      <AppText variant="labelMono" color="inkMuted">
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({ disabled: { opacity: 0.5 } });
