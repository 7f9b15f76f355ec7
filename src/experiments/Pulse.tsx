import { useRouter } from 'expo-router';
import { useEffect, useMemo, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Polyline, Svg } from '../platform/vector';
import { engine } from '../audio/engine';
import { pulsePatternBars } from '../audio/sounds';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { RATING_SIZE, RatingButton } from '../components/RatingButton';
import { ScreenChrome } from '../components/ScreenChrome';
import { Waveform } from '../components/Waveform';
import type { Experiment } from '../content';
import { backOrHome } from '../navigation/backOrHome';
import { useOncePerFocus } from '../navigation/useOncePerFocus';
import { useAppStore } from '../state/store';
import { groupStatusLabels, space, useActAccent, useTheme } from '../theme';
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
} from './pulseModel';

export function Pulse({ experiment }: { experiment: Experiment }) {
  const { colors } = useTheme();
  const { accent, onAccent } = useActAccent(1);
  const router = useRouter();
  const complete = useAppStore((s) => s.complete);

  const [state, dispatch] = useReducer(pulseReducer, initialPulseState);
  const name = STAGES[state.stage];
  const played = state.played[name];
  const bars = useMemo(() => pulsePatternBars(name), [name]);

  // The timer lives exactly as long as the pending move: leaving the screen drops it with it.
  useEffect(() => {
    if (!state.movePending) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'move' }), MOVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.movePending]);

  const play = () => {
    // The loop runs out by itself and nothing waits for it; an engine that never started stays quiet.
    engine.playLoop(name).catch(() => {});
    dispatch({ type: 'play' });
  };

  const finish = useOncePerFocus(() => {
    complete(experiment.id);
    router.push(`/card/${experiment.cardId ?? 'card-pulse'}`);
  });

  const ratings = state.ratings;

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.surface }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenChrome
          statusLabel={groupStatusLabels[1]}
          statusDotColor={accent}
          breadcrumb={experiment.breadcrumb}
          onBack={() => backOrHome(router)}
        />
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
            <Button
              label="CONTINUE"
              onPress={finish}
              accentColor={accent}
              testID="pulse-continue"
            />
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: space[6] },
  body: { paddingHorizontal: space.gutter, paddingTop: space[8], gap: space[6] },
  // Ratings of 5 and the ends lie on the box's edges: let the stroke's outer half show there.
  // Five figures fit 320 points less the gutters with 8 between; wider screens give them 16.
  ratings: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    maxWidth: 5 * RATING_SIZE + 4 * space[4],
  },
});
