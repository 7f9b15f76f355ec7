import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from '../theme';
import { AppText } from './AppText';
import { chosenStateProps } from '../platform/chosenState';
import { forcedColorsProps } from '../platform/forcedColors';

export type RatingButtonProps = {
  value: number;
  selected: boolean;
  onPress: (value: number) => void;
  /** Fill and outline of the selected button. */
  accentColor: string;
  /** Figure of the selected button, drawn on the accent. */
  accentInk: string;
  disabled?: boolean;
  testID?: string;
};

/** Wide enough that five sit in a row across a 320-point screen and each is a fingertip's target. */
export const RATING_SIZE = 48;

/** One round figure of a rating scale; the caller says which one is chosen. */
export function RatingButton({
  value,
  selected,
  onPress,
  accentColor,
  accentInk,
  disabled = false,
  testID,
}: RatingButtonProps) {
  const { colors } = useTheme();
  const figure = String(value);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={figure}
      {...chosenStateProps(selected)}
      {...(selected ? forcedColorsProps('chosen') : null)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPress(value)}
      style={[
        styles.circle,
        selected
          ? { backgroundColor: accentColor, borderColor: accentColor }
          : { borderColor: colors.line },
        disabled && styles.disabled,
      ]}
    >
      <AppText variant="labelMono" color={selected ? accentInk : 'inkMuted'}>
        {figure}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: RATING_SIZE,
    height: RATING_SIZE,
    borderRadius: RATING_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.35 },
});
