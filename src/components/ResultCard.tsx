import { StyleSheet, View } from 'react-native';
import { Path, Svg } from '../platform/vector';
import type { Tier } from '../content/schema';
import { radius, useTheme } from '../theme';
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
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surfaceRaised, borderColor: colors.line }]}
    >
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
      <AppText variant="cardLine" color="ink" heading={1}>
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

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 22,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 20,
    gap: 18,
  },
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
