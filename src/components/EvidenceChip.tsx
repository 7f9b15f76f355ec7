/*
 * Draws the pill that names how well a finding is supported. The tier selects both the label and a
 * pair of background and text colours, and the pair is always taken together so that the text
 * suits its fill. Studied uses one fixed pair, while the others follow the current theme.
 */
import { StyleSheet, View } from 'react-native';
import type { Tier } from '../content/schema';
import { radius, studiedChip, useTheme, type Theme } from '../theme';
import { forcedColorsProps } from '../platform/forcedColors';
import { AppText } from './AppText';

/**
 * Keyed by Tier, so a new tier does not compile until it has a label.
 */
export const tierLabels: Record<Tier, string> = {
  studied: 'STUDIED',
  reported: 'REPORTED',
  industry: 'INDUSTRY CLAIM',
  myth: 'MYTH',
};

/**
 * There is no default case: under strict null checks, a new tier without colours is a compile
 * error.
 */
function tierColors(tier: Tier, theme: Theme): { bg: string; fg: string } {
  switch (tier) {
    case 'studied':
      return studiedChip;
    case 'reported':
      return { bg: theme.colors.accent, fg: theme.colors.accentInk };
    case 'industry':
      return { bg: theme.acts[2].accent, fg: theme.acts[2].onAccent };
    case 'myth':
      return { bg: theme.acts[4].accent, fg: theme.acts[4].onAccent };
  }
}

export function EvidenceChip({ tier, testID }: { tier: Tier; testID?: string }) {
  const { bg, fg } = tierColors(tier, useTheme());
  return (
    <View
      testID={testID}
      {...forcedColorsProps('chip')}
      style={[styles.chip, { backgroundColor: bg }]}
    >
      <AppText variant="chip" color={fg}>
        {tierLabels[tier]}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // alignSelf keeps the chip as wide as its label inside a stretching column.
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
