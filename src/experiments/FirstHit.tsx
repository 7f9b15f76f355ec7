import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { roundHalfUp } from '../components/numbers';
import { ScreenChrome } from '../components/ScreenChrome';
import { SoundCue } from '../components/SoundCue';
import type { Experiment } from '../content';
import { backOrHome } from '../navigation/backOrHome';
import { useOncePerFocus } from '../navigation/useOncePerFocus';
import { useHaptics } from '../state/haptics';
import { letSoundOut, useSoundHeld } from '../state/soundHeld';
import { useAppStore } from '../state/store';
import { groupStatusLabels, space, useActAccent, useTheme } from '../theme';
import {
  END_HZ,
  GLIDE_MS,
  NOTICE_BELOW_HZ,
  START_HZ,
  fillPct,
  hapticStep,
  hasArrived,
  noticeShown,
  type FirstHitPhase,
} from './firstHitModel';

export function FirstHit({ experiment }: { experiment: Experiment }) {
  const { colors } = useTheme();
  const { accent, onAccent } = useActAccent(1);
  const router = useRouter();
  const complete = useAppStore((s) => s.complete);
  const setSetting = useAppStore((s) => s.setSetting);
  const haptics = useHaptics();
  const soundHeld = useSoundHeld();

  const [phase, setPhase] = useState<FirstHitPhase>('ready');
  const [hz, setHz] = useState(START_HZ);
  // Once started, the glide belongs to this visit: nothing sets it back to the READY phase.
  const started = phase !== 'ready';

  // The glide is started, and stopped when the screen goes, here alone. The stop is also what
  // ends the tone, so leaving mid-glide silences it at once.
  useEffect(() => {
    if (!started) return undefined;
    let live = true;
    let lastStep = -1;
    const glide = engine.sweep(START_HZ, END_HZ, GLIDE_MS, (f) => {
      // A report the engine had already queued when the screen went changes nothing.
      if (!live) return;
      setHz(f);
      if (f < NOTICE_BELOW_HZ && haptics.isOn()) {
        const step = hapticStep(f);
        if (step !== lastStep) {
          lastStep = step;
          haptics.impact();
        }
      }
      if (hasArrived(f)) {
        setPhase('done');
        setSetting('volumeCapAck', true);
      }
    });
    return () => {
      live = false;
      glide.stop();
    };
  }, [started, haptics, setSetting]);

  const finish = useOncePerFocus(() => {
    complete(experiment.id);
    router.push(`/card/${experiment.cardId ?? 'card-first-hit'}`);
  });

  const shown = roundHalfUp(hz);
  const pct = fillPct(hz);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.surface }]}>
      <ScreenChrome
        statusLabel={groupStatusLabels[1]}
        statusDotColor={accent}
        breadcrumb={experiment.breadcrumb}
        onBack={() => backOrHome(router)}
      />
      <View style={styles.body}>
        <View accessible role="group" aria-label={`${shown} HZ`} style={styles.reading}>
          <AppText variant="readoutXL" testID="first-hit-readout">
            {String(shown)}
          </AppText>
          <AppText variant="labelMono" color="inkMuted">
            HZ
          </AppText>
        </View>
        <View
          accessible
          role="progressbar"
          aria-label="Glide"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
          style={[styles.track, { backgroundColor: colors.line }]}
        >
          <View
            testID="first-hit-fill"
            style={[styles.trackFill, { width: `${pct}%`, backgroundColor: accent }]}
          />
        </View>
        <AppText variant="body" color="inkMuted">
          {experiment.copy.instruction}
        </AppText>
        {noticeShown(phase, hz) ? (
          <AppText variant="labelMono" color={accent} testID="first-hit-notice">
            {experiment.copy.hearingNotice}
          </AppText>
        ) : null}
      </View>
      <View style={styles.action}>
        {phase === 'ready' ? (
          <Button
            label="READY"
            onPress={() => setPhase('sweeping')}
            accentColor={accent}
            accentInk={onAccent}
            testID="first-hit-ready"
          />
        ) : phase === 'sweeping' && soundHeld ? (
          // The glide waits for the output; this tap lets it out, and it starts from its top.
          <SoundCue
            onPress={letSoundOut}
            accentColor={accent}
            accentInk={onAccent}
            testID="sound-cue"
          />
        ) : phase === 'done' ? (
          <Button
            label="CONTINUE"
            onPress={finish}
            accentColor={accent}
            accentInk={onAccent}
            testID="first-hit-continue"
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const TRACK_HEIGHT = 2;
// A phone-wide column: in a wide browser window a line and a button across the whole screen read
// as page rules rather than as this screen's controls.
const COLUMN_MAX = 480 + 2 * space.gutter;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX,
    paddingHorizontal: space.gutter,
    paddingTop: space[6],
    gap: space[4],
  },
  reading: { gap: space[2], alignSelf: 'flex-start' },
  track: { height: TRACK_HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  trackFill: { height: TRACK_HEIGHT },
  action: {
    width: '100%',
    maxWidth: COLUMN_MAX,
    paddingHorizontal: space.gutter,
    paddingBottom: space[6],
  },
});
