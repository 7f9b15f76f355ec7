import { Pressable, StyleSheet, View } from 'react-native';
import { radius, space, useTheme } from '../theme';
import { SlopReach } from '../platform/hitReach';
import { AppText } from './AppText';
import { useReach } from './hitArea';

export type Choice<T extends string> = { value: T; label: string };

type SegmentedChoiceProps<T extends string> = {
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Each segment is `${testID}-${value}`. */
  testID?: string;
};

/** One of a few values, as a row of equal segments; the chosen one filled in the accent. */
export function SegmentedChoice<T extends string>({
  choices,
  value,
  onChange,
  testID,
}: SegmentedChoiceProps<T>) {
  return (
    <View testID={testID} role="radiogroup" style={styles.segments}>
      {choices.map((choice) => (
        <Segment
          key={choice.value}
          label={choice.label}
          selected={choice.value === value}
          onPress={() => onChange(choice.value)}
          testID={testID && `${testID}-${choice.value}`}
        />
      ))}
    </View>
  );
}

function Segment({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useTheme();
  const { reach, onLayout } = useReach();
  // The border is drawn inside the pressable, which keeps its edges where the reach is measured.
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      hitSlop={reach}
      onLayout={onLayout}
      onPress={onPress}
      style={styles.segment}
    >
      <SlopReach slop={reach} />
      <View
        style={[
          styles.face,
          selected
            ? { backgroundColor: colors.accent, borderColor: colors.accent }
            : { borderColor: colors.line },
        ]}
      >
        <AppText variant="label" color={selected ? 'accentInk' : 'inkMuted'} style={styles.label}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: space[2] },
  segment: { flex: 1 },
  face: {
    alignItems: 'center',
    paddingVertical: space[3],
    borderWidth: 1,
    borderRadius: radius.control,
  },
  label: { fontSize: 11 },
});
