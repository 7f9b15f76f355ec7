/*
 * Shows the shared components as samples twice, once under a light theme and once under a dark
 * one. The route measures the window, decides whether the two columns stand beside or above each
 * other, and wraps each in its own provider, from which the column's theme hook takes its colours.
 * Each column keeps its own state, so moving a slider in one leaves the other alone. Inside a
 * column a single number feeds both sliders and the meter, which therefore move together.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { AppText } from '../components/AppText';
import { ActRow } from '../components/ActRow';
import { Button } from '../components/Button';
import { EvidenceChip } from '../components/EvidenceChip';
import { GroupHeader } from '../components/GroupHeader';
import { Halo } from '../components/Halo';
import { PillNav, type PillItem } from '../components/PillNav';
import { SegmentedMeter } from '../components/SegmentedMeter';
import { Slider } from '../components/Slider';
import { Waveform } from '../components/Waveform';
import { waveformPresets } from '../components/waveformPresets';
import { useReduceMotion } from '../state/preferences';
import {
  groupNames,
  space,
  ThemeProvider,
  useTheme,
  useWindowSize,
  type ThemeMode,
} from '../theme';

/**
 * The keys, not the labels, are what a column keeps as its selection. The column starts on 'a', so
 * that key has to stay in this list for a pill to be selected at first.
 */
const pills: PillItem[] = [
  { key: 'a', label: 'ENERGY DRINK' },
  { key: 'b', label: 'INSURANCE' },
  { key: 'c', label: 'BREAKUP' },
];

/**
 * Gives the sample buttons a press handler without letting a press change anything on the page.
 */
const noop = () => {};

/**
 * Narrower than this, two columns side by side would give each sample less room than a phone
 * gives it (the display sample alone is about 157 points wide): the columns go one above the other.
 */
export const SIDE_BY_SIDE_MIN_WIDTH = 600;

// Each column keeps to its own part of the screen's safe area.
const edges: Record<'beside' | 'stacked', Record<ThemeMode, Edge[]>> = {
  beside: { light: ['top', 'bottom', 'left'], dark: ['top', 'bottom', 'right'] },
  stacked: { light: ['top', 'left', 'right'], dark: ['bottom', 'left', 'right'] },
};

/**
 * The heading is level 3 because it sits under the column's level 2, which sits under the page's
 * level 1. Children are spaced by the 12-point gap of the samples style, which acts between direct
 * children only. Samples that must touch, such as the act rows, are therefore wrapped in one View
 * and count as a single child.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <AppText variant="labelMono" color="inkMuted" heading={3} style={styles.sectionTitle}>
        {title}
      </AppText>
      <View style={styles.samples}>{children}</View>
    </View>
  );
}

/**
 * The mode does not set the colours: it gives the column its title, its test IDs and its safe-area
 * edges, while the colours come from the nearest ThemeProvider. The two must agree, or a column
 * titled DARK would be drawn in light colours.
 */
export function GalleryColumn({ mode, stacked = false }: { mode: ThemeMode; stacked?: boolean }) {
  const { colors } = useTheme();
  const reduceMotion = useReduceMotion();
  // Runs from 0 to 100, the range of both sliders, so it can go to the meter as a percentage
  // unchanged. The starting 60 comes to 7.2 of the meter's 12 segments, which leaves the rounding
  // to SegmentedMeter.
  const [value, setValue] = useState(60);
  const [pill, setPill] = useState('a');
  // Passed as a function so that the preset is built on the first render and kept. Each slider
  // move renders the column again, and the waveform then gets the same array instead of a new one.
  const [heights] = useState(() => waveformPresets.tempo());

  // The edges are looked up by arrangement, then by mode. Stacked and dark gives bottom, left and
  // right: the light column above already covers the top, and padding for it here would open a gap
  // in the middle of the screen.
  return (
    <SafeAreaView
      testID={`gallery-${mode}`}
      edges={edges[stacked ? 'stacked' : 'beside'][mode]}
      style={[styles.column, { backgroundColor: colors.surface }]}
    >
      {/* Out of the Tab order: its controls are the stops, and focus on one scrolls it into view. */}
      <ScrollView focusable={false} contentContainerStyle={styles.list}>
        <AppText variant="labelMono" color="inkMuted" heading={2}>
          {mode.toUpperCase()}
        </AppText>
        <Section title="Type">
          <AppText variant="display">Display</AppText>
          <AppText variant="headline">Headline</AppText>
          <AppText variant="body">Body text</AppText>
          <AppText variant="labelMono" color="inkMuted">
            LABEL MONO
          </AppText>
        </Section>
        <Section title="Buttons">
          <Button label="FILLED" variant="filled" onPress={noop} />
          <Button label="OUTLINE" variant="outline" onPress={noop} />
          <Button label="QUIET" variant="quiet" onPress={noop} />
        </Section>
        <Section title="Evidence chips">
          <View style={styles.chips}>
            <EvidenceChip tier="studied" />
            <EvidenceChip tier="reported" />
            <EvidenceChip tier="industry" />
            <EvidenceChip tier="myth" />
          </View>
        </Section>
        <Section title="Sliders">
          <Slider
            testID={`${mode}-hslider`}
            accessibilityLabel="Horizontal sample"
            min={0}
            max={100}
            value={value}
            onChange={setValue}
          />
          <View style={styles.verticalRow}>
            <Slider
              testID={`${mode}-vslider`}
              accessibilityLabel="Vertical sample"
              orientation="vertical"
              min={0}
              max={100}
              value={value}
              onChange={setValue}
            />
          </View>
        </Section>
        <Section title="Segmented meter">
          <SegmentedMeter
            testID={`${mode}-meter`}
            pct={value}
            segments={12}
            color={colors.accent}
            label="Segmented meter"
          />
        </Section>
        <Section title="Pill nav">
          <PillNav
            testID={`${mode}-pills`}
            items={pills}
            selectedKey={pill}
            onSelect={setPill}
            accentColor={colors.accent}
            accentInk={colors.accentInk}
          />
        </Section>
        <Section title="Waveform">
          <Waveform values={heights} height={46} color={colors.accent} />
        </Section>
        <Section title="Halo">
          <Halo
            testID={`${mode}-halo`}
            bpm={100}
            color={colors.accent}
            reduceMotion={reduceMotion}
          />
        </Section>
        <Section title="Act row">
          <View>
            <ActRow index={1} title="Tempo" state="done" accentColor={colors.accent} isLast />
            <ActRow index={2} title="Pulse" state="unlocked" accentColor={colors.accent} />
            <ActRow index={3} title="First Hit" state="locked" accentColor={colors.accent} isLast />
          </View>
        </Section>
        <Section title="Group header">
          <GroupHeader label={groupNames[1]} done={2} total={3} color={colors.accent} first />
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Both arrangements render the same elements in the same places and differ in props and styles
 * alone. Crossing the width limit, for instance by turning the device, therefore keeps each
 * column's slider value and chosen pill.
 */
export function GalleryRoute() {
  // The limit itself counts as wide: 599 points stacks the columns, 600 puts them side by side.
  const stacked = useWindowSize().width < SIDE_BY_SIDE_MIN_WIDTH;
  // The stacked style comes second so that its column direction overrides the row direction of
  // split. When the window is wide the entry is false, which React Native skips.
  return (
    <View style={[styles.split, stacked && styles.stacked]}>
      {/* Not drawn: the two columns carry their own titles, but the page needs one of its own. */}
      <AppText heading={1} style={styles.unseen}>
        Component gallery
      </AppText>
      <ThemeProvider forceMode="light">
        <GalleryColumn mode="light" stacked={stacked} />
      </ThemeProvider>
      <ThemeProvider forceMode="dark">
        <GalleryColumn mode="dark" stacked={stacked} />
      </ThemeProvider>
    </View>
  );
}

/**
 * A flex basis of 0 makes the columns share the space equally, whatever their contents measure.
 * The unseen heading is positioned absolutely so that it takes no share of that split. The fixed
 * 140 points of verticalRow give the vertical slider a definite height inside a scrolling list,
 * which has none of its own to offer.
 */
const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
  column: { flex: 1, flexBasis: 0 },
  list: { padding: space.gutter, gap: 24 },
  sectionTitle: { marginBottom: 10 },
  samples: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  verticalRow: { height: 140, flexDirection: 'row' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
