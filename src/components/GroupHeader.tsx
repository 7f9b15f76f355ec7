import { StyleSheet, View } from 'react-native';
import { forcedColorsProps } from '../platform/forcedColors';
import { AppText, headingProps } from './AppText';

type GroupHeaderProps = {
  label: string;
  done: number;
  total: number;
  /** The act's accent, for the dot. */
  color: string;
  /** The first header of a list sits closer to the top. */
  first?: boolean;
  testID?: string;
};

export function GroupHeader({
  label,
  done,
  total,
  color,
  first = false,
  testID,
}: GroupHeaderProps) {
  return (
    // Level 2: an act sits under the screen's own title.
    <View testID={testID} {...headingProps(2)} style={[styles.row, { marginTop: first ? 16 : 22 }]}>
      <View
        testID={testID && `${testID}-dot`}
        {...forcedColorsProps('mark')}
        style={[styles.dot, { backgroundColor: color }]}
      />
      <AppText variant="labelMono" color="ink" style={styles.label}>
        {label}
      </AppText>
      <View style={styles.spacer} />
      <AppText variant="labelMono" color="inkMuted">
        {`${done}/${total}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  // Never shortened: the label keeps its width and the spacer gives way.
  label: { marginLeft: 10, flexShrink: 0 },
  spacer: { flex: 1 },
});
