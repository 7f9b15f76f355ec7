import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { PAYOUT_INTRO_SEC } from '../audio/sounds';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { Meter } from '../components/Meter';
import { roundHalfUp } from '../components/numbers';
import { ScreenChrome } from '../components/ScreenChrome';
import { Slider } from '../components/Slider';
import type { Experiment } from '../content';
import { backOrHome } from '../navigation/backOrHome';
import { useOncePerFocus } from '../navigation/useOncePerFocus';
import { useAppStore } from '../state/store';
import {
  fitted,
  fittedText,
  groupStatusLabels,
  space,
  text,
  useActAccent,
  useRoominess,
  useTheme,
} from '../theme';
import { PAYOUT_TARGET, payoutCopy, payoutHint, payoutPct, skipRiskPct } from './payoutModel';

const ACT = 3;

/** A label written in capitals as a word, so that screen readers do not spell it out. */
function spokenName(label: string): string {
  return label.charAt(0) + label.slice(1).toLowerCase();
}

export function StreamingPayout({ experiment }: { experiment: Experiment }) {
  const { colors } = useTheme();
  const room = useRoominess();
  // On a short window the two meters share a row, so that slider, meters and hint fit one view.
  const metersInRow = room < 1;
  const gap = fitted(space[3], space[6], room);
  const { accent } = useActAccent(ACT);
  const router = useRouter();
  const complete = useAppStore((s) => s.complete);
  const copy = payoutCopy(experiment.copy);

  const [intro, setIntro] = useState(PAYOUT_INTRO_SEC);
  const [played, setPlayed] = useState(false);

  // The whole intro until the slider says otherwise; leaving silences whatever still plays.
  useEffect(() => {
    engine.payout.setTrimSec(0);
    return () => engine.payout.stop();
  }, []);

  const payout = payoutPct(intro);
  const skipRisk = roundHalfUp(skipRiskPct(intro));
  // Live, not latched: trimming out of the paying range takes it back.
  const paid = played && payout >= PAYOUT_TARGET;
  const hint = payoutHint(copy, played, paid);

  // A running playback keeps its intro; the new trim is heard at the next play.
  const handleIntro = (value: number) => {
    setIntro(value);
    engine.payout.setTrimSec(PAYOUT_INTRO_SEC - value);
  };

  const preview = () => {
    engine.payout.play();
    setPlayed(true);
  };

  const finish = useOncePerFocus(() => {
    complete(experiment.id);
    router.push(`/card/${experiment.cardId ?? 'card-payout'}`);
  });

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.surface }]}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: fitted(space[2], space[6], room) }]}
      >
        <ScreenChrome
          statusLabel={groupStatusLabels[ACT]}
          statusDotColor={accent}
          breadcrumb={experiment.breadcrumb}
          headline={experiment.headline}
          body={experiment.body}
          onBack={() => backOrHome(router)}
        />
        <View style={[styles.controls, { gap, paddingTop: fitted(space[3], space[6], room) }]}>
          <View style={[styles.intro, { gap: fitted(space[2], space[3], room) }]}>
            <View style={styles.header}>
              <AppText variant="labelMono" color="inkMuted">
                {copy.introLabel}
              </AppText>
              <AppText variant="readoutM" testID="payout-intro">
                {`${intro}s`}
              </AppText>
            </View>
            <Slider
              min={0}
              max={PAYOUT_INTRO_SEC}
              value={intro}
              onChange={handleIntro}
              accentColor={accent}
              accessibilityLabel={spokenName(copy.introLabel)}
              testID="payout-slider"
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
          <View style={[styles.result, { gap: fitted(space[2], space[4], room) }]}>
            {copy.reveal ? (
              <AppText
                variant="reveal"
                color="inkMuted"
                style={[styles.reveal, fittedText(text.reveal, 0.8, room)]}
                testID="payout-reveal"
              >
                {copy.reveal}
              </AppText>
            ) : null}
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  controls: { paddingHorizontal: space.gutter },
  intro: {},
  meterBlock: { gap: space[2] },
  metersRow: { flexDirection: 'row', gap: space[5] },
  meterInRow: { flexGrow: 1, flexBasis: 0 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  play: { marginTop: space[1] },
  spacer: { flexGrow: 1 },
  result: { paddingHorizontal: space.gutter },
  // Keeps the lines readable on a wide browser window; a phone is narrower than this.
  reveal: { maxWidth: 560 },
});
