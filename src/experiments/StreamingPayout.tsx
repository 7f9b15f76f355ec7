/*
 * Lets the user shorten a song's intro with a slider and shows how payout and skip risk respond.
 * The reducer state holds just the intro length and whether the sound was played; payout, risk,
 * paid flag and hint are worked out from it on each render. The slider feeds two places, the
 * reducer for the screen and the engine for the sound, and both must agree on the same intro.
 * While the reading counts as paid, a reveal and a CONTINUE button appear that complete the
 * experiment and open its card.
 */
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { engine } from '../audio/engine';
import { PAYOUT_INTRO_SEC } from '../audio/sounds';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { LabelledSlider } from '../components/LabelledSlider';
import { Meter } from '../components/Meter';
import type { ExperimentOf } from '../content';
import { useCompleteAndOpenCard } from '../navigation/useCompleteAndOpenCard';
import { fitted, fittedText, space, text, useActAccent, useRoominess, useTheme } from '../theme';
import { ExperimentShell } from './ExperimentShell';
import {
  initialPayoutState,
  payoutCopy,
  payoutHint,
  payoutReading,
  payoutReducer,
} from './payoutModel';

export function StreamingPayout({ experiment }: { experiment: ExperimentOf<'payout'> }) {
  const { colors } = useTheme();
  const room = useRoominess();
  // On a short window the two meters share a row, so that slider, meters and hint fit one view.
  const metersInRow = room < 1;
  // The first value is for the shortest windows, the second for roomy ones; room picks between
  // them.
  const gap = fitted(space[3], space[6], room);
  const introGap = fitted(space[2], space[3], room);
  const { accent } = useActAccent(experiment.group);
  const completeAndOpenCard = useCompleteAndOpenCard();
  // Fills in texts the record leaves out, such as a missing trim hint, so the code below can use
  // copy without checks.
  const copy = payoutCopy(experiment.copy);

  const [state, dispatch] = useReducer(payoutReducer, initialPayoutState);
  const { intro, played } = state;

  // The whole intro until the slider says otherwise; leaving silences whatever still plays.
  useEffect(() => {
    // The engine outlives this screen and could still hold the trim of an earlier visit. Zero
    // matches the initial state, an intro of the full 20 s.
    engine.payout.setTrimSec(0);
    return () => engine.payout.stop();
  }, []);

  // Live, not latched: trimming out of the paying range takes it back.
  const { payout, skipRisk, paid } = payoutReading(state);
  // Needs played as well as paid: until the first play the hint asks for PLAY, even when the
  // slider already stands at a good length such as 5 s.
  const hint = payoutHint(copy, played, paid);

  // A running playback keeps its intro; the new trim is heard at the next play.
  const handleIntro = (value: number) => {
    dispatch({ type: 'intro', sec: value });
    // The slider gives what is left of the intro, the engine wants what is cut off: a value of 5
    // becomes a trim of 15.
    engine.payout.setTrimSec(PAYOUT_INTRO_SEC - value);
  };

  const preview = () => {
    // No trim is passed along, because handleIntro has already set it on each slider change; the
    // engine plays with the latest one.
    engine.payout.play();
    dispatch({ type: 'played' });
  };

  const finish = () => completeAndOpenCard(experiment);

  // Both meter layouts use the same nested views and differ only in style, so a window that
  // changes size does not remount the meters. The spacer grows to fill spare height and pushes the
  // reveal to the bottom, but keeps a minimum gap when there is none.
  return (
    <ExperimentShell experiment={experiment}>
      <View style={{ gap, paddingTop: fitted(space[3], space[6], room) }}>
        <View style={{ gap: introGap }}>
          <LabelledSlider
            label={copy.introLabel}
            readout={`${intro}s`}
            min={0}
            max={PAYOUT_INTRO_SEC}
            value={intro}
            onChange={handleIntro}
            accentColor={accent}
            gap={introGap}
            testID="payout-slider"
            readoutTestID="payout-intro"
          />
          <Button
            variant="outline"
            label={played ? 'PLAY AGAIN' : 'PLAY'}
            onPress={preview}
            style={styles.play}
            testID="payout-play"
          />
        </View>
        <View style={styles.meterBlock}>
          <View style={metersInRow ? styles.metersRow : { gap }}>
            <View style={metersInRow ? styles.meterInRow : null}>
              <Meter
                label={copy.payoutLabel}
                pct={payout}
                color={paid ? accent : colors.inkMuted}
                testID="payout-meter"
              />
            </View>
            <View style={metersInRow ? styles.meterInRow : null}>
              <Meter
                label={copy.skipLabel}
                pct={skipRisk}
                color={colors.inkMuted}
                testID="skip-meter"
              />
            </View>
          </View>
          <AppText variant="chip" color="inkMuted" testID="payout-model">
            {copy.modelNote}
          </AppText>
        </View>
        <AppText
          variant="labelMono"
          color={paid ? accent : 'inkMuted'}
          aria-live="polite"
          testID="payout-hint"
        >
          {hint}
        </AppText>
      </View>
      <View style={[styles.spacer, { minHeight: fitted(space[2], space[6], room) }]} />
      {paid ? (
        <View style={{ gap: fitted(space[2], space[4], room) }}>
          <AppText
            variant="reveal"
            color="inkMuted"
            style={[styles.reveal, fittedText(text.reveal, 0.8, room)]}
            testID="payout-reveal"
          >
            {copy.reveal}
          </AppText>
          <Button
            label="CONTINUE"
            onPress={finish}
            accentColor={accent}
            // Still a full touch target on the shortest windows.
            style={{ paddingVertical: fitted(14, 18, room) }}
            testID="payout-continue"
          />
        </View>
      ) : null}
    </ExperimentShell>
  );
}

/**
 * A flexBasis of 0 with equal flexGrow gives the two meters in a row the same width, however long
 * their labels are.
 */
const styles = StyleSheet.create({
  meterBlock: { gap: space[2] },
  metersRow: { flexDirection: 'row', gap: space[5] },
  meterInRow: { flexGrow: 1, flexBasis: 0 },
  play: { marginTop: space[1] },
  spacer: { flexGrow: 1 },
  // Keeps the lines readable on a wide browser window; a phone is narrower than this.
  reveal: { maxWidth: 560 },
});
