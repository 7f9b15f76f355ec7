import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { engine } from '../audio/engine';
import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { signedDb } from '../components/numbers';
import { PillNav } from '../components/PillNav';
import { ScreenChrome } from '../components/ScreenChrome';
import { SoundCue } from '../components/SoundCue';
import { SegmentedMeter } from '../components/SegmentedMeter';
import { Slider } from '../components/Slider';
import { cardById, content, type Experiment } from '../content';
import { isGroupComplete } from '../content/progress';
import { backOrHome } from '../navigation/backOrHome';
import { useOncePerFocus } from '../navigation/useOncePerFocus';
import { letSoundOut, useSoundHeld } from '../state/soundHeld';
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
import {
  DESK_START,
  deskCardPath,
  deskExperiment,
  deskExperiments,
  deskPills,
  deskReadout,
  NEXT_BRIEF_DELAY_MS,
  nextDeskId,
  verdictSentence,
} from './deskModel';
import { match, verdictFor } from './deskScore';

const ACT = 2;

export function Desk({ experiment }: { experiment: Experiment }) {
  const desk = content.desk;
  const { colors } = useTheme();
  // Short windows tighten the gaps and the verdict, so that both faders, the match and the
  // verdict with its button stay in one view.
  const room = useRoominess();
  const gap = fitted(space[3], space[6], room);
  const { accent, onAccent } = useActAccent(ACT);
  const soundHeld = useSoundHeld();
  const router = useRouter();
  const complete = useAppStore((s) => s.complete);
  const completed = useAppStore((s) => s.progress.completed);

  const [selectedId, setSelectedId] = useState(experiment.id);
  const [tempo, setTempo] = useState<number>(DESK_START.bpm);
  const [brightness, setBrightness] = useState<number>(DESK_START.db);
  // The brief to bring up after a delivery. A fresh record each time, so that a second
  // delivery during the wait restarts it.
  const [upNext, setUpNext] = useState<{ id: string } | null>(null);

  // The bed loops for the whole visit, under the act's card too.
  useEffect(() => {
    engine.desk.start();
    return () => engine.desk.stop();
  }, []);

  useEffect(() => {
    engine.desk.setTempo(tempo);
  }, [tempo]);

  useEffect(() => {
    engine.desk.setBrightness(brightness);
  }, [brightness]);

  // A pill chosen during the wait gives way to the scheduled brief; leaving drops the wait.
  useEffect(() => {
    if (!upNext) return;
    const timer = setTimeout(() => {
      setSelectedId(upNext.id);
      setUpNext(null);
    }, NEXT_BRIEF_DELAY_MS);
    return () => clearTimeout(timer);
  }, [upNext]);

  const selected = deskExperiment(selectedId) ?? deskExperiments[0];
  const { brief } = selected;
  const score = match(tempo, brightness, brief.targetBpm, brief.targetDb, desk);
  const verdict = verdictFor(score, desk);
  const delivered = completed.includes(selected.id);

  const openCard = useOncePerFocus((path: string) => router.push(path));

  const handleDeliver = () => {
    const before = useAppStore.getState().progress.completed;
    // A second tap before the button has redrawn as delivered.
    if (before.includes(selected.id)) return;
    const wasComplete = isGroupComplete(experiment.group, before);
    complete(selected.id);
    if (!wasComplete && isGroupComplete(experiment.group, [...before, selected.id])) {
      const cardId = content.groups[String(experiment.group)]?.completionCardId ?? 'card-desk';
      setUpNext(null);
      openCard(deskCardPath(cardId, deskReadout(cardById(cardId), tempo, brightness)));
      return;
    }
    const next = nextDeskId(selected.id);
    if (next) setUpNext({ id: next });
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.surface }]}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: fitted(space[2], space[6], room) }]}
      >
        <ScreenChrome
          statusLabel={groupStatusLabels[ACT]}
          statusDotColor={accent}
          breadcrumb={selected.breadcrumb}
          headline={selected.headline}
          body={selected.body}
          onBack={() => backOrHome(router)}
        />
        <View style={[styles.controls, { gap, paddingTop: fitted(space[3], space[6], room) }]}>
          <PillNav
            items={deskPills(selected.id, completed)}
            selectedKey={selected.id}
            onSelect={setSelectedId}
            accentColor={accent}
            accentInk={onAccent}
            testID="desk-briefs"
          />
          <Fader
            label="TEMPO"
            name="Tempo"
            readout={`${tempo} BPM`}
            range={desk.bpmRange}
            value={tempo}
            onChange={setTempo}
            accent={accent}
            gap={fitted(space[1], space[2], room)}
            testID="desk-tempo"
          />
          <Fader
            label="BRIGHTNESS"
            name="Brightness"
            readout={`${signedDb(brightness)} dB`}
            range={desk.dbRange}
            value={brightness}
            onChange={setBrightness}
            accent={accent}
            gap={fitted(space[1], space[2], room)}
            testID="desk-brightness"
          />
        </View>
        {soundHeld ? (
          <View style={[styles.cue, { paddingTop: gap }]}>
            <SoundCue
              onPress={letSoundOut}
              accentColor={accent}
              accentInk={onAccent}
              testID="sound-cue"
            />
          </View>
        ) : null}
        <View style={[styles.spacer, { minHeight: gap }]} />
        <View style={[styles.result, { gap: fitted(space[2], space[3], room) }]}>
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
              label={delivered ? 'DELIVERED' : (selected.copy.cta ?? 'DELIVER IT')}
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
      </ScrollView>
    </SafeAreaView>
  );
}

type FaderProps = {
  label: string;
  /** The slider's accessible name: the label as a word, not spelled out letter by letter. */
  name: string;
  readout: string;
  range: readonly [number, number];
  value: number;
  onChange: (value: number) => void;
  accent: string;
  /** Between the header, the slider and the range ends. */
  gap: number;
  testID: string;
};

function Fader({ label, name, readout, range, value, onChange, accent, gap, testID }: FaderProps) {
  const [min, max] = range;
  return (
    <View style={{ gap }}>
      <View style={styles.header}>
        <AppText variant="labelMono" color="inkMuted">
          {label}
        </AppText>
        <AppText variant="readoutM" testID={`${testID}-readout`}>
          {readout}
        </AppText>
      </View>
      <Slider
        min={min}
        max={max}
        value={value}
        onChange={onChange}
        accentColor={accent}
        accessibilityLabel={name}
        testID={testID}
      />
      <View style={styles.header}>
        <AppText variant="labelMono" color="inkMuted">
          {String(min)}
        </AppText>
        <AppText variant="labelMono" color="inkMuted">
          {String(max)}
        </AppText>
      </View>
    </View>
  );
}

// In a wide window the controls keep to a phone-wide column under the header instead of
// stretching faders and button across the whole screen.
const COLUMN = { width: '100%', maxWidth: 480 + 2 * space.gutter } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  controls: { ...COLUMN, paddingHorizontal: space.gutter },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  spacer: { flexGrow: 1 },
  cue: { ...COLUMN, paddingHorizontal: space.gutter, alignItems: 'center' },
  result: { ...COLUMN, paddingHorizontal: space.gutter },
  verdict: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space[3],
    marginTop: space[1],
    gap: space[2],
  },
});
