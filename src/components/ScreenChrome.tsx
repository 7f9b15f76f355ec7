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

export function ScreenChrome({
  statusLabel,
  statusDotColor,
  breadcrumb,
  headline,
  body,
  title,
  onBack,
}: ScreenChromeProps) {
  const router = useRouter();
  const room = useRoominess();
  // The screen's one level-1 heading: its headline, else its unseen title, else the back row.
  const titled = Boolean(headline);
  const named = !titled && Boolean(title);
  return (
    <View
      // A little air above the status line where there is no status bar inset (the browser).
      style={{
        gap: fitted(space[2], space[4], room),
        paddingTop: fitted(space[1], space[3], room),
      }}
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
      {titled ? (
        <View style={[styles.block, styles.copy, { marginTop: fitted(0, space[2], room) }]}>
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
      ) : null}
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
