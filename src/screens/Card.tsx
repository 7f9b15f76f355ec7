import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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

  return (
    <View style={styles.screen}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        aria-label="Close the card"
        role="button"
        onPress={() => backOrHome(router)}
        testID="card-backdrop"
      />
      <View style={{ paddingBottom: insets.bottom }}>
        <ResultCard
          breadcrumb={cardBreadcrumb(card.id)}
          line={card.line}
          sub={card.sub}
          tier={card.tier}
          source={card.source}
          readout={shown}
          accentColor={accent.accent}
          accentInk={accent.onAccent}
          onReplay={() => backOrHome(router)}
          onShare={handleShare}
          shareLabel={copied ? 'COPIED' : 'SHARE'}
          onNext={goNext}
          nextLabel={next ? `NEXT · ${next.title.toUpperCase()}` : 'DONE'}
          testID="result-card"
        />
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
});
