import { StyleSheet, View } from 'react-native';
import type { Tier } from '../content/schema';
import { Path, Svg } from '../platform/vector';
import { fittedText, scaleText, text } from '../theme';
import { AppText } from './AppText';
import { EvidenceChip } from './EvidenceChip';

export type CardFaceProps = {
  breadcrumb: string;
  line: string;
  sub?: string;
  tier: Tier;
  readout?: string;
  source?: string;
  /** The act's colour, for the scribble. */
  accentColor: string;
  /** Space between the blocks. */
  gap: number;
  /** How much room the window gives, 0 (shortest) to 1; the finding's type follows it. */
  room: number;
  /** A further scale of the finding and its sub, where even that leaves them too tall for the sheet. */
  scale?: number;
  /** Whether the finding is the screen's title; a picture of the card is no screen. */
  titled?: boolean;
  testID?: string;
};

/** The sub is small to begin with: it steps down half as far as the finding. */
const subScale = (scale: number) => 1 - (1 - scale) / 2;

export const SCRIBBLE_PATH = 'M2 5C34 2 62 7 96 4C118 2 132 5 148 3';

/** What the card says, from the wordmark to the source: the sheet's body and the shared picture. */
export function CardFace({
  breadcrumb,
  line,
  sub,
  tier,
  readout,
  source,
  accentColor,
  gap,
  room,
  scale = 1,
  titled = true,
  testID,
}: CardFaceProps) {
  return (
    <View style={{ gap }} testID={testID}>
      <View style={styles.header}>
        <AppText
          variant="brushWordmarkCard"
          color="ink"
          style={fittedText(text.brushWordmarkCard, 0.8, room)}
        >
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
        heading={titled ? 1 : undefined}
        style={scaleText(fittedText(text.cardLine, 0.78, room), scale)}
      >
        {line}
      </AppText>
      {sub ? (
        <AppText
          variant="cardSub"
          color="inkMuted"
          style={scaleText(fittedText(text.cardSub, 0.85, room), subScale(scale))}
        >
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
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  breadcrumb: { flexShrink: 1, textAlign: 'right' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  // The source belongs with the chip line, so it sits closer than the other blocks.
  source: { lineHeight: 18, marginTop: -6 },
});
