import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { space, useTheme } from '../theme';
import { thumbColorProps } from '../platform/switchThumb';
import { AppText } from './AppText';
import { useReach } from './hitArea';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

/** One on/off setting: its name on the left, the switch named after it on the right. */
export function SwitchRow({ label, value, onChange, disabled = false, testID }: SwitchRowProps) {
  const { colors, switchTones: tones } = useTheme();
  const { onLayout, insets } = useReach();
  return (
    <View testID={testID} style={[styles.row, { borderTopColor: colors.line }]}>
      <AppText variant="body">{label}</AppText>
      <View onLayout={onLayout}>
        {/* A switch is smaller than a fingertip and takes no hit slop, so a touch just beside it
            flips it too. Screen readers and the keyboard go to the switch itself. */}
        <Pressable
          aria-hidden
          accessible={false}
          tabIndex={-1}
          disabled={disabled}
          onPress={() => onChange(!value)}
          testID={testID && `${testID}-reach`}
          style={[styles.reach, insets]}
        />
        <Switch
          aria-label={label}
          value={value}
          onValueChange={onChange}
          disabled={disabled}
          trackColor={{ true: tones.trackOn, false: tones.trackOff }}
          {...thumbColorProps(tones.thumb)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: space[4],
  },
  reach: { position: 'absolute' },
});
