/*
 * Lets the user shape a looping bed with a tempo and a brightness fader until it matches a
 * client's brief, then deliver it. Fader values, the selected brief and the pending next one sit
 * in a reducer, while delivered briefs are read from the app store. Effects pass the faders on to
 * the audio engine; score and verdict are worked out anew on a render and never stored. A delivery
 * completes the brief in the store, and the store's answer decides whether the act's card opens or
 * the next brief follows after a short wait.
 */
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { engine } from '../audio/engine';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { useKeptThroughPress } from '../components/keptThroughPress';
import { LabelledSlider } from '../components/LabelledSlider';
import { signedDb } from '../lib/numbers';
import { PillNav } from '../components/PillNav';
import { SoundCue } from '../components/SoundCue';
import { SegmentedMeter } from '../components/SegmentedMeter';
import { content, type ExperimentOf } from '../content';
import { useCompleteAndOpenCard } from '../navigation/useCompleteAndOpenCard';
import { letSoundOut, useSoundHeld } from '../state/soundHeld';
import { useAppStore } from '../state/store';
import { fitted, fittedText, space, text, useActAccent, useRoominess, useTheme } from '../theme';
import { ExperimentShell } from './ExperimentShell';
import {
  deskExperiment,
  deskPills,
  deskReadout,
  deskReducer,
  initialDeskState,
  NEXT_BRIEF_DELAY_MS,
  verdictSentence,
} from './deskModel';
import { match, verdictFor } from './deskScore';

export function Desk({ experiment }: { experiment: ExperimentOf<'desk'> }) {
  const desk = content.desk;
  const { colors } = useTheme();
  // Short windows tighten the gaps and the verdict, so that both faders, the match and the
  // verdict with its button stay in one view.
  const room = useRoominess();
  // The pairs given to fitted run from the tight value for short windows to the loose one for
  // roomy windows.
  const gap = fitted(space[3], space[6], room);
  const { accent, onAccent } = useActAccent(experiment.group);
  const soundHeld = useSoundHeld();
  // The cue is shown by cue.kept, not by soundHeld itself, and its handlers come from the same
  // object. Keep the two together when changing either.
  const cue = useKeptThroughPress(soundHeld);
  const completeAndOpenCard = useCompleteAndOpenCard();
  const completed = useAppStore((s) => s.progress.completed);

  // The initialiser runs only on mount, so experiment.id picks the first brief and later
  // selections belong to the reducer.
  const [{ selectedId, tempo, brightness, upNext }, dispatch] = useReducer(
    deskReducer,
    experiment.id,
    initialDeskState,
  );

  // The bed loops for the whole visit, under the act's card too.
  useEffect(() => {
    // Must stay the first of the engine effects. React runs a component's effects in the order
    // they are declared, so on mount the bed starts before it receives its tempo and brightness.
    engine.desk.start();
    return () => engine.desk.stop();
  }, []);

  // Runs on mount with the starting tempo and afterwards only when the tempo changes. Brightness
  // has its own effect, so moving one fader does not resend the other, and choosing a brief sends
  // nothing.
  useEffect(() => {
    engine.desk.setTempo(tempo);
  }, [tempo]);

  useEffect(() => {
    engine.desk.setBrightness(brightness);
  }, [brightness]);

  // The timer lives exactly as long as the wait for the next brief: leaving drops it with it.
  useEffect(() => {
    // Depends on upNext alone, so choosing another brief or moving a fader during the wait does
    // not restart the timer.
    if (!upNext) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'waitOver' }), NEXT_BRIEF_DELAY_MS);
    return () => clearTimeout(timer);
  }, [upNext]);

  // The reducer only selects desk briefs; the screen's own brief stands in should one go missing.
  const selected = deskExperiment(selectedId) ?? experiment;
  const { brief } = selected;
  // Depends on the faders and the selected brief together, so the score changes when a pill is
  // chosen even though the sound does not.
  const score = match(tempo, brightness, brief.targetBpm, brief.targetDb, desk);
  const verdict = verdictFor(score, desk);
  // Taken from the store rather than the reducer, so a brief delivered on an earlier visit shows
  // as delivered too.
  const delivered = completed.includes(selected.id);

  // Asks the store directly because completed above is the value from the last render, which a
  // quick second press would still see as undelivered.
  const handleDeliver = () => {
    // A second tap before the button has redrawn as delivered.
    if (useAppStore.getState().progress.completed.includes(selected.id)) return;
    // The store says whether this delivery finished the act: then its card opens, and no brief
    // comes up after it.
    const card = completeAndOpenCard(selected, {
      // Builds the card's text from the faders at the moment of delivery. From a start of 110 BPM
      // and +2 dB, faders at 88 and -4 read as -22 BPM and -6.0 dB.
      readout: (entry) => deskReadout(entry, tempo, brightness),
    });
    // With a card, actDone leaves nothing waiting. Without one, delivered sets up the next brief,
    // as when insurance is delivered while breakup is still open.
    dispatch(card ? { type: 'actDone' } : { type: 'delivered', id: selected.id });
  };

  const faderGap = fitted(space[1], space[2], room);

  // The shell gets the selected brief, not the one the route opened, so the headline and
  // breadcrumb follow the pills. The button depends on the current verdict even after delivery:
  // moving the faders off the target hides it again.
  return (
    <ExperimentShell experiment={selected}>
      <View style={{ gap, paddingTop: fitted(space[3], space[6], room) }}>
        <PillNav
          items={deskPills(selected.id, completed)}
          selectedKey={selected.id}
          onSelect={(id) => dispatch({ type: 'select', id })}
          accentColor={accent}
          accentInk={onAccent}
          testID="desk-briefs"
        />
        <LabelledSlider
          label="TEMPO"
          readout={`${tempo} BPM`}
          min={desk.bpmRange[0]}
          max={desk.bpmRange[1]}
          value={tempo}
          onChange={(bpm) => dispatch({ type: 'tempo', bpm })}
          accentColor={accent}
          rangeEnds
          gap={faderGap}
          testID="desk-tempo"
        />
        <LabelledSlider
          label="BRIGHTNESS"
          readout={`${signedDb(brightness)} dB`}
          min={desk.dbRange[0]}
          max={desk.dbRange[1]}
          value={brightness}
          onChange={(db) => dispatch({ type: 'brightness', db })}
          accentColor={accent}
          rangeEnds
          gap={faderGap}
          testID="desk-brightness"
        />
      </View>
      {cue.kept ? (
        <View style={[styles.cue, { paddingTop: gap }]}>
          <SoundCue
            {...cue.handlers(letSoundOut)}
            accentColor={accent}
            accentInk={onAccent}
            testID="sound-cue"
          />
        </View>
      ) : null}
      <View style={[styles.spacer, { minHeight: gap }]} />
      <View style={{ gap: fitted(space[2], space[3], room) }}>
        <View style={styles.header}>
          <AppText variant="labelMono" color="inkMuted">
            LIVE MATCH
          </AppText>
          <AppText variant="readoutM" testID="desk-score">
            {`${score}%`}
          </AppText>
        </View>
        <SegmentedMeter pct={score} color={accent} label="LIVE MATCH" testID="desk-meter" />
        <View style={[styles.verdict, { borderTopColor: colors.line }]} aria-live="polite">
          <AppText variant="labelMono" color={accent}>
            VERDICT
          </AppText>
          <AppText
            variant="verdict"
            style={fittedText(text.verdict, 0.85, room)}
            testID="desk-verdict"
          >
            {verdictSentence(selected, verdict)}
          </AppText>
        </View>
        {verdict === 'hit' ? (
          <Button
            label={delivered ? 'DELIVERED' : selected.copy.cta}
            disabled={delivered}
            onPress={handleDeliver}
            accentColor={accent}
            accentInk={onAccent}
            // Still a full touch target on the shortest windows.
            style={{ paddingVertical: fitted(14, 18, room) }}
            testID="desk-deliver"
          />
        ) : null}
      </View>
    </ExperimentShell>
  );
}

/**
 * spacer absorbs the spare height and pushes the match and verdict down; the minHeight added where
 * it is used keeps a gap when there is no height to spare.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  spacer: { flexGrow: 1 },
  cue: { alignItems: 'center' },
  verdict: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space[3],
    marginTop: space[1],
    gap: space[2],
  },
});
