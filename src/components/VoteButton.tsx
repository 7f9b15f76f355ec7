import { Pressable, StyleSheet } from 'react-native';
import { fonts, radius, useTheme } from '../theme';
import { AppText } from './AppText';
import { chosenStateProps } from '../platform/chosenState';
import { forcedColorsProps } from '../platform/forcedColors';

export type VoteButtonProps = {
  label: string;
  /** This is the listener's vote: filled in `color`. */
  active: boolean;
  /** Votes are taken; otherwise drawn muted and deaf to presses. */
  enabled: boolean;
  /** Outline, and fill when active. */
  color: string;
  /** Label colour on the fill. */
  ink: string;
  onPress: () => void;
  testID?: string;
};

/** One answer of a yes-or-no vote, taking an equal share of its row. */
export function VoteButton({
  label,
  active,
  enabled,
  color,
  ink,
  onPress,
  testID,
}: VoteButtonProps) {
  const { colors } = useTheme();
  const labelColor = active ? ink : enabled ? colors.ink : colors.inkMuted;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      {...chosenStateProps(active)}
      {...(active ? forcedColorsProps('chosen') : null)}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.box,
        { borderColor: enabled ? color : colors.line },
        active && { backgroundColor: color },
      ]}
    >
      {/* The weight comes with the face: each weight is a font of its own. */}
      <AppText
        variant="button"
        color={labelColor}
        style={{ fontFamily: active ? fonts.monoBold : fonts.monoMedium }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 15 above and below the label, inside the border, keeps the box well past 44 points tall.
  box: {
    flex: 1,
    flexBasis: 0,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.control,
    paddingVertical: 15,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
