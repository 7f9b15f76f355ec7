/*
 * Puts a label and a percentage on one baseline and passes the same number, label and colour to
 * SegmentedMeter below. It keeps no state, so text and bar change together when the props do.
 */
import { StyleSheet, View } from 'react-native';
import { space } from '../theme';
import { AppText } from './AppText';
import { SegmentedMeter } from './SegmentedMeter';

type MeterProps = {
  /**
   * Not rounded or clamped for the text: 62.5 would read "62.5%".
   */
  label: string;
  /** Whole percent, shown as it is given. */
  pct: number;
  color: string;
  /**
   * "m" gives "m-pct" and "m-bar"; without it the parts get no id either.
   */
  testID?: string;
};

/** A labelled percentage over a segmented bar. */
export function Meter({ label, pct, color, testID }: MeterProps) {
  return (
    <View testID={testID} style={styles.meter}>
      <View style={styles.header}>
        <AppText variant="labelMono" color="inkMuted">
          {label}
        </AppText>
        <AppText variant="readoutM" testID={testID && `${testID}-pct`}>
          {`${pct}%`}
        </AppText>
      </View>
      <SegmentedMeter pct={pct} color={color} label={label} testID={testID && `${testID}-bar`} />
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { gap: space[2] },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
});
