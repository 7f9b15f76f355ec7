/*
 * Draws the home screen: a header with the way to the settings, notices about storage and sound,
 * the experiments grouped by act, and a footer leading to the receipts. The list of completed
 * experiment ids from the store decides what changes in the list, both the counts in the group
 * headers and the state of each row. Presses lead away through the router, and nothing here writes
 * to the store.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '../platform/vector';
import { ActRow, type ActRowState } from '../components/ActRow';
import { AppText, WORD_BREAK } from '../components/AppText';
import { GroupHeader } from '../components/GroupHeader';
import { MIN_TARGET, useReach } from '../components/hitArea';
import { StorageNotice } from '../components/StorageNotice';
import { content, type Experiment } from '../content';
import { groupExperiments, groupProgress, isUnlocked } from '../content/progress';
import { forcedColorsProps } from '../platform/forcedColors';
import { SlopReach } from '../platform/hitReach';
import { useNoParams } from '../navigation/useNoParams';
import { useAppStore } from '../state/store';
import { space, useTheme, type ActNumber } from '../theme';

/**
 * Sets which acts are listed and in what order. An act added to the content does not appear on
 * this screen until its number is here too.
 */
const ACTS: readonly ActNumber[] = [1, 2, 3, 4];

/**
 * Both paths are in the units of the 15 by 16 view box used in the footer. This one runs along the
 * top, down the right side and back in a zigzag between y 15 and y 13.4 for the torn edge, and Z
 * closes the left side. The outermost points leave room for half of the 1.5 stroke, which would
 * otherwise be cut off.
 */
const RECEIPT_PAPER_PATH = 'M2 1H13V15L10.3 13.4L7.5 15L4.7 13.4L2 15Z';
const RECEIPT_LINES_PATH = 'M5 5H10M5 8H10';

/**
 * Completion is tested first, so a finished experiment shows as done whatever isUnlocked would say
 * of it. With 'tempo' alone completed, tempo is done and each other row is unlocked or locked as
 * isUnlocked answers.
 */
function rowState(experiment: Experiment, completed: readonly string[]): ActRowState {
  if (completed.includes(experiment.id)) return 'done';
  return isUnlocked(experiment.id, completed) ? 'unlocked' : 'locked';
}

/**
 * The position serves as the key because the list is fixed and the width 22 occurs twice. The bars
 * are nothing but background colour, which a forced-colours mode replaces, hence the extra props
 * on each one.
 */
function MenuIcon({ color }: { color: string }) {
  return (
    <View style={styles.menuIcon}>
      {[22, 22, 14].map((width, i) => (
        <View
          key={i}
          style={[styles.menuBar, { width, backgroundColor: color }]}
          {...forcedColorsProps('mark')}
        />
      ))}
    </View>
  );
}

/**
 * Takes no props: the theme, the insets, the router and the store all come from hooks, so it has
 * to be rendered where those are available.
 */
export function Home() {
  const { colors, acts } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Each selector picks a single value, so a change elsewhere in the store, such as a setting,
  // gives this screen no cause to render again.
  const completed = useAppStore((s) => s.progress.completed);
  const storageRefused = useAppStore((s) => s.storageRefused);
  const storageLasts = useAppStore((s) => s.storageLasts);
  const soundUnavailable = useAppStore((s) => s.soundUnavailable);
  // The three parts of this result belong to one button: reach goes to its hitSlop, onLayout to
  // its layout event and insets to the SlopReach inside it. Another button needs a call of its
  // own.
  const menuReach = useReach(12);

  // The header, the notices and the footer lie outside the ScrollView, which takes the height they
  // leave. They stay in place while the acts scroll, and a notice that appears shortens the list
  // instead of covering it.
  return (
    <View
      testID="home-screen"
      style={[styles.screen, { backgroundColor: colors.surface, paddingTop: insets.top }]}
    >
      <View style={styles.header}>
        <AppText variant="brushWordmarkHome" heading={1}>
          Kestle
        </AppText>
        <Pressable
          role="button"
          aria-label="Settings"
          hitSlop={menuReach.reach}
          onLayout={menuReach.onLayout}
          onPress={() => router.push('/settings')}
          style={styles.menu}
          testID="home-menu"
        >
          <SlopReach insets={menuReach.insets} />
          <MenuIcon color={colors.ink} />
        </Pressable>
      </View>
      <StorageNotice
        refused={storageRefused}
        lasts={storageLasts}
        style={styles.notice}
        testID="home-storage-notice"
      />
      {soundUnavailable ? (
        <AppText
          variant="labelMono"
          color="inkMuted"
          aria-live="polite"
          aria-label="Sound is unavailable on this device"
          style={styles.notice}
          testID="home-sound-notice"
        >
          SOUND IS UNAVAILABLE ON THIS DEVICE
        </AppText>
      ) : null}
      {/* Out of the Tab order: its controls are the stops, and focus on one scrolls it into view. */}
      <ScrollView focusable={false} style={styles.list} contentContainerStyle={styles.listContent}>
        {ACTS.map((act) => {
          const accent = acts[act].accent;
          // Counted from the same completed array that rowState reads below, so the header's count
          // and the rows' marks come from one state of progress.
          const { done, total } = groupProgress(act, completed);
          // An act without experiments gives an empty list: its header is still drawn, with no
          // rows under it. With three experiments, the row at position 2 is the one marked as
          // last.
          const experiments = groupExperiments(act);
          // The groups are keyed by strings, so the act number is converted for the lookup, and a
          // missing group gives an empty label instead of an error. Every row gets a press
          // handler, locked ones included, which leaves it to ActRow what a press on a locked row
          // does.
          return (
            <View key={act} testID={`act-${act}`}>
              <GroupHeader
                label={content.groups[String(act)]?.label ?? ''}
                done={done}
                total={total}
                color={accent}
                first={act === 1}
                testID={`group-${act}`}
              />
              {experiments.map((experiment, i) => (
                <ActRow
                  key={experiment.id}
                  index={experiment.index}
                  title={experiment.title}
                  state={rowState(experiment, completed)}
                  accentColor={accent}
                  isLast={i === experiments.length - 1}
                  onPress={() => router.push(`/experiment/${experiment.id}`)}
                  testID={`row-${experiment.id}`}
                />
              ))}
            </View>
          );
        })}
      </ScrollView>
      {/* The footer is the screen's way on to the receipts. */}
      <View role="navigation">
        <Pressable
          role="button"
          aria-label={`Receipts, ${content.claims.length} claims`}
          onPress={() => router.push('/receipts')}
          style={[
            styles.footer,
            { backgroundColor: colors.surfaceRaised, borderTopColor: colors.line },
          ]}
          testID="home-receipts"
        >
          <Svg width={15} height={16} viewBox="0 0 15 16" aria-hidden>
            <Path
              d={RECEIPT_PAPER_PATH}
              stroke={colors.ink}
              strokeWidth={1.5}
              strokeLinejoin="round"
              fill="none"
            />
            <Path d={RECEIPT_LINES_PATH} stroke={colors.ink} strokeWidth={1.5} fill="none" />
          </Svg>
          <AppText variant="monoReadout" style={styles.footerLabel}>
            {`RECEIPTS${WORD_BREAK}`}
          </AppText>
          <AppText variant="monoReadout" color="inkMuted">
            {String(content.claims.length)}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Keeps the hook that concerns the route's parameters out of Home, so that Home can be rendered
 * without it.
 */
export function HomeRoute() {
  useNoParams();
  return <Home />;
}

/**
 * The list's flex of 1 is what holds the footer at the bottom when the rows are few. In the
 * footer, the label's flex of 1 pushes the claim count to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: space.gutter,
    paddingTop: space[4],
  },
  // A full fingertip's box, the bars in its lower right corner where the header puts them.
  menu: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
  },
  menuIcon: { alignItems: 'flex-end', gap: 5, paddingBottom: 14 },
  menuBar: { height: 2 },
  notice: { paddingHorizontal: space.gutter, paddingTop: space[2] },
  list: { flex: 1 },
  listContent: { paddingHorizontal: space.gutter, paddingBottom: space[6] },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space.gutter,
    paddingVertical: space[4],
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerLabel: { flex: 1, letterSpacing: 0.8 },
});
