/*
 * Draws the settings screen, where the listener picks a theme, switches motion and haptics, and
 * can clear the progress. Values are read from the store and changes go straight back through its
 * actions, so there is no draft to save and DONE merely leaves the screen. Reduced motion is the
 * exception, with a hook and a setter of its own.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { SegmentedChoice, type Choice } from '../components/SegmentedChoice';
import { StorageNotice } from '../components/StorageNotice';
import { SwitchRow } from '../components/SwitchRow';
import { TextButton } from '../components/TextButton';
import { THEME_SETTINGS, type ThemeSetting } from '../lib/themeSetting';
import { chooseReduceMotion, useReduceMotion } from '../state/preferences';
import { useAppStore } from '../state/store';
import { space, useTheme } from '../theme';
import { confirmDestructive } from '../platform/confirm';
import { backOrHome } from '../navigation/backOrHome';

/**
 * Built once, in the order of THEME_SETTINGS. The value stays as the store knows it and only the
 * label is put in capitals.
 */
const THEME_CHOICES: readonly Choice<ThemeSetting>[] = THEME_SETTINGS.map((value) => ({
  value,
  label: value.toUpperCase(),
}));

export function SettingsRoute() {
  const { colors } = useTheme();
  const router = useRouter();
  const settings = useAppStore((s) => s.settings);
  // What the halo follows: the system's preference until the listener flips this.
  const reduceMotion = useReduceMotion();
  // Takes the name of a setting and its new value, and serves both the theme choice and the
  // haptics switch.
  const setSetting = useAppStore((s) => s.setSetting);
  // Handed to the confirmation as onConfirm, not to the button itself: pressing RESET PROGRESS
  // just asks the question, and progress is cleared once the listener confirms.
  const reset = useAppStore((s) => s.reset);
  const storageRefused = useAppStore((s) => s.storageRefused);

  // The motion switch shows the effective value from useReduceMotion rather than a field of
  // settings, so its changes have to go through chooseReduceMotion. The other controls show and
  // set the stored setting directly.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={styles.header}>
        <AppText variant="headline" heading={1}>
          Settings
        </AppText>
        <TextButton label="DONE" hitSlop={12} onPress={() => backOrHome(router)} />
      </View>
      <StorageNotice
        refused={storageRefused}
        style={styles.notice}
        testID="settings-storage-notice"
      />

      <View style={styles.section}>
        <AppText variant="labelMono" color="inkMuted">
          THEME
        </AppText>
        <SegmentedChoice
          choices={THEME_CHOICES}
          value={settings.theme}
          onChange={(value) => setSetting('theme', value)}
          accessibilityLabel="Theme"
          testID="theme"
        />
      </View>

      <SwitchRow label="Reduce motion" value={reduceMotion} onChange={chooseReduceMotion} />
      <SwitchRow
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

/**
 * The side padding is on the screen itself, so the header, notice and sections need none and line
 * up on the same edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: space.gutter },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space[4],
  },
  notice: { marginTop: space[2] },
  section: { marginTop: space[6], marginBottom: space[6], gap: space[3] },
  reset: { marginTop: space[8] },
});
