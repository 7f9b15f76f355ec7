import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Path, Svg } from '../platform/vector';
import type { Tier } from '../content/schema';
import { fitted, fittedText, radius, text, useRoominess, useTheme } from '../theme';
import { AppText } from './AppText';
import { Button } from './Button';
import { EvidenceChip } from './EvidenceChip';

export type ResultCardProps = {
  breadcrumb: string;
  line: string;
  sub?: string;
  tier: Tier;
  readout?: string;
  source?: string;
  /** The colours of the card's act: the scribble and the next button. */
  accentColor: string;
  accentInk: string;
  onReplay: () => void;
  onShare: () => void;
  /** The share button's label, for a moment of feedback such as "COPIED". */
  shareLabel?: string;
  onNext?: () => void;
  nextLabel?: string;
  testID?: string;
};

export const SCRIBBLE_PATH = 'M2 5C34 2 62 7 96 4C118 2 132 5 148 3';

export function ResultCard({
  breadcrumb,
  line,
  sub,
  tier,
  readout,
  source,
  accentColor,
  accentInk,
  onReplay,
  onShare,
  shareLabel = 'SHARE',
  onNext,
  nextLabel,
  testID,
}: ResultCardProps) {
  const { colors } = useTheme();
  const room = useRoominess();
  const gap = fitted(12, 18, room);
  // Whether part of the text lies below the visible part, when the sheet is too short for it.
  const box = useRef({ view: 0, content: 0, y: 0 });
  const [more, setMore] = useState(false);
  const measure = (next: Partial<typeof box.current>) => {
    box.current = { ...box.current, ...next };
    const { view, content, y } = box.current;
    setMore(content - view - y > 1);
  };
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: colors.surfaceRaised,
          borderColor: colors.line,
          gap,
          padding: fitted(16, 20, room),
          marginBottom: fitted(12, 22, room),
        },
      ]}
    >
      {/* The actions stay on the sheet; on a short screen the text scrolls above them. */}
      <View style={styles.bodyArea}>
        <ScrollView
          style={styles.body}

          onLayout={(e) => measure({ view: e.nativeEvent.layout.height })}
          onContentSizeChange={(_w, h) => measure({ content: h })}
          onScroll={(e) => measure({ y: e.nativeEvent.contentOffset.y })}
          scrollEventThrottle={32}
          testID={testID && `${testID}-body`}
        >
          <View style={{ gap }} testID={testID && `${testID}-text`}>
            <View style={styles.header}>
              <AppText variant="brushWordmarkCard" color="ink">
                Kestle
              </AppText>
              <AppText variant="labelMono" color="inkMuted" style={styles.breadcrumb}>
                {breadcrumb}
              </AppText>
            </View>
            <Svg testID="card-scribble" width={150} height={8} viewBox="0 0 150 8" aria-hidden>
              <Path
                d={SCRIBBLE_PATH}
                stroke={accentColor}
                strokeWidth={1.5}
                strokeLinecap="round"
                fill="none"
              />
            </Svg>
            {/* The finding is the sheet's title. */}
            <AppText
              variant="cardLine"
              color="ink"
              heading={1}
              style={fittedText(text.cardLine, 0.78, room)}
            >
              {line}
            </AppText>
            {sub ? (
              <AppText variant="cardSub" color="inkMuted">
                {sub}
              </AppText>
            ) : null}
            <View style={styles.meta}>
              <EvidenceChip tier={tier} />
              {readout ? (
                <AppText variant="labelMono" color="inkMuted" style={styles.shrink}>
                  {readout}
                </AppText>
              ) : null}
            </View>
            {source ? (
              <AppText variant="labelMono" color="inkMuted" style={styles.source}>
                {source}
              </AppText>
            ) : null}
          </View>
        </ScrollView>
        {more ? (
          <MoreBelow color={colors.surfaceRaised} testID={testID && `${testID}-more`} />
        ) : null}
      </View>
      <View style={styles.actions}>
        <View testID="card-divider" style={[styles.divider, { backgroundColor: colors.line }]} />
        <View style={styles.pair}>
          <Button label="REPLAY" variant="outline" onPress={onReplay} style={styles.half} />
          <Button label={shareLabel} variant="outline" onPress={onShare} style={styles.half} />
        </View>
        {onNext ? (
          <Button
            label={nextLabel || 'NEXT'}
            onPress={onNext}
            accentColor={accentColor}
            accentInk={accentInk}
            style={styles.next}
          />
        ) : null}
      </View>
    </View>
  );
}

const FADE_STEPS = [0.15, 0.35, 0.55, 0.75, 0.92];

/** A fade over the foot of the text, the sign that more of it is a scroll away. */
function MoreBelow({ color, testID }: { color: string; testID?: string }) {
  return (
    <View pointerEvents="none" aria-hidden testID={testID} style={styles.fade}>
      {FADE_STEPS.map((opacity) => (
        <View key={opacity} style={[styles.fadeStep, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the room its parent has; with room to spare it is as tall as its content.
  card: {
    flexShrink: 1,
    marginHorizontal: 16,
    borderWidth: 1,
    borderRadius: radius.card,
  },
  bodyArea: { flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fadeStep: { height: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  breadcrumb: { flexShrink: 1, textAlign: 'right' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  // The source belongs with the chip line, so it sits closer than the other blocks.
  source: { lineHeight: 18, marginTop: -6 },
  actions: {},
  divider: { height: 1, marginBottom: 18 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, paddingVertical: 15 },
  next: { marginTop: 10, alignSelf: 'stretch' },
});
