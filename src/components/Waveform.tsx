import { StyleSheet, View } from 'react-native';
import { forcedColorsProps } from '../platform/forcedColors';

type WaveformProps = {
  values: readonly number[];
  height: number;
  color: string;
  gap?: number;
  /** "bottom" stands the bars on the bottom edge; any other value centres them. */
  align?: string;
  testID?: string;
};

/** Heights are absolute points, only cut off at the box's height, never scaled to it. */
export function Waveform({
  values,
  height,
  color,
  gap = 2,
  align = 'bottom',
  testID,
}: WaveformProps) {
  return (
    <View
      testID={testID}
      aria-hidden
      style={[styles.box, { height, gap, alignItems: align === 'bottom' ? 'flex-end' : 'center' }]}
    >
      {values.map((v, i) => (
        <View
          key={i}
          {...forcedColorsProps('mark')}
          style={[styles.bar, { height: Math.max(0, Math.min(v, height)), backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignSelf: 'stretch' },
  // Equal widths: every bar grows from zero by the same share of the free width.
  bar: { flex: 1, flexBasis: 0, borderRadius: 1 },
});
