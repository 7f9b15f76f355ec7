import { Pressable, StyleSheet, View } from 'react-native';
import { radius, space, useTheme } from '../theme';
import { forcedColorsProps } from '../platform/forcedColors';
import { SlopReach } from '../platform/hitReach';
import { radioKeyProps, type KeyProps } from '../platform/keyboard';
import { AppText } from './AppText';
import { useReach } from './hitArea';

export type Choice<T extends string> = { value: T; label: string };

type SegmentedChoiceProps<T extends string> = {
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  /** The group's name for screen readers; it should hold the visible caption's words. */
  accessibilityLabel?: string;
  /** Each segment is `${testID}-${value}`. */
  testID?: string;
};

/** One of a few values, as a row of equal segments; the chosen one filled in the accent. */
export function SegmentedChoice<T extends string>({
  choices,
  value,
  onChange,
  accessibilityLabel,
  testID,
}: SegmentedChoiceProps<T>) {
  const chosen = choices.findIndex((choice) => choice.value === value);
  return (
    <View testID={testID} role="radiogroup" aria-label={accessibilityLabel} style={styles.segments}>
      {choices.map((choice, i) => (
        <Segment
          key={choice.value}
          label={choice.label}
          selected={i === chosen}
          onPress={() => onChange(choice.value)}
          keys={radioKeyProps({
            index: i,
            count: choices.length,
            // With nothing chosen the first segment keeps the group reachable by Tab.
            tabStop: chosen === -1 ? i === 0 : i === chosen,
            onSelect: (index) => {
              const next = choices[index];
              if (next) onChange(next.value);
            },
          })}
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
  keys,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  keys: KeyProps;
  testID?: string;
}) {
  const { colors } = useTheme();
  const { reach, onLayout, insets } = useReach();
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
      {...keys}
      style={styles.segment}
    >
      <SlopReach insets={insets} />
      <View
        {...(selected ? forcedColorsProps('chosen') : null)}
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
