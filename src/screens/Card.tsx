import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResultCard } from '../components/ResultCard';
import { cardById, type CardEntry } from '../content';
import { useAppStore } from '../state/store';
import { useActAccent } from '../theme';
import {
  cardBreadcrumb,
  groupForCard,
  nextExperimentFor,
  readoutShown,
  shareText,
} from './cardModel';
import { backOrHome } from '../navigation/backOrHome';
import { singleParam } from '../navigation/params';
import { shareOrCopy } from '../platform/share';
import { useOncePerFocus } from '../navigation/useOncePerFocus';

const COPIED_MS = 1500;

/** The dimmed strip kept above the sheet however small the screen, so a tap can always close it. */
const BACKDROP_MIN = 56;

export function Card({ card, readout }: { card: CardEntry; readout?: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const accent = useActAccent(groupForCard(card.id));
  const completed = useAppStore((s) => s.progress.completed);
  const next = nextExperimentFor(card.id, completed);
  const shown = readoutShown(card, readout);
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const handleShare = () => {
    void shareOrCopy(shareText(card, shown)).then((outcome) => {
      if (outcome === 'copied' && mounted.current) setCopied(true);
    });
  };

  const goNext = useOncePerFocus(() => {
    if (router.canDismiss()) router.dismissAll();
    if (next) router.push(`/experiment/${next.id}`);
    else router.replace('/home');
  });

  const close = () => backOrHome(router);
  const breadcrumb = cardBreadcrumb(card.id);

  return (
    <View style={styles.screen}>
      {/* Keys have Escape and REPLAY, so the backdrop is no Tab stop; a screen reader still
          finds it first, as the way out. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        aria-label="Close the card"
        role="button"
        tabIndex={-1}
        onPress={close}
        testID="card-backdrop"
      />
      <View
        role="dialog"
        aria-label={`${breadcrumb} card`}
        onAccessibilityEscape={close}
        pointerEvents="box-none"
        style={[styles.sheetArea, { paddingTop: insets.top + BACKDROP_MIN }]}
        testID="card-sheet"
      >
        {/* On a short screen the sheet scrolls beneath the strip instead of losing its top. */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          testID="card-scroll"
        >
          <ResultCard
            breadcrumb={breadcrumb}
            line={card.line}
            sub={card.sub}
            tier={card.tier}
            source={card.source}
            readout={shown}
            accentColor={accent.accent}
            accentInk={accent.onAccent}
            onReplay={close}
            onShare={handleShare}
            shareLabel={copied ? 'COPIED' : 'SHARE'}
            onNext={goNext}
            nextLabel={next ? `NEXT · ${next.title.toUpperCase()}` : 'DONE'}
            testID="result-card"
          />
        </ScrollView>
      </View>
    </View>
  );
}

function findCard(id: string | undefined): CardEntry | undefined {
  if (!id) return undefined;
  try {
    return cardById(id);
  } catch {
    return undefined;
  }
}

export function CardRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; readout?: string | string[] }>();
  const card = findCard(singleParam(params.id));
  if (!card) return <Redirect href="/home" />;
  return <Card card={card} readout={singleParam(params.readout)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  sheetArea: { flexShrink: 1 },
  scroll: { flexGrow: 0 },
});
