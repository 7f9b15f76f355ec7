import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { engine } from '../audio/engine';
import { AppText, type AppTextElement } from '../components/AppText';
import { Button } from '../components/Button';
import { useKeptThroughPress } from '../components/keptThroughPress';
import { createLatest, type Latest } from '../lib/latest';
import { roundHalfUp } from '../lib/numbers';
import { SoundCue } from '../components/SoundCue';
import type { ExperimentOf } from '../content';
import { useCompleteAndOpenCard } from '../navigation/useCompleteAndOpenCard';
import { forcedColorsProps } from '../platform/forcedColors';
import { useLiveDrawing } from '../platform/liveDrawing';
import { useHaptics } from '../state/haptics';
import { letSoundOut, useSoundHeld } from '../state/soundHeld';
import { useAppStore } from '../state/store';
import { space, useActAccent, useTheme } from '../theme';
import { ExperimentShell } from './ExperimentShell';
import {
  END_HZ,
  GLIDE_MS,
  NOTICE_BELOW_HZ,
  START_HZ,
  fillPct,
  firstHitReducer,
  hapticStep,
  hasArrived,
  initialFirstHitState,
  noticeShown,
  type FirstHitPhase,
} from './firstHitModel';

export function FirstHit({ experiment }: { experiment: ExperimentOf<'sweep'> }) {
  const { colors } = useTheme();
  const { accent, onAccent } = useActAccent(experiment.group);
  const completeAndOpenCard = useCompleteAndOpenCard();
  const setSetting = useAppStore((s) => s.setSetting);
  const haptics = useHaptics();
  const soundHeld = useSoundHeld();
  const cue = useKeptThroughPress(soundHeld);

  const [{ phase }, dispatch] = useReducer(firstHitReducer, initialFirstHitState);
  // The glide's frequency, for the reading alone: twenty reports a second would otherwise draw
  // the whole screen each time.
  const [glideHz] = useState(() => createLatest(START_HZ));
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
      glideHz.set(f);
      // Only the arrival changes the screen's phase; any other report would still have the
      // screen run again to find that out.
      if (hasArrived(f)) dispatch({ type: 'report', hz: f });
      if (f < NOTICE_BELOW_HZ && haptics.isOn()) {
        const step = hapticStep(f);
        if (step !== lastStep) {
          lastStep = step;
          haptics.impact();
        }
      }
      if (hasArrived(f)) setSetting('volumeCapAck', true);
    });
    return () => {
      live = false;
      glide.stop();
    };
  }, [started, haptics, setSetting, glideHz]);

  const finish = () => completeAndOpenCard(experiment);

  return (
    <ExperimentShell experiment={experiment} scroll="whenShort">
      <GlideReading
        glideHz={glideHz}
        phase={phase}
        accent={accent}
        lineColor={colors.line}
        instruction={experiment.copy.instruction}
        hearingNotice={experiment.copy.hearingNotice}
      />
      <View>
        {phase === 'ready' ? (
          <Button
            label="READY"
            onPress={() => dispatch({ type: 'start' })}
            accentColor={accent}
            accentInk={onAccent}
            testID="first-hit-ready"
          />
        ) : phase === 'sweeping' && cue.kept ? (
          // The glide waits for the output; this tap lets it out, and it starts from its top.
          <SoundCue
            {...cue.handlers(letSoundOut)}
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
    </ExperimentShell>
  );
}

type GlideReadingProps = {
  glideHz: Latest<number>;
  phase: FirstHitPhase;
  accent: string;
  lineColor: string;
  instruction: string;
  hearingNotice: string;
};

/**
 * The reading, the progress line and the notice. As the glide moves, the number follows each whole
 * hertz and the line each whole percent, without the screen drawing again; the notice draws once.
 */
function GlideReading({
  glideHz,
  phase,
  accent,
  lineColor,
  instruction,
  hearingNotice,
}: GlideReadingProps) {
  const shown = () => noticeShown(phase, glideHz.get());
  const notice = useSyncExternalStore(glideHz.subscribe, shown, shown);
  return (
    <View style={styles.body}>
      <HzReadout glideHz={glideHz} />
      <GlideLine glideHz={glideHz} accent={accent} lineColor={lineColor} />
      <AppText variant="body" color="inkMuted">
        {instruction}
      </AppText>
      {notice ? (
        <AppText variant="labelMono" color={accent} testID="first-hit-notice">
          {hearingNotice}
        </AppText>
      ) : null}
    </View>
  );
}

const readingLabel = (hz: number) => `${hz} HZ`;

function HzReadout({ glideHz }: { glideHz: Latest<number> }) {
  const group = useRef<ViewInstance>(null);
  const number = useRef<AppTextElement>(null);
  const shown = useLiveDrawing(glideHz, roundHalfUp, (hz) => [
    [group, { attributes: { 'aria-label': readingLabel(hz) } }],
    [number, { text: String(hz) }],
  ]);
  // The unit never changes: where the number draws again, it passes over the same element.
  const [unit] = useState(() => (
    <AppText variant="labelMono" color="inkMuted">
      HZ
    </AppText>
  ));
  return (
    <View
      ref={group}
      accessible
      role="group"
      aria-label={readingLabel(shown)}
      style={styles.reading}
    >
      <AppText ref={number} variant="readoutXL" testID="first-hit-readout">
        {String(shown)}
      </AppText>
      {unit}
    </View>
  );
}

function GlideLine({
  glideHz,
  accent,
  lineColor,
}: {
  glideHz: Latest<number>;
  accent: string;
  lineColor: string;
}) {
  const track = useRef<ViewInstance>(null);
  const fill = useRef<ViewInstance>(null);
  const pct = useLiveDrawing(glideHz, fillPct, (p) => [
    [track, { attributes: { 'aria-valuenow': String(p) } }],
    [fill, { style: { width: `${p}%` } }],
  ]);
  return (
    <View
      ref={track}
      accessible
      role="progressbar"
      aria-label="Glide"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      {...forcedColorsProps('track')}
      style={[styles.track, { backgroundColor: lineColor }]}
    >
      <View
        ref={fill}
        testID="first-hit-fill"
        {...forcedColorsProps('value')}
        style={[styles.trackFill, { width: `${pct}%`, backgroundColor: accent }]}
      />
    </View>
  );
}

const TRACK_HEIGHT = 2;

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: space[6], gap: space[4] },
  reading: { gap: space[2], alignSelf: 'flex-start' },
  track: { height: TRACK_HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  trackFill: { height: TRACK_HEIGHT },
});
