/*
 * Shows one claim that the user must listen to before voting on, then reveals the evidence and
 * leads to the next myth or the act's card. Button presses dispatch to a reducer, and two effects
 * turn its state into sound and animation: one plays while `playing` is true, the other fades the
 * reveal in once there is a vote. The controls enforce the order, since votes are enabled by
 * `played` and the link that moves on sits inside the reveal. Leaving the screen runs both
 * cleanups, which end the sound and any fade still under way.
 */
import { useRouter } from 'expo-router';
import { useEffect, useReducer } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { engine } from '../audio/engine';
import { AppText } from '../components/AppText';
import { useAnimatedNumber } from '../components/animatedValue';
import { Button } from '../components/Button';
import { EvidenceChip } from '../components/EvidenceChip';
import { useReach } from '../components/hitArea';
import { VoteButton } from '../components/VoteButton';
import { claimById, type ExperimentOf } from '../content';
import { useCompleteAndOpenCard } from '../navigation/useCompleteAndOpenCard';
import { useOncePerFocus } from '../navigation/useOncePerFocus';
import { SlopReach } from '../platform/hitReach';
import { useNativeDriver } from '../platform/interaction';
import { useAppStore } from '../state/store';
import { motion, space, useActAccent, useTheme } from '../theme';
import { ExperimentShell } from './ExperimentShell';
import { initialMythState, mythReducer, nextMyth, tallyLine, type Vote } from './mythModel';

const HEADPHONES = 'Needs two ears — headphones or earbuds, not a speaker.';
/**
 * Drawn in this order. The votes are strings, not booleans, and a null vote in the state means
 * none has been cast.
 */
const VOTES: readonly { vote: Vote; label: string }[] = [
  { vote: 'true', label: 'TRUE' },
  { vote: 'false', label: 'FALSE' },
];
/** The reveal's place is kept while there is no vote, so the vote does not shift the page. */
const REVEAL_MIN_HEIGHT = 220;

export function MythLab({ experiment }: { experiment: ExperimentOf<'myth'> }) {
  const { colors } = useTheme();
  const { accent, onAccent } = useActAccent(experiment.group);
  const router = useRouter();
  const complete = useAppStore((s) => s.complete);
  const completeAndOpenCard = useCompleteAndOpenCard();
  const claim = claimById(experiment.claimId);
  // Empty after the last myth, which decides both the link's label and what pressing it does.
  const next = nextMyth(experiment.id);

  const [state, dispatch] = useReducer(mythReducer, initialMythState);
  // Starts at 0, so the reveal is invisible on the first frame it is mounted.
  const revealOpacity = useAnimatedNumber(0);

  // The sound lasts exactly as long as `playing`: STOP and leaving the screen both end it here.
  useEffect(() => {
    // No cleanup is needed for a silent run. When `playing` turns false, React first runs the
    // cleanup of the run before, and that is what stops the sound.
    if (!state.playing) return undefined;
    engine.myth.play(experiment.id);
    return () => engine.myth.stop();
  }, [state.playing, experiment.id]);

  // Each vote fades the reveal in from wherever it has got to; a later vote finds it shown. A
  // fade moves nothing across the screen, so it runs with reduced motion too.
  useEffect(() => {
    if (state.vote === null) return undefined;
    // Only the end value is given, so the timing starts from the current one. At 0.5 it climbs
    // from 0.5 over the full duration; at 1 it goes from 1 to 1 and nothing is seen.
    const fade = Animated.timing(revealOpacity, {
      toValue: 1,
      duration: motion.slow,
      useNativeDriver,
    });
    fade.start();
    // Stopping leaves the opacity where it is, so changing the vote in mid-fade causes no jump
    // back to 0.
    return () => fade.stop();
  }, [state.vote, revealOpacity]);

  // Replacing this screen leaves it, which stops its sound; the next myth starts silent. The
  // last one ends the act, whose card opens however the act was done.
  const finish = useOncePerFocus(() => {
    // The return keeps the last myth out of the steps below, where `next.id` would have nothing to
    // read. Its completion is left to the hook that opens the card.
    if (!next) {
      completeAndOpenCard(experiment, { actCard: true });
      return;
    }
    // Progress is recorded before the route changes, while this screen is still the current one.
    complete(experiment.id);
    // Replace, not push: the stack does not grow from myth to myth, and Back skips the ones
    // already done.
    router.replace(`/experiment/${next.id}`);
  });

  // The reveal and its placeholder take turns in the same spot. Both have the same minimum height,
  // so the first vote moves the page only if the evidence needs more than that.
  return (
    <ExperimentShell experiment={experiment}>
      <View style={styles.body}>
        <View style={styles.claim}>
          <AppText variant="labelMono" color="inkMuted">
            THE CLAIM
          </AppText>
          <AppText variant="headline" testID="myth-claim">
            {experiment.copy.claim}
          </AppText>
        </View>
        <Button
          label={state.playing ? 'STOP' : 'PLAY'}
          variant={state.playing ? 'filled' : 'outline'}
          accentColor={accent}
          accentInk={onAccent}
          onPress={() => dispatch({ type: 'toggle' })}
          testID="myth-play"
        />
        {experiment.id === 'binaural' ? (
          <AppText variant="labelMono" color="inkMuted" testID="myth-headphones">
            {HEADPHONES}
          </AppText>
        ) : null}
        <View role="group" aria-label="Your vote" style={styles.votes}>
          {VOTES.map(({ vote, label }) => (
            <VoteButton
              key={vote}
              label={label}
              active={state.vote === vote}
              enabled={state.played}
              color={accent}
              ink={onAccent}
              onPress={() => dispatch({ type: 'vote', vote })}
              testID={`myth-vote-${vote}`}
            />
          ))}
        </View>
        <AppText variant="labelMono" color="inkMuted" aria-live="polite" testID="myth-tally">
          {tallyLine(experiment.copy, state)}
        </AppText>
      </View>
      <View style={styles.spacer} />
      {state.vote !== null ? (
        <Animated.View
          testID="myth-reveal"
          style={[styles.reveal, { borderTopColor: accent, opacity: revealOpacity }]}
        >
          <AppText variant="labelMono" color={accent}>
            THE TRUTH
          </AppText>
          <AppText variant="reveal">{experiment.copy.truth}</AppText>
          <EvidenceChip tier={claim.tier} />
          <View style={[styles.sourceRow, { borderTopColor: colors.line }]}>
            <AppText variant="labelMono" color="inkMuted" style={styles.source}>
              {claim.source}
            </AppText>
            <NextLink
              label={next ? 'NEXT MYTH' : 'FINISH'}
              color={accent}
              onPress={finish}
              testID="myth-next"
            />
          </View>
        </Animated.View>
      ) : (
        <View
          testID="myth-placeholder"
          style={[styles.placeholder, { borderTopColor: colors.line }]}
        />
      )}
    </ExperimentShell>
  );
}

/** A label in the act's colour that moves on; it reaches 44 points however short it is. */
function NextLink({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // The label's size is known only after layout, so onLayout reports it to the hook. The resulting
  // reach is passed as hitSlop, which widens the touch area without taking up space in the row.
  const { reach, onLayout, insets } = useReach(space[3]);
  // The accessible name is the label itself, so the link is found as a button called NEXT MYTH or
  // FINISH.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      hitSlop={reach}
      onLayout={onLayout}
      onPress={onPress}
    >
      <SlopReach insets={insets} />
      <AppText variant="labelMono" color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The spacer takes up any height left over, which pushes the reveal to the bottom of a short page,
 * and its minimum keeps a gap on a long one. The source text has flex 1, so a long citation wraps
 * beside the link instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  body: { paddingTop: space[8], gap: space[5] },
  claim: { gap: space[2] },
  votes: { flexDirection: 'row', gap: space[3] },
  spacer: { flexGrow: 1, minHeight: space[6] },
  reveal: {
    minHeight: REVEAL_MIN_HEIGHT,
    borderTopWidth: 2,
    paddingTop: space[4],
    gap: space[4],
  },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[4],
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space[3],
  },
  source: { flex: 1, lineHeight: 18 },
  placeholder: {
    minHeight: REVEAL_MIN_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
