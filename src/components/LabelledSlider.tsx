import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Slider } from './Slider';

type LabelledSliderProps = {
  /** The header's label, in capitals. */
  label: string;
  /** The value as the header shows it, units included: "110 BPM", "+2.0 dB", "20s". */
  readout: string;
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  accentColor: string;
  /** Shows the two ends as plain numbers under the slider, low at the start. */
  rangeEnds?: boolean;
  /** Between the header, the slider and the range ends. */
  gap: number;
  /** The slider's; the readout's is this with "-readout" unless `readoutTestID` says otherwise. */
  testID: string;
  readoutTestID?: string;
};

/** A label written in capitals, as a word: a screen reader would spell the capitals out. */
function spokenName(label: string): string {
  return label.charAt(0) + label.slice(1).toLowerCase();
}

/** A horizontal slider under a header that names it and reads its value. */
export function LabelledSlider({
  label,
  readout,
  min,
  max,
  value,
  onChange,
  accentColor,
  rangeEnds = false,
  gap,
  testID,
  readoutTestID = `${testID}-readout`,
}: LabelledSliderProps) {
  return (
    <View style={{ gap }}>
      <View style={styles.row}>
        <AppText variant="labelMono" color="inkMuted">
          {label}
        </AppText>
        <AppText variant="readoutM" testID={readoutTestID}>
          {readout}
        </AppText>
      </View>
      <Slider
        min={min}
        max={max}
        value={value}
        onChange={onChange}
        accentColor={accentColor}
        accessibilityLabel={spokenName(label)}
        testID={testID}
      />
      {rangeEnds ? (
        <View style={styles.row}>
          <AppText variant="labelMono" color="inkMuted">
            {String(min)}
          </AppText>
          <AppText variant="labelMono" color="inkMuted">
            {String(max)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
});
