import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { fitted, fittedText, space, text, useRoominess } from '../theme';
import { AppText, headingProps } from './AppText';
import { forcedColorsProps } from '../platform/forcedColors';
import { BackControl } from './BackControl';

type ScreenChromeProps = {
  statusLabel: string;
  statusDotColor?: string;
  breadcrumb: string;
  headline?: string;
  body?: string;
  /**
   * The screen's name for a screen reader, where no headline shows it: the level-1 heading then,
   * unseen, over the back row that shows the breadcrumb.
   */
  title?: string;
  /** Without it the back row goes back one screen. */
  onBack?: () => void;
};

type ChromeCopyProps = Pick<ScreenChromeProps, 'headline' | 'body'>;

/** The space between the chrome's blocks, which tightens on short windows. */
const useChromeGap = () => fitted(space[2], space[4], useRoominess());

/**
 * The status line and the back row: the part of the chrome that a long screen keeps in view, set
 * above its scrolling content.
 */
export function ChromeBar({
  statusLabel,
  statusDotColor,
  breadcrumb,
  headline,
  title,
  onBack,
}: Omit<ScreenChromeProps, 'body'>) {
  const router = useRouter();
  const room = useRoominess();
  const gap = useChromeGap();
  // The screen's one level-1 heading: its headline, else its unseen title, else the back row.
  const titled = Boolean(headline);
  const named = !titled && Boolean(title);
  return (
    <View
      // A little air above the status line where there is no status bar inset (the browser).
      style={{ gap, paddingTop: fitted(space[1], space[3], room) }}
    >
      <View style={[styles.block, styles.status]}>
        {statusDotColor ? (
          <View
            testID="status-dot"
            style={[styles.dot, { backgroundColor: statusDotColor }]}
            {...forcedColorsProps('mark')}
          />
        ) : null}
        <AppText variant="labelMono" color="inkMuted">
          {statusLabel}
        </AppText>
      </View>
      <View style={styles.block} {...(titled || named ? null : headingProps(1))}>
        {named ? (
          <AppText heading={1} style={styles.unseen} testID="chrome-title">
            {title}
          </AppText>
        ) : null}
        <BackControl breadcrumb={breadcrumb} onPress={onBack ?? (() => router.back())} />
      </View>
    </View>
  );
}

/** The headline and its body under the back row, when there is a headline; they scroll. */
export function ChromeCopy({ headline, body }: ChromeCopyProps) {
  const room = useRoominess();
  const gap = useChromeGap();
  if (!headline) return null;
  return (
    <View style={[styles.block, styles.copy, { marginTop: gap + fitted(0, space[2], room) }]}>
      <AppText
        variant="headline"
        color="ink"
        heading={1}
        style={fittedText(text.headline, 0.75, room)}
      >
        {headline}
      </AppText>
      {body ? (
        <AppText
          variant="body"
          color="inkMuted"
          style={[styles.body, fittedText(text.body, 0.875, room)]}
        >
          {body}
        </AppText>
      ) : null}
    </View>
  );
}

/** The whole header of a content screen, scrolling with it: status line, back row, headline. */
export function ScreenChrome(props: ScreenChromeProps) {
  return (
    <View>
      <ChromeBar {...props} />
      <ChromeCopy headline={props.headline} body={props.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: space.gutter },
  status: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  copy: { gap: space[2] },
  // Read, not seen: one point of it lies over the breadcrumb, where a reader's focus is drawn.
  unseen: {
    position: 'absolute',
    left: space.gutter,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
  body: { maxWidth: 300 },
});
