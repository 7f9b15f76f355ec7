import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, type Insets, type LayoutChangeEvent } from 'react-native';
import { SlopReach } from '../platform/hitReach';
import { Path, Svg } from '../platform/vector';
import { useTheme } from '../theme';
import { AppText } from './AppText';
import { MIN_TARGET } from './hitArea';

export const BACK_ARROW_PATH = 'M25 9H2M2 9L9 2M2 9L9 16';

/** The left-pointing arrow of the back row, also drawn alone as decoration. */
export function BackArrow() {
  const { colors } = useTheme();
  return (
    <Svg width={26} height={18} viewBox="0 0 26 18" aria-hidden>
      <Path
        d={BACK_ARROW_PATH}
        stroke={colors.ink}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

type BackControlProps = { breadcrumb: string; onPress: () => void; testID?: string };

type Size = { width: number; height: number };

/**
 * How far touches reach past the row's edges to make a full target: upward, over the status line
 * above it, and never down into the screen's content, which may scroll up to the row's edge.
 */
function backReach({ width, height }: Size): Required<Insets> {
  const side = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  return { top: Math.max(0, Math.ceil(MIN_TARGET - height)), bottom: 0, left: side, right: side };
}

export function BackControl({ breadcrumb, onPress, testID }: BackControlProps) {
  const [size, setSize] = useState<Size>({ width: MIN_TARGET, height: MIN_TARGET });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);
  const reach = backReach(size);
  return (
    <Pressable
      testID={testID}
      role="button"
      // Holds the breadcrumb too: a spoken name has to contain the text the row shows.
      aria-label={`Back, ${breadcrumb}`}
      onPress={onPress}
      hitSlop={reach}
      onLayout={onLayout}
      style={styles.row}
    >
      <SlopReach
        insets={{ top: -reach.top, bottom: -reach.bottom, left: -reach.left, right: -reach.right }}
      />
      <BackArrow />
      <AppText variant="breadcrumb" color="inkMuted">
        {breadcrumb}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, alignSelf: 'flex-start' },
});
