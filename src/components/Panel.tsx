/*
 * Draws a pressable card with a label, a secondary text and a waveform, marked as chosen or not.
 * It keeps no state of its own: the caller passes selected and reacts to onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { radius, useTheme } from '../theme';
import { AppText } from './AppText';
import { Waveform } from './Waveform';
import { chosenStateProps } from '../platform/chosenState';
import { forcedColorsProps } from '../platform/forcedColors';

export type PanelSpec = { label: string; sub: string; bars: readonly number[]; color: string };

type PanelProps = {
  panel: PanelSpec;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * The accessible name joins label and sub with a comma, and is the label alone when sub is empty.
 * Selection swaps the theme's line and ink colours for the panel's own on the frame and the
 * waveform.
 */
export function Panel({ panel, selected, onPress, testID }: PanelProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={panel.sub ? `${panel.label}, ${panel.sub}` : panel.label}
      {...chosenStateProps(selected)}
      {...(selected ? forcedColorsProps('chosen') : null)}
      onPress={onPress}
      style={[
        styles.frame,
        selected
          ? { borderColor: panel.color, backgroundColor: colors.surfaceRaised }
          : { borderColor: colors.line },
      ]}
    >
      <View style={styles.header}>
        <AppText variant="rowTitle" color="ink" style={styles.label}>
          {panel.label}
        </AppText>
        <AppText variant="labelMono" color="inkMuted">
          {panel.sub}
        </AppText>
      </View>
      <Waveform
        testID={testID && `${testID}-wave`}
        values={panel.bars}
        height={52}
        color={selected ? panel.color : colors.ink}
      />
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states, so selecting a panel moves nothing. flexShrink lets a long
 * label narrow instead of pushing the sub text out of the row.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: radius.control, padding: 16, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  label: { fontSize: 13, flexShrink: 1 },
});
