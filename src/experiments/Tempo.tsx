/*
 * Lets the user drag a kick drum's tempo and shows what it does through a number, a halo, a note
 * and a background tint. The fader dispatches to the reducer, the new tempo renders everything on
 * screen, and an effect passes it on to the audio engine. The reducer also holds whether keeping
 * is offered and whether the instruction shows, the latter set by a timer. Keeping completes the
 * experiment in the store and opens its card with the current readout. Sound and timer belong to
 * the mounted screen and end with it.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { engine } from '../audio/engine';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { useKeptThroughPress } from '../components/keptThroughPress';
import { Halo } from '../components/Halo';
import { SoundCue } from '../components/SoundCue';
import { Slider, SLIDER_THUMB_OVERHANG } from '../components/Slider';
import { Waveform } from '../components/Waveform';
import { waveformPresets } from '../components/waveformPresets';
import { content, type ExperimentOf } from '../content';
import { useCompleteAndOpenCard } from '../navigation/useCompleteAndOpenCard';
import { useReduceMotion } from '../state/preferences';
import { letSoundOut, useSoundHeld } from '../state/soundHeld';
import { useAppStore } from '../state/store';
import {
  fitted,
  fittedText,
  space,
  tempoTint,
  text,
  useActAccent,
  useRoominess,
  useTheme,
} from '../theme';
import { ExperimentShell } from './ExperimentShell';
import {
  INSTRUCTION_DELAY_MS,
  initialTempoState,
  tempoBandText,
  tempoReadout,
  tempoReducer,
  tintOpacity,
} from './tempoModel';

/**
 * Passed to engine.duck in this order when the instruction appears.
 */
const DUCK = { db: 9, attackMs: 400, releaseMs: 800 } as const;

/**
 * The shortest the fader gets, however small the window: 110 BPM over 180 points keeps a 3-point
 * drag within 2 BPM. Below that the screen scrolls instead.
 */
const FADER_MIN_LENGTH = 180;

/** The keep button's touch height, held for it before it appears; the sound cue shares it. */
const KEEP_ROW_HEIGHT = 44;

/**
 * The keep button shows once the reducer sets keep or the store lists the experiment as completed,
 * and that list also chooses its label. In a first visit the label therefore changes from KEEP
 * THIS to SEE THE CARD without the screen being mounted again.
 */
export function Tempo({ experiment }: { experiment: ExperimentOf<'fader'> }) {
  const config = content.tempo;
  const { colors } = useTheme();
  const room = useRoominess();
  const reduceMotion = useReduceMotion();
  const { accent, onAccent } = useActAccent(experiment.group);
  const soundHeld = useSoundHeld();
  const cue = useKeptThroughPress(soundHeld);
  const completeAndOpenCard = useCompleteAndOpenCard();
  // Selects a boolean, so other changes in the store's progress do not render this screen again.
  const completed = useAppStore((s) => s.progress.completed.includes(experiment.id));

  // The config is handed to initialTempoState on mount to build the first state; later renders
  // ignore it.
  const [{ tempo, keep, instruction }, dispatch] = useReducer(
    tempoReducer,
    config,
    initialTempoState,
  );
  // Built once and held in state, so the bars stay the same array while a drag renders the screen
  // many times.
  const [footerBars] = useState(() => waveformPresets.tempo());

  // The kick runs for the whole visit; the timer only on a first visit that has not completed yet.
  useEffect(() => {
    // Effects run in the order they are written, so on mount the kick starts before the effect
    // below first sets the tempo.
    engine.startKick(config.default);
    // Read from the store directly and not from completed above. As a dependency, completed would
    // rerun this effect when the user keeps a tempo, stopping the kick and starting it again at
    // the default instead of the tempo just chosen.
    const alreadyDone = useAppStore.getState().progress.completed.includes(experiment.id);
    // Checked on mount alone: completing during the visit leaves the timer armed, so the
    // instruction and the dip can still come after the card was seen.
    const timer = alreadyDone
      ? undefined
      : setTimeout(() => {
          dispatch({ type: 'timeUp' });
          engine.duck(DUCK.db, DUCK.attackMs, DUCK.releaseMs);
        }, INSTRUCTION_DELAY_MS);
    // Runs on leaving, and also if the default or the experiment changes. Without clearing the
    // timer, the sound would dip after the screen is gone.
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      engine.stopKick();
    };
  }, [config.default, experiment.id]);

  // Also runs on mount with the starting tempo. A drag that stays on the same BPM does not run it
  // again, because the dependency has not changed.
  useEffect(() => {
    engine.setBpm(tempo);
  }, [tempo]);

  // Worked out from the tempo on each render and kept nowhere, so the label, note and fader text
  // cannot disagree with the number: 60 gives CALM, 118 FOLLOWING.
  const { state, note } = tempoBandText(tempo, config);

  // The readout is a function over this render's tempo and state, so a press at 118 yields "118
  // BPM · FOLLOWING" even if a lower tempo brought the button up.
  const handleKeep = () =>
    completeAndOpenCard(experiment, { readout: () => tempoReadout(tempo, state) });

  // The tint covers the whole underlay but takes no touches, so it cannot swallow a drag. toFixed
  // keeps the opacity in plain decimals, as in 0.250 at 160, where a very small number could
  // otherwise be written with an exponent.
  return (
    <ExperimentShell
      experiment={experiment}
      scroll="whenShort"
      underlay={
        <View
          pointerEvents="none"
          testID="tempo-tint"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: `rgba(${tempoTint.rgb},${tintOpacity(tempo, config).toFixed(3)})` },
          ]}
        />
      }
    >
      <View style={[styles.columns, { paddingTop: fitted(space[2], space[6], room) }]}>
        <View style={[styles.left, { gap: fitted(space[1], space[2], room) }]}>
          <AppText
            variant="readoutXL"
            style={fittedText(text.readoutXL, 0.67, room)}
            testID="tempo-readout"
          >
            {String(tempo)}
          </AppText>
          <AppText variant="labelMono" color="inkMuted">
            BPM
          </AppText>
          <View style={{ marginVertical: fitted(0, space[4], room) }}>
            <Halo bpm={tempo} color={accent} reduceMotion={reduceMotion} />
          </View>
          <AppText
            variant="brushNote"
            style={fittedText(text.brushNote, 0.8, room)}
            testID="tempo-note"
          >
            {note}
          </AppText>
          {instruction ? (
            <AppText variant="labelMono" color="inkMuted" testID="tempo-instruction">
              {experiment.copy.instruction}
            </AppText>
          ) : null}
        </View>
        <View style={styles.right}>
          <AppText variant="labelMono" color="inkMuted" testID="tempo-max">
            {String(config.max)}
          </AppText>
          <View style={styles.fader}>
            <Slider
              orientation="vertical"
              min={config.min}
              max={config.max}
              value={tempo}
              onChange={(bpm) => dispatch({ type: 'tempo', bpm })}
              accentColor={accent}
              accessibilityLabel="Tempo"
              valueText={`${tempo} BPM, ${state.toLowerCase()}`}
              testID="tempo-fader"
            />
          </View>
          <AppText variant="labelMono" color="inkMuted" testID="tempo-min">
            {String(config.min)}
          </AppText>
        </View>
      </View>
      {/* The row keeps its room while empty: the fader above must not shorten under a drag. */}
      <View style={styles.keep}>
        {cue.kept ? (
          <SoundCue
            {...cue.handlers(letSoundOut)}
            accentColor={accent}
            accentInk={onAccent}
            testID="sound-cue"
          />
        ) : null}
        {keep || completed ? (
          <Button
            variant="quiet"
            label={completed ? 'SEE THE CARD' : 'KEEP THIS'}
            onPress={handleKeep}
            testID="tempo-keep"
          />
        ) : null}
      </View>
      <View style={styles.footer}>
        <Waveform values={footerBars} height={fitted(30, 46, room)} color={accent} />
        <View style={[styles.footerRow, { borderTopColor: colors.line }]}>
          <AppText variant="labelMono" color="inkMuted">
            {`${tempo} BPM`}
          </AppText>
          <AppText variant="labelMono" color="inkMuted" testID="tempo-state">
            {state}
          </AppText>
        </View>
      </View>
    </ExperimentShell>
  );
}

/**
 * The left column takes the width that the 56-point fader column leaves. The fader fills the
 * height between its two labels and has a minimum instead of a fixed length; at that minimum of
 * 180 points, one point of drag is about 0.6 BPM. The keep row also has a minimum height, so
 * larger content can still stretch it.
 */
const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row', gap: space[4] },
  left: { flex: 1 },
  right: { width: 56, alignItems: 'center', gap: space[2] },
  // The thumb reaches past the track's ends; this keeps it off the 160 and 50 labels.
  fader: {
    minHeight: FADER_MIN_LENGTH,
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    marginVertical: SLIDER_THUMB_OVERHANG.vertical,
  },
  keep: {
    minHeight: KEEP_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[3],
  },
  footer: { gap: space[2] },
  footerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space[2],
  },
});
