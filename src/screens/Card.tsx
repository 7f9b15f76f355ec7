import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../components/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResultCard } from '../components/ResultCard';
import { StorageNotice } from '../components/StorageNotice';
import { cardById, type CardEntry } from '../content';
import { useAppStore } from '../state/store';
import { capsKeepingUnits, motion, useActAccent } from '../theme';
import { useReduceMotion } from '../state/preferences';
import { useOverlayFade } from '../platform/overlayFade';
import {
  cardAddress,
  cardBreadcrumb,
  groupForCard,
  isCardEarnedBy,
  nextExperimentFor,
  readoutShown,
  shareText,
} from './cardModel';
import { backOrHome } from '../navigation/backOrHome';
import { cardName } from '../navigation/screenTitles';
import { HomeRedirect } from '../navigation/HomeRedirect';
import { singleParam } from '../navigation/params';
import { cleanReadout } from './readoutText';
import { useValueAfterHydration } from '../platform/hydration';
import { publicOrigin } from '../platform/publicAddress';
import { shareOrCopy } from '../platform/share';
import type { ShareOutcome } from '../platform/share';
import {
  canShareCardPicture,
  saveCardPicture,
  shareCardPicture,
  type CardPicture,
} from '../platform/cardPicture';
import { useCardPicture } from './useCardPicture';
import { useOncePerFocus } from '../navigation/useOncePerFocus';

const FLASH_MS = 1500;

/** The share button's label, and for a moment after a share, what became of it. */
const SHARE_LABEL = { none: 'SHARE', copied: 'COPIED', failed: 'NOT SHARED' } as const;

/** What a screen reader hears once a share has finished; a dismissed sheet needs no word. */
const SHARE_SPOKEN: Record<ShareOutcome, string> = {
  shared: 'Shared',
  copied: 'Copied to the clipboard',
  failed: 'Could not share the card',
  dismissed: '',
};

/** The dimmed strip kept above the sheet however small the screen, so a tap can always close it. */
const BACKDROP_MIN = 56;

export function Card({ card, readout }: { card: CardEntry; readout?: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const accent = useActAccent(groupForCard(card.id));
  const completed = useAppStore((s) => s.progress.completed);
  const storageRefused = useAppStore((s) => s.storageRefused);
  const storedTaken = useAppStore((s) => s.storedTaken);
  // As the card was opened: for its experiment done, or from a link before that. A page built
  // ahead of time opens it with the built records; the device's, taken right after, decide.
  const [opened, setOpened] = useState(() => ({
    storedTaken,
    earned: isCardEarnedBy(card.id, completed),
  }));
  if (storedTaken && !opened.storedTaken) {
    setOpened({ storedTaken, earned: isCardEarnedBy(card.id, completed) });
  }
  const next = nextExperimentFor(card.id, completed, opened.earned);
  const shown = readoutShown(card, readout);
  // What the share button says for a moment after a share: the text copied, or nothing sent.
  const [flash, setFlash] = useState<'copied' | 'failed' | null>(null);
  // Where the browser cannot share the picture as a file, it is kept here for SAVE IMAGE.
  const [toSave, setToSave] = useState<CardPicture | null>(null);
  const sharing = useRef(false);
  const origin = publicOrigin();
  const breadcrumb = cardBreadcrumb(card.id);
  const picture = useCardPicture({
    breadcrumb,
    line: card.line,
    sub: card.sub,
    tier: card.tier,
    source: card.source,
    readout: shown,
    accentColor: accent.accent,
    address: origin && cardAddress(origin, card, undefined).replace(/^https?:\/\//, ''),
  });
  const fileName = `kestle-${card.id}.png`;
  // Cleared and set afresh, so that the same outcome twice is announced twice.
  const [spoken, setSpoken] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!flash) return;
    const timer = setTimeout(() => setFlash(null), FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);

  const told = (outcome: ShareOutcome) => {
    if (!mounted.current) return;
    if (outcome === 'copied' || outcome === 'failed') setFlash(outcome);
    setSpoken(SHARE_SPOKEN[outcome]);
    // iOS has no live regions; it is told directly.
    if (Platform.OS === 'ios' && SHARE_SPOKEN[outcome]) {
      AccessibilityInfo.announceForAccessibility(SHARE_SPOKEN[outcome]);
    }
  };

  // The picture is made here, on the press, and never on the way to the card. A picture that
  // cannot be made or shared leaves the text to go as before, without a word about it.
  const share = async (): Promise<ShareOutcome> => {
    const message = shareText(card, shown, origin);
    if (!canShareCardPicture()) {
      // The text goes while the press still counts as one; the picture follows, to save.
      const outcome = shareOrCopy(message);
      if (!toSave) {
        picture.make().then(
          (made) => mounted.current && setToSave(made),
          () => {},
        );
      }
      return outcome;
    }
    try {
      const outcome = await shareCardPicture(await picture.make(), message, fileName);
      if (outcome !== 'failed') return outcome;
    } catch {
      // Falls through to the text.
    }
    return shareOrCopy(message);
  };

  const handleShare = () => {
    if (sharing.current) return;
    sharing.current = true;
    setSpoken('');
    void share()
      .then(told)
      .finally(() => {
        sharing.current = false;
      });
  };

  const saveImage = () => {
    if (toSave && saveCardPicture(toSave, fileName)) setSpoken('Image saved');
  };

  const goNext = useOncePerFocus(() => {
    if (router.canDismiss()) router.dismissAll();
    if (next) router.push(`/experiment/${next.id}`);
    else router.replace('/home');
  });

  // The backdrop, REPLAY and Escape fade the card out before it goes.
  const reduceMotion = useReduceMotion();
  const back = () => backOrHome(router);
  const fade = useOverlayFade({ reduceMotion, durationMs: motion.base, close: back });
  const close = () => fade.leave(back);

  return (
    <View style={[styles.screen, fade.style]} testID="card-screen">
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
        aria-label={`${cardName(card.id) ?? breadcrumb} card`}
        onAccessibilityEscape={close}
        pointerEvents="box-none"
        style={[
          styles.sheetArea,
          { paddingTop: insets.top + BACKDROP_MIN, paddingBottom: insets.bottom },
        ]}
        testID="card-sheet"
      >
        {/* On a short screen the card's text scrolls inside it, above its actions. */}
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
          shareLabel={SHARE_LABEL[flash ?? 'none']}
          onSaveImage={toSave ? saveImage : undefined}
          onNext={goNext}
          nextLabel={next ? `NEXT · ${capsKeepingUnits(next.title)}` : 'DONE'}
          notice={
            storageRefused.length > 0 ? (
              <StorageNotice refused={storageRefused} testID="card-storage-notice" />
            ) : undefined
          }
          testID="result-card"
        />
        <View
          aria-live="polite"
          accessibilityLiveRegion="polite"
          style={styles.unseen}
          testID="card-share-live"
        >
          <AppText testID="card-share-status">{spoken}</AppText>
        </View>
        {picture.view}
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
  // A card's page is built without a query: the readout of the address comes in once it is hydrated.
  const readout = useValueAfterHydration(cleanReadout(singleParam(params.readout)), undefined);
  if (!card) return <HomeRedirect />;
  return <Card card={card} readout={readout} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  sheetArea: { flexShrink: 1 },
  // Heard, not seen.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
