import { useRouter } from 'expo-router';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ChromeBar, ChromeCopy } from '../components/ScreenChrome';
import { StorageNotice } from '../components/StorageNotice';
import type { Experiment } from '../content';
import { backOrHome } from '../navigation/backOrHome';
import { experimentTitle } from '../navigation/screenTitles';
import { useAsBuilt } from '../platform/hydration';
import { ScreenHead } from '../platform/documentHead';
import { useAppStore } from '../state/store';
import {
  columnMaxWidth,
  fitted,
  groupStatusLabels,
  space,
  useActAccent,
  useRoominess,
  useTheme,
} from '../theme';

type ExperimentShellProps = {
  /** Its act gives the status line and the dot; its breadcrumb, headline and body the header. */
  experiment: Experiment;
  /** In place of the experiment's own headline, such as a second pass's question. */
  headline?: string;
  /**
   * "always", or "whenShort": only when the window is too short for the screen (a page zoomed
   * far in), so that a drag on a fader is never taken for a scroll.
   */
  scroll?: 'always' | 'whenShort';
  /** Drawn over the background across the whole screen, under everything else. */
  underlay?: ReactNode;
  /** The screen's own content, in a phone-wide column under the header. */
  children: ReactNode;
};

/**
 * The frame every experiment screen shares: background, safe area, the page's title, the status
 * and back rows kept in view, scrolling, headline, column.
 */
export function ExperimentShell({
  experiment,
  headline = experiment.headline,
  scroll = 'always',
  underlay,
  children,
}: ExperimentShellProps) {
  const { colors } = useTheme();
  const { accent } = useActAccent(experiment.group);
  const room = useRoominess();
  const router = useRouter();
  const storageRefused = useAppStore((s) => s.storageRefused);
  const [fit, setFit] = useState({ view: 0, content: 0 });
  const measured = scroll === 'whenShort';
  const scrolls = !measured || fit.content > fit.view + 1;
  // The screen's own content follows its frame as a transition, drawn in slices the main thread
  // can break between: opening a screen never holds the page, or its sound, for one long task.
  // A screen the page was built with is drawn whole, as built.
  const asBuilt = useAsBuilt();
  const [contentShown, setContentShown] = useState(asBuilt);
  useEffect(() => startTransition(() => setContentShown(true)), []);

  return (
    <View style={[styles.fill, { backgroundColor: colors.surface }]}>
      {underlay}
      <SafeAreaView style={styles.fill}>
        {/* Names the page by the experiment shown, which on the desk follows the brief chosen. */}
        <ScreenHead title={experimentTitle(experiment.id)} />
        {/* Above the scrolling part, so that the way back is in view however far it has scrolled;
            the headline scrolls with the content. */}
        <ChromeBar
          statusLabel={groupStatusLabels[experiment.group]}
          statusDotColor={accent}
          breadcrumb={experiment.breadcrumb}
          headline={headline}
          title={experiment.title}
          onBack={() => backOrHome(router)}
        />
        {/* Out of the Tab order: its controls are the stops, and focus on one scrolls it into view. */}
        <ScrollView
          style={styles.fill}
          focusable={false}
          contentContainerStyle={[
            styles.scroll,
            { paddingBottom: fitted(space[2], space[6], room) },
          ]}
          scrollEnabled={scrolls}
          onLayout={
            measured
              ? (e) => setFit((f) => ({ ...f, view: e.nativeEvent.layout.height }))
              : undefined
          }
          onContentSizeChange={
            measured ? (_w, h) => setFit((f) => ({ ...f, content: h })) : undefined
          }
        >
          <ChromeCopy headline={headline} body={experiment.body} />
          <StorageNotice
            refused={storageRefused}
            style={styles.notice}
            testID="experiment-storage-notice"
          />
          <View style={styles.column}>{contentShown ? children : null}</View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  notice: {
    width: '100%',
    maxWidth: columnMaxWidth,
    paddingHorizontal: space.gutter,
    paddingBottom: space[3],
  },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: columnMaxWidth,
    paddingHorizontal: space.gutter,
  },
});
