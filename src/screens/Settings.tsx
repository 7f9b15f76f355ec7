import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import type { ThemeSetting } from '../state/records';
import { useAppStore } from '../state/store';
import { radius, space, useTheme } from '../theme';
import { confirmDestructive } from '../platform/confirm';
import { backOrHome } from '../navigation/backOrHome';
import { thumbColorProps } from '../platform/switchThumb';

const THEME_CHOICES: readonly ThemeSetting[] = ['system', 'light', 'dark'];

export function Row({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderTopColor: colors.line }]}>
      <AppText variant="body">{label}</AppText>
      <Switch
        aria-label={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.accent, false: colors.line }}
        {...thumbColorProps(colors.surfaceRaised)}
      />
    </View>
  );
}

export function SettingsRoute() {
  const { colors } = useTheme();
  const router = useRouter();
  const settings = useAppStore((s) => s.settings);
  const setSetting = useAppStore((s) => s.setSetting);
  const reset = useAppStore((s) => s.reset);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={styles.header}>
        <AppText variant="headline">Settings</AppText>
        <Pressable role="button" aria-label="DONE" hitSlop={12} onPress={() => backOrHome(router)}>
          <AppText variant="labelMono" color="inkMuted">
            DONE
          </AppText>
        </Pressable>
      </View>

      <View style={styles.section}>
        <AppText variant="labelMono" color="inkMuted">
          THEME
        </AppText>
        <View style={styles.segments} role="radiogroup">
          {THEME_CHOICES.map((choice) => {
            const selected = settings.theme === choice;
            return (
              <Pressable
                key={choice}
                role="radio"
                aria-checked={selected}
                aria-label={choice.toUpperCase()}
                onPress={() => setSetting('theme', choice)}
                testID={`theme-${choice}`}
                style={[
                  styles.segment,
                  selected
                    ? { backgroundColor: colors.accent, borderColor: colors.accent }
                    : { borderColor: colors.line },
                ]}
              >
                <AppText
                  variant="label"
                  color={selected ? 'accentInk' : 'inkMuted'}
                  style={styles.segmentLabel}
                >
                  {choice.toUpperCase()}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>

      <Row
        label="Reduce motion"
        value={settings.reduceMotion}
        onChange={(value) => setSetting('reduceMotion', value)}
      />
      <Row
        label="Haptics"
        value={settings.haptics}
        onChange={(value) => setSetting('haptics', value)}
      />

      <View style={styles.reset}>
        <Button
          label="RESET PROGRESS"
          variant="outline"
          onPress={() =>
            confirmDestructive({
              title: 'Reset progress?',
              message: 'This clears every completed experiment and earned card.',
              cancelLabel: 'Cancel',
              confirmLabel: 'Reset',
              onConfirm: reset,
            })
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: space.gutter },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space[4],
  },
  section: { marginTop: space[6], marginBottom: space[6], gap: space[3] },
  segments: { flexDirection: 'row', gap: space[2] },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space[3],
    borderWidth: 1,
    borderRadius: radius.control,
  },
  segmentLabel: { fontSize: 11 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: space[4],
  },
  reset: { marginTop: space[8] },
});
