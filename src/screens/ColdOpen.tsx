import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { drawnAhead } from '../platform/builtPage';
import { engine } from '../audio/engine';
import { AppText } from '../components/AppText';
import { BackArrow } from '../components/BackControl';
import { Button } from '../components/Button';
import { StorageNotice } from '../components/StorageNotice';
import { useKeptThroughPress } from '../components/keptThroughPress';
import { TextButton } from '../components/TextButton';
import { Waveform } from '../components/Waveform';
import { waveformPresets } from '../components/waveformPresets';
import { useAppStore } from '../state/store';
import { space, useActAccent, useTheme } from '../theme';
import { useOncePerFocus } from '../navigation/useOncePerFocus';
import { HomeRedirect, replaceWithHome } from '../navigation/HomeRedirect';

const TONE = { hz: 440, ms: 600 } as const;

export function ColdOpen({ onDone }: { onDone: () => void }) {
  const { colors } = useTheme();
  const storageRefused = useAppStore((s) => s.storageRefused);
  const storageLasts = useAppStore((s) => s.storageLasts);
  const act1 = useActAccent(1);
  const [bars] = useState(() => waveformPresets.cold());
  // A browser lets sound out only after a gesture; until then the screen asks for one and
  // claims nothing is playing. A page built ahead of time says so (no engine runs there), and is
  // hydrated so; a running engine then shows with its first tone.
  const [sounding, setSounding] = useState(() => !drawnAhead && engine.isRunning());
  const gate = useKeptThroughPress(!sounding);

  // Everything this screen asked the engine for; leaving it drops what is still to come and
  // fades out what sounds, so that nothing of it plays over the next screen.
  const tones = useRef<AbortController | null>(null);

  // Left ear, then right; the right tone only while the screen is still shown.
  useEffect(() => {
    const asked = new AbortController();
    tones.current = asked;
    const { signal } = asked;
    let shown: ReturnType<typeof setTimeout> | undefined;
    const play = () => {
      if (signal.aborted) return;
      // The screen follows a task later: inside the press that let the sound out, it would take
      // the button away before that press had begun.
      shown = setTimeout(() => setSounding(true), 0);
      engine
        .playTone({ ...TONE, pan: -1 }, signal)
        .then(() => engine.playTone({ ...TONE, pan: 1 }, signal))
        .catch(() => {});
    };
    if (engine.isRunning()) play();
    else void engine.whenRunning().then(play);
    return () => {
      asked.abort();
      clearTimeout(shown);
    };
  }, []);

  // The press that leaves may be the first gesture, which lets the tones out as it lands: they
  // are dropped before the next screen is asked for, not when this one has gone.
  const leave = () => {
    tones.current?.abort();
    onDone();
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.surface }]}>
      {/* Fills the screen as one column; where larger or spaced-out text overruns it, it scrolls
          rather than setting one part over the next. Not a Tab stop: its controls are. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.column}
        focusable={false}
        testID="cold-scroll"
      >
        <View style={styles.top}>
          <BackArrow />
          <AppText variant="brushTitle" style={styles.narrow} role="heading">
            Someone is doing this to you.
          </AppText>
          <StorageNotice
            refused={storageRefused}
            lasts={storageLasts}
            style={styles.narrow}
            testID="cold-storage-notice"
          />
        </View>
        <View style={styles.middle}>
          {!gate.kept ? (
            <Waveform
              values={bars}
              height={96}
              color={act1.accent}
              align="center"
              testID="cold-wave"
            />
          ) : (
            <View style={styles.gate}>
              {/* The press is the gesture the browser waits for; the tones follow once it runs. */}
              <Button
                label="TAP TO LISTEN"
                {...gate.handlers(() => void engine.resume())}
                accentColor={act1.accent}
                accentInk={act1.onAccent}
                testID="cold-listen"
              />
            </View>
          )}
          <View style={styles.ears}>
            <AppText variant="labelMono" color="inkMuted">
              LEFT
            </AppText>
            <AppText variant="labelMono" color="inkMuted">
              RIGHT
            </AppText>
          </View>
        </View>
        <View style={styles.bottom}>
          <AppText variant="body" color="inkMuted" style={styles.narrow}>
            {sounding
              ? 'A tone is playing. Notice how it changes your pulse.'
              : 'Sound starts when you tap.'}
          </AppText>
          {/* Quiet until there is something to feel, so that the tap above reads as the way on. */}
          <Button
            label="OK, I FEEL IT"
            onPress={leave}
            variant={sounding ? 'filled' : 'outline'}
            accentColor={colors.accent}
            accentInk={colors.accentInk}
          />
          <TextButton label="SKIP" onPress={leave} hitSlop={8} style={styles.skip} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function ColdOpenRoute() {
  const seen = useAppStore((s) => s.progress.coldOpenSeen);
  const markColdOpen = useAppStore((s) => s.markColdOpen);
  const router = useRouter();
  const navigation = useNavigation();
  // Finishing marks the flag too; the move below is then the only navigation, not a redirect.
  const [finishing, setFinishing] = useState(false);
  const finish = useOncePerFocus(() => {
    setFinishing(true);
    markColdOpen();
    replaceWithHome(router, navigation);
  });
  if (seen && !finishing) return <HomeRedirect />;
  return <ColdOpen onDone={finish} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: space.gutter },
  top: { paddingTop: space[6], gap: space[6] },
  narrow: { maxWidth: 280 },
  // Takes the room to spare, and never less than it holds.
  middle: { flexGrow: 1, flexShrink: 0, justifyContent: 'center', gap: space[3] },
  // As tall as the waveform it stands in for, so that nothing moves when the tones start.
  gate: { height: 96, justifyContent: 'center' },
  ears: { flexDirection: 'row', justifyContent: 'space-between' },
  bottom: { gap: space[4], paddingBottom: space[4] },
  skip: { alignSelf: 'center', paddingVertical: space[2] },
});
