import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { space } from '../theme';
import { AppText, headingProps } from './AppText';
import { BackControl } from './BackControl';

type ScreenChromeProps = {
  statusLabel: string;
  statusDotColor?: string;
  breadcrumb: string;
  headline?: string;
  body?: string;
  /** Without it the back row goes back one screen. */
  onBack?: () => void;
};

export function ScreenChrome({
  statusLabel,
  statusDotColor,
  breadcrumb,
  headline,
  body,
  onBack,
}: ScreenChromeProps) {
  const router = useRouter();
  // The screen's one level-1 heading: its headline, or else the back row with its breadcrumb.
  const titled = Boolean(headline);
  return (
    <View style={styles.chrome}>
      <View style={[styles.block, styles.status]}>
        {statusDotColor ? (
          <View testID="status-dot" style={[styles.dot, { backgroundColor: statusDotColor }]} />
        ) : null}
        <AppText variant="labelMono" color="inkMuted">
          {statusLabel}
        </AppText>
      </View>
      <View style={styles.block} {...(titled ? null : headingProps(1))}>
        <BackControl breadcrumb={breadcrumb} onPress={onBack ?? (() => router.back())} />
      </View>
      {titled ? (
        <View style={[styles.block, styles.copy]}>
          <AppText variant="headline" color="ink" heading={1}>
            {headline}
          </AppText>
          {body ? (
            <AppText variant="body" color="inkMuted" style={styles.body}>
              {body}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A little air above the status line where there is no status bar inset (the browser).
  chrome: { gap: space[4], paddingTop: space[3] },
  block: { paddingHorizontal: space.gutter },
  status: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  copy: { gap: space[2], marginTop: space[2] },
  body: { maxWidth: 300 },
});
