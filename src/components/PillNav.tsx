import { Pressable, StyleSheet, View } from 'react-native';
import { fonts, radius, useTheme } from '../theme';
import { AppText } from './AppText';

export type PillItem = { key: string; label: string; disabled?: boolean };

type PillNavProps = {
  items: PillItem[];
  selectedKey: string | undefined;
  onSelect: (key: string) => void;
  accentColor: string;
  accentInk: string;
  testID?: string;
};

export function PillNav({
  items,
  selectedKey,
  onSelect,
  accentColor,
  accentInk,
  testID,
}: PillNavProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} role="tablist" style={styles.row}>
      {items.map((item) => {
        const selected = item.key === selectedKey;
        const disabled = item.disabled === true;
        return (
          <Pressable
            key={item.key}
            testID={testID && `${testID}-${item.key}`}
            role="tab"
            aria-label={item.label}
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(item.key)}
            style={[
              styles.pill,
              selected
                ? { borderColor: accentColor, backgroundColor: accentColor }
                : { borderColor: colors.line },
              disabled && styles.disabled,
            ]}
          >
            <AppText
              color={selected ? accentInk : colors.inkMuted}
              style={[styles.label, { fontFamily: selected ? fonts.monoBold : fonts.mono }]}
            >
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  pill: {
    flex: 1,
    flexBasis: 0,
    borderWidth: 1,
    borderRadius: radius.control,
    paddingVertical: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Stretched, so a label too long for a narrow pill breaks inside it instead of spilling out.
  label: {
    fontSize: 10.5,
    letterSpacing: 0.6,
    lineHeight: 14,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  disabled: { opacity: 0.4 },
});
