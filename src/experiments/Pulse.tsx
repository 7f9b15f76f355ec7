/*
 * Plays a sound pattern for one stage after another, takes a rating for each and then draws the
 * ratings as a curve. The reducer from pulseModel holds the stage, what has been played, the
 * ratings and a pending move; the component dispatches 'play', 'rate' and 'move' and derives the
 * rest while rendering. Within a stage the order is play, then rate, because the rating buttons
 * stay disabled until that stage has been played. Once allRated accepts the ratings, the result
 * view takes the player's place.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Polyline, Svg } from '../platform/vector';
import { engine } from '../audio/engine';
import { pulsePatternBars } from '../audio/sounds';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { RATING_SIZE, RatingButton } from '../components/RatingButton';
import { Waveform } from '../components/Waveform';
import type { ExperimentOf } from '../content';
import { useCompleteAndOpenCard } from '../navigation/useCompleteAndOpenCard';
import { space, useActAccent } from '../theme';
import { ExperimentShell } from './ExperimentShell';
import {
  allRated,
  CURVE_BOX,
  curvePoints,
  initialPulseState,
  MOVE_DELAY_MS,
  pulseReducer,
  RATINGS,
  STAGES,
  stageLine,
  stageTitle,
  stageName,
} from './pulseModel';

export function Pulse({ experiment }: { experiment: ExperimentOf<'pulse'> }) {
  const { accent, onAccent } = useActAccent(experiment.group);
  const completeAndOpenCard = useCompleteAndOpenCard();

  const [state, dispatch] = useReducer(pulseReducer, initialPulseState);
  const name = stageName(state.stage);
  // Played flags and ratings are both looked up by stage name, so a stage not yet played shows
  // PLAY and disabled ratings without any reset here.
  const played = state.played[name];
  // Playing and rating render the screen again but keep the same bars; a change of stage builds
  // new ones.
  const bars = useMemo(() => pulsePatternBars(name), [name]);

  // The timer lives exactly as long as the pending move: leaving the screen drops it with it.
  useEffect(() => {
    // The effect depends on the flag alone, so a render that leaves it true does not restart the
    // delay. It has to turn false and then true again before another timer is set.
    if (!state.movePending) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'move' }), MOVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.movePending]);

  const play = () => {
    // The loop runs out by itself and nothing waits for it; an engine that never started stays quiet.
    engine.playLoop(name).catch(() => {});
    // Dispatched without waiting for playLoop, so the ratings unlock even when the sound fails to
    // start.
    dispatch({ type: 'play' });
  };

  const finish = () => completeAndOpenCard(experiment);

  const ratings = state.ratings;

  // STAGES, not the order of rating, fixes the order of the curve's points. They are laid out in
  // CURVE_BOX units, and preserveAspectRatio="none" stretches them to the full width while the
  // height stays as it is.
  return (
    <ExperimentShell experiment={experiment}>
      {allRated(ratings) ? (
        <View style={styles.body}>
          <AppText variant="headline" testID="pulse-result">
            {experiment.copy.result}
          </AppText>
          <Svg
            testID="pulse-curve"
            width="100%"
            height={CURVE_BOX.height}
            viewBox={`0 0 ${CURVE_BOX.width} ${CURVE_BOX.height}`}
            preserveAspectRatio="none"
            aria-hidden
            overflow="visible"
          >
            <Polyline
              testID="pulse-curve-line"
              points={curvePoints(STAGES.map((stage) => ratings[stage]))}
              fill="none"
              stroke={accent}
              strokeWidth={2}
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          </Svg>
          <Button label="CONTINUE" onPress={finish} accentColor={accent} testID="pulse-continue" />
        </View>
      ) : (
        <View style={styles.body}>
          <AppText variant="labelMono" color="inkMuted" testID="pulse-stage">
            {stageLine(state.stage, stageTitle(name, experiment.copy))}
          </AppText>
          <Waveform values={bars} height={80} color={accent} />
          <Button
            label={played ? 'PLAY AGAIN' : 'PLAY'}
            onPress={play}
            accentColor={accent}
            testID="pulse-play"
          />
          <AppText variant="headline" color={played ? 'ink' : 'inkMuted'} testID="pulse-prompt">
            {experiment.copy.prompt}
          </AppText>
          <View role="group" aria-label={experiment.copy.prompt} style={styles.ratings}>
            {RATINGS.map((n) => (
              <RatingButton
                key={n}
                value={n}
                selected={ratings[name] === n}
                disabled={!played}
                onPress={(rating) => dispatch({ type: 'rate', rating })}
                accentColor={accent}
                accentInk={onAccent}
                testID={`pulse-rate-${n}`}
              />
            ))}
          </View>
        </View>
      )}
    </ExperimentShell>
  );
}

/**
 * The width cap counts five buttons and the four gaps between them, so its 5 and 4 must change
 * together with RATINGS.
 */
const styles = StyleSheet.create({
  body: { paddingTop: space[8], gap: space[6] },
  // Ratings of 5 and the ends lie on the box's edges: let the stroke's outer half show there.
  // Five figures fit 320 points less the gutters with 8 between; wider screens give them 16.
  ratings: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    maxWidth: 5 * RATING_SIZE + 4 * space[4],
  },
});
