import { Pressable, StyleSheet, View } from 'react-native';
import { radius, useTheme } from '../theme';
import { AppText } from './AppText';
import { Waveform } from './Waveform';
import { chosenStateProps } from '../platform/chosenState';

export type PanelSpec = { label: string; sub: string; bars: readonly number[]; color: string };

type PanelProps = {
  spec: PanelSpec;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

export function Panel({ spec, selected, onPress, testID }: PanelProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={spec.sub ? `${spec.label}, ${spec.sub}` : spec.label}
      {...chosenStateProps(selected)}
      onPress={onPress}
      style={[
        styles.frame,
        selected
          ? { borderColor: spec.color, backgroundColor: colors.surfaceRaised }
          : { borderColor: colors.line },
      ]}
    >
      <View style={styles.header}>
        <AppText variant="rowTitle" color="ink" style={styles.label}>
          {spec.label}
        </AppText>
        <AppText variant="labelMono" color="inkMuted">
          {spec.sub}
        </AppText>
      </View>
      <Waveform
        testID={testID && `${testID}-wave`}
        values={spec.bars}
        height={52}
        color={selected ? spec.color : colors.ink}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: radius.control, padding: 16, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  label: { fontSize: 13, flexShrink: 1 },
});
