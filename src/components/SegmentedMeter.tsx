/*
 * Draws a percentage as a row of equal blocks, the first ones in the given colour and the rest in
 * the theme's line colour. One lit count drives both the colours and the spoken value, so the two
 * cannot disagree.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../theme';
import { clamp, roundHalfUp } from '../lib/numbers';
import { forcedColorsProps } from '../platform/forcedColors';

type SegmentedMeterProps = {
  pct: number;
  segments?: number;
  color: string;
  /** The meter's spoken name: the visible label it stands under, such as "LIVE MATCH". */
  label?: string;
  testID?: string;
};

function litCount(pct: number, segments: number): number {
  // Rounds before clamping, so the result stays within 0 and the segment count: 140 percent of 12
  // is 16.8, rounds to 17 and ends at 12. A half rounds up: 50 percent of 5 is 2.5, giving 3.
  return clamp(roundHalfUp((pct / 100) * segments), 0, segments);
}

export function SegmentedMeter({ pct, segments = 12, color, label, testID }: SegmentedMeterProps) {
  const { colors } = useTheme();
  const lit = litCount(pct, segments);
  return (
    <View
      testID={testID}
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={segments}
      aria-valuenow={lit}
      style={styles.row}
    >
      {Array.from({ length: segments }, (_, i) => (
        <View
          key={i}
          testID={testID && `${testID}-segment`}
          {...forcedColorsProps(i < lit ? 'value' : 'unlit')}
          style={[styles.segment, { backgroundColor: i < lit ? color : colors.line }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 3, alignSelf: 'stretch' },
  segment: { flex: 1, flexBasis: 0, height: 14, borderRadius: 2 },
});
