/*
 * Lets the user play two versions of a sound, pick one, and then see what the versions were along
 * with the evidence for the claim. The rules live in the reducer and helper functions of the
 * model; the component turns taps into engine calls and actions, and renders what the helpers
 * derive from the state. Some experiments want a second pass with levels matched, which a timer
 * starts after the first pick. Engine calls stay in the handlers and effects, outside the reducer,
 * and a pick stops the sound before anything else happens.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { engine } from '../audio/engine';
import { ABChoice } from '../components/ABChoice';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { EvidenceChip } from '../components/EvidenceChip';
import { waveformPresets } from '../components/waveformPresets';
import { claimById, type ExperimentOf } from '../content';
import { useCompleteAndOpenCard } from '../navigation/useCompleteAndOpenCard';
import { forcedColorsProps } from '../platform/forcedColors';
import { space, useActAccent } from '../theme';
import { ExperimentShell } from './ExperimentShell';
import {
  abReducer,
  bothHeard,
  canListen,
  canPick,
  headlineFor,
  highlightedSide,
  initialAbState,
  PASS_CHANGE_MS,
  panelText,
  pickStartsSecondPass,
  secondPassWanted,
  statusLine,
  tagLine,
  type AbSide,
} from './abModel';

export function ABReveal({ experiment }: { experiment: ExperimentOf<'ab'> }) {
  const { accent } = useActAccent(experiment.group);
  const completeAndOpenCard = useCompleteAndOpenCard();

  const [state, dispatch] = useReducer(abReducer, initialAbState);
  // The lazy initialiser runs once per mount, so both waveforms stay the same through the redraws
  // that taps cause.
  const [bars] = useState(() => ({ a: waveformPresets.slow(), b: waveformPresets.fast() }));
  const wanted = secondPassWanted(experiment);
  const claim = claimById(experiment.claimId);
  const { copy } = experiment;

  // Level matching outlives a visit in the engine; every visit starts with the versions as mastered.
  // The renders are not waited for: a tap before they are ready, or after they failed, is silent.
  useEffect(() => {
    const ab = engine.ab;
    // The reset comes before the load, and the cleanup stops playback both when the screen goes
    // away and when the experiment id changes.
    ab.normalise(false);
    ab.load(experiment.id).catch(() => {});
    return () => ab.stop();
  }, [experiment.id]);

  // The timer lives exactly as long as the pending pass change: leaving drops it with it.
  useEffect(() => {
    // The effect depends on this flag alone, so other redraws do not restart the wait. Once the
    // second pass begins and the flag falls, the cleanup clears a timer that has already fired,
    // which does nothing.
    if (!state.passChangePending) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'secondPass' }), PASS_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [state.passChangePending]);

  const listen = (side: AbSide) => {
    // The panels stay on screen between the passes and after the reveal, so a tap can still arrive
    // then. This check keeps such taps from starting sound or moving the highlight.
    if (!canListen(state)) return;
    engine.ab.play(side);
    dispatch({ type: 'tap', side });
  };

  const pick = (side: AbSide) => {
    // pickStartsSecondPass has to judge the state from before the pick, so it is asked ahead of
    // the dispatch. In loudness-war the first pick runs stop, normalise(true), dispatch; the
    // second runs stop, dispatch and ends in the reveal.
    if (!canPick(state)) return;
    engine.ab.stop();
    if (pickStartsSecondPass(state, wanted)) engine.ab.normalise(true);
    dispatch({ type: 'pick', side, secondPassWanted: wanted });
  };

  const finish = () => completeAndOpenCard(experiment);

  // Both sides share one accent, and the text depends on the revealed flag, so the subtitle
  // appears only once the choice is made.
  const panel = (side: AbSide) => ({
    ...panelText(side, state.revealed, copy),
    bars: bars[side],
    color: accent,
  });
  // Can come out empty, in which case the reveal leaves the tag line out and goes on with the
  // quote.
  const tag = tagLine(state.picked, copy);
  // Stays true between the passes while canPick is already false. That is why the pick buttons
  // remain visible but disabled during the wait, and go away when the second pass starts.
  const heardBoth = bothHeard(state);

  return (
    <ExperimentShell experiment={experiment} headline={headlineFor(state, experiment)}>
      <View style={styles.panels}>
        <ABChoice
          testID="ab-panel"
          a={panel('a')}
          b={panel('b')}
          selected={highlightedSide(state)}
          onSelect={listen}
        />
      </View>
      <View style={styles.fill} />
      {state.revealed ? (
        <View style={styles.bottom} testID="ab-reveal">
          <View {...forcedColorsProps('mark')} style={[styles.rule, { backgroundColor: accent }]} />
          {tag ? (
            <AppText variant="labelMono" color={accent} testID="ab-tag">
              {tag}
            </AppText>
          ) : null}
          <AppText variant="quote" testID="ab-quote">
            {copy.quote}
          </AppText>
          <EvidenceChip tier={claim.tier} testID="ab-tier" />
          <AppText variant="labelMono" color="inkMuted" testID="ab-source">
            {claim.source}
          </AppText>
          <Button label="CONTINUE" onPress={finish} accentColor={accent} testID="ab-continue" />
        </View>
      ) : (
        <View style={styles.bottom}>
          <AppText
            variant="labelMono"
            color={heardBoth ? accent : 'inkMuted'}
            aria-live="polite"
            testID="ab-status"
          >
            {statusLine(state)}
          </AppText>
          {heardBoth ? (
            <View style={styles.picks}>
              {(['a', 'b'] as const).map((side) => (
                <Button
                  key={side}
                  variant="outline"
                  label={`PICK ${side.toUpperCase()}`}
                  onPress={() => pick(side)}
                  // Between the passes the pick has been taken; a second one would mean nothing.
                  disabled={!canPick(state)}
                  style={styles.pick}
                  testID={`ab-pick-${side}`}
                />
              ))}
            </View>
          ) : null}
        </View>
      )}
    </ExperimentShell>
  );
}

/**
 * fill takes up the spare height between the panels and the bottom block, and the flex on pick
 * splits the row evenly between the two buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panels: { paddingTop: space[6] },
  bottom: { paddingTop: space[6], gap: space[4] },
  rule: { height: 1, alignSelf: 'stretch' },
  picks: { flexDirection: 'row', gap: 10 },
  pick: { flex: 1 },
});
