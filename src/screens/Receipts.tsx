import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../components/AppText';
import { EvidenceChip } from '../components/EvidenceChip';
import { useReach } from '../components/hitArea';
import { ScreenChrome } from '../components/ScreenChrome';
import { content, type Claim } from '../content';
import { SlopReach } from '../platform/hitReach';
import { space, useRoominess, useTheme } from '../theme';
import { openExternalLink } from '../navigation/externalLinks';
import { backOrHome } from '../navigation/backOrHome';

/**
 * Shown as one line of text, so a tier added or renamed has to be changed here by hand, and in the
 * "4 TIERS" of the header too.
 */
const LEGEND =
  'STUDIED = replicated peer-reviewed work · REPORTED = journalism or disclosure, attributed · INDUSTRY CLAIM = vendor data, not evidence · MYTH = weak, contested or debunked';

/**
 * Both kinds of source carry the same `source-` test id, so a test finds a claim's source whether
 * or not it can be pressed.
 */
function ClaimRow({ claim }: { claim: Claim }) {
  const { colors } = useTheme();
  // A missing or empty address falls to the plain text branch, so a claim without one never gets
  // the link role.
  const url = claim.url;
  return (
    <View style={[styles.row, { borderTopColor: colors.line }]} testID={`claim-${claim.id}`}>
      <AppText variant="rowTitle" style={styles.claimText}>
        {claim.text}
      </AppText>
      <View style={styles.meta}>
        <EvidenceChip tier={claim.tier} />
        {url ? (
          <SourceLink source={claim.source} url={url} testID={`source-${claim.id}`} />
        ) : (
          <AppText
            variant="labelMono"
            color="inkMuted"
            testID={`source-${claim.id}`}
            style={styles.source}
          >
            {claim.source}
          </AppText>
        )}
      </View>
    </View>
  );
}

/** A source that opens its publication; it takes touches 8 points past its text, and 44 at least. */
function SourceLink({ source, url, testID }: { source: string; url: string; testID: string }) {
  // The three results belong to one Pressable: `onLayout` passes its layout to the hook, `reach`
  // widens its touches, and `insets` gives `SlopReach` the matching area.
  const { reach, onLayout, insets } = useReach(8);
  return (
    <Pressable
      role="link"
      aria-label={`${source}, opens the source`}
      hitSlop={reach}
      onLayout={onLayout}
      onPress={() => openExternalLink(url)}
      testID={testID}
      style={styles.source}
    >
      <SlopReach insets={insets} />
      <AppText variant="labelMono" color="accent" style={styles.link}>
        {`${source} ↗`}
      </AppText>
    </Pressable>
  );
}

/** What the tiers mean. `inList`: the last item of the list, inside its margins. */
function Legend({ inList }: { inList: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      testID="receipts-legend"
      style={[styles.legend, !inList && styles.legendFixed, { borderTopColor: colors.line }]}
    >
      <AppText variant="labelMono" color="inkMuted" style={styles.legendText}>
        {LEGEND}
      </AppText>
    </View>
  );
}

export function Receipts() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Held under the list, the legend would take a quarter of what a short window leaves the claims:
  // there it follows the last claim and scrolls with them. Tall windows keep it in sight.
  const legendScrolls = useRoominess() < 1;
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <ScreenChrome
        statusLabel="RECEIPTS"
        breadcrumb={`${content.claims.length} CLAIMS · 4 TIERS`}
        headline="Every claim, with its receipt."
        onBack={() => backOrHome(router)}
      />
      {/* Out of the Tab order: its controls are the stops, and focus on one scrolls it into view. */}
      <ScrollView
        focusable={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="receipts-list"
      >
        {content.claims.map((claim) => (
          <ClaimRow key={claim.id} claim={claim} />
        ))}
        {legendScrolls ? <Legend inList /> : null}
      </ScrollView>
      {legendScrolls ? null : <Legend inList={false} />}
    </View>
  );
}

export function ReceiptsRoute() {
  return <Receipts />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, marginTop: 22 },
  listContent: { paddingHorizontal: space.gutter, paddingBottom: space[6] },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10, gap: 7 },
  claimText: { lineHeight: 23 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  // Long citation lines wrap within the row instead of running off the screen.
  source: { flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
  legend: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: space[3] },
  legendFixed: { paddingHorizontal: space.gutter },
  legendText: { textTransform: 'none', letterSpacing: 0, lineHeight: 17 },
});
